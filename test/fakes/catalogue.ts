import { Ringtone } from '@/domain/entities/ringtone';
import {
  type RingtonePages,
  RingtonesSearchDatasource,
} from '@/domain/datasources/ringtones_search_datasource';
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
 * A catalogue that answers with the pages it was given, one per call, then empty pages, and with
 * the rows of `records` one by one (by default every row of the pages, read anew at each call).
 * A test makes the next calls fail with `failNext()` or `failNextRecord()`, or holds an answer
 * with `hold()`.
 */
export class FakeRingtonesRepository extends RingtonesRepository {
  calls = 0;
  /** The ids asked for one by one, in order. */
  recordCalls: string[] = [];
  readonly records: Map<string, Ringtone>;
  /** The clock that stamps the rows answered one by one. */
  now: () => number = Date.now;
  private failures: Error[] = [];
  private recordFailures: Error[] = [];
  private held: (() => void) | undefined;
  private gate: Promise<void> | undefined;

  constructor(private readonly pages: Ringtone[][] = [ringtones(20)]) {
    super();
    this.records = new Map(pages.flat().map((row) => [row.id, row]));
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  failNextRecord(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.recordFailures.push(error);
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

  override async getRingtone(id: string): Promise<Ringtone | undefined> {
    this.recordCalls.push(id);
    if (this.gate) await this.gate;
    const failure = this.recordFailures.shift();
    if (failure) throw failure;
    const row = this.records.get(id);
    // A new answer: the same record, received now.
    return row && new Ringtone({ ...row, receivedAt: this.now() });
  }
}

/**
 * A search that answers each query with the pages given for it (none: no matches), one page per
 * call. `failNext()` makes the next page request fail; `queries` lists the searches made.
 */
export class FakeSearchDatasource extends RingtonesSearchDatasource {
  readonly queries: string[] = [];
  requests = 0;
  private failures: Error[] = [];

  constructor(private readonly answers: Record<string, Ringtone[][]> = {}) {
    super();
  }

  failNext(times = 1, error = new Error('Network Error')) {
    for (let i = 0; i < times; i++) this.failures.push(error);
  }

  override searchRingtones(query: string): RingtonePages {
    this.queries.push(query);
    const pages = [...(this.answers[query] ?? [])];
    return {
      getRingtonesList: async () => {
        this.requests++;
        const failure = this.failures.shift();
        if (failure) throw failure;
        return pages.shift() ?? [];
      },
    };
  }
}
