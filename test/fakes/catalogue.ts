import { Ringtone } from '@/domain/entities/ringtone';
import { RingtonesRepository } from '@/domain/repositories/ringtones_repository';

export function ringtone(n: number, fields: Partial<Ringtone> = {}): Ringtone {
  return new Ringtone({
    id: `rec${String(n).padStart(14, '0')}`,
    title: `Ringtone ${n}`,
    subtitle: `Subtitle ${n}`,
    audioUrl: `https://demo.test/files/audio/${n}.mp3`,
    imageUrl: `https://demo.test/files/images/${n}.png`,
    ...fields,
  });
}

export function ringtones(count: number, from = 1): Ringtone[] {
  return Array.from({ length: count }, (_, i) => ringtone(from + i));
}

/**
 * A catalogue that answers with the pages it was given, one per call, then empty pages.
 * A test makes the next calls fail with `failNext()`, or holds an answer with `hold()`.
 */
export class FakeRingtonesRepository extends RingtonesRepository {
  calls = 0;
  private failures: Error[] = [];
  private held: (() => void) | undefined;
  private gate: Promise<void> | undefined;

  constructor(private readonly pages: Ringtone[][] = [ringtones(20)]) {
    super();
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  /** Holds every answer until `release()`. */
  hold() {
    this.gate = new Promise((resolve) => (this.held = resolve));
  }

  release() {
    this.held?.();
    this.gate = undefined;
  }

  override async getRingtonesList(): Promise<Ringtone[]> {
    this.calls++;
    if (this.gate) await this.gate;
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.pages.shift() ?? [];
  }
}
