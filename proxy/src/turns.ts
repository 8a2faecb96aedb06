/**
 * The turns of the isolate's requests to the base, as the shared RequestSchedule gives them (at
 * least `spacingMs` apart, none before a 429's wait has passed), with one difference: a turn of
 * the refresh goes before every queued renewal of a single record. Many file requests on a
 * stale snapshot would otherwise queue one record read each ahead of the refresh, which renews
 * them all. Each waiter times its own wait, so no request's timer serves another's turn.
 */
import { sleep } from './upstream';

export type Lane = 'refresh' | 'renewal';

/** What the upstream client takes its turns from. */
export interface Schedule {
  takeTurn(): Promise<void>;
  blockFor(ms: number): void;
}

/** A turn given up: what it was for has been done by other means (a refresh renewed it). */
export class Superseded extends Error {
  constructor() {
    super('superseded');
    this.name = 'Superseded';
  }
}

export class Turns {
  private lastSentAt = -Infinity;
  private blockedUntil = -Infinity;
  private readonly waiting: { lane: Lane }[] = [];

  constructor(readonly spacingMs: number) {}

  /**
   * The schedule of one lane. A waiting turn for which `needed` turns false is given up: it
   * rejects with Superseded.
   */
  lane(lane: Lane, needed?: () => boolean): Schedule {
    return { takeTurn: () => this.takeTurn(lane, needed), blockFor: (ms) => this.blockFor(ms) };
  }

  /** Renewals waiting for a turn. */
  get renewalsWaiting(): number {
    return this.waiting.filter((waiter) => waiter.lane === 'renewal').length;
  }

  async takeTurn(lane: Lane, needed: () => boolean = () => true): Promise<void> {
    const me = { lane };
    this.waiting.push(me);
    try {
      for (;;) {
        if (!needed()) throw new Superseded();
        const next = this.waiting.find((waiter) => waiter.lane === 'refresh') ?? this.waiting[0];
        const wait = Math.max(this.lastSentAt + this.spacingMs, this.blockedUntil) - Date.now();
        if (next === me && wait <= 0) {
          this.lastSentAt = Date.now();
          return;
        }
        await sleep(Math.max(wait, 1));
      }
    } finally {
      this.waiting.splice(this.waiting.indexOf(me), 1);
    }
  }

  blockFor(ms: number): void {
    this.blockedUntil = Math.max(this.blockedUntil, Date.now() + ms);
  }
}
