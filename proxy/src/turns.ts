/**
 * The turns of the isolate's requests to the base, as the shared RequestSchedule gives them (at
 * least `spacingMs` apart, none before a 429's wait has passed), with one difference: a turn of
 * the refresh goes before every queued renewal of a single record. Many file requests on a
 * stale snapshot would otherwise queue one record read each ahead of the refresh, which renews
 * them all. Each waiter times its own wait, so no request's timer serves another's turn.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const STALE_WAITER_MS = 5_000;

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
  /** Each waiter notes when it last looked, at least every second while it waits. */
  private readonly waiting: { lane: Lane; seenAt: number }[] = [];

  constructor(readonly spacingMs: number) {}

  /**
   * The schedule of one lane. A waiting turn for which `needed` turns false is given up: it
   * rejects with Superseded.
   */
  lane(lane: Lane, needed?: () => boolean): Schedule {
    return { takeTurn: () => this.takeTurn(lane, needed), blockFor: (ms) => this.blockFor(ms) };
  }

  async takeTurn(lane: Lane, needed: () => boolean = () => true): Promise<void> {
    const me = { lane, seenAt: Date.now() };
    this.waiting.push(me);
    try {
      for (;;) {
        if (!needed()) throw new Superseded();
        const now = Date.now();
        me.seenAt = now;
        // A waiter that stopped looking (its request was cancelled) holds up no one, and is
        // forgotten after a minute.
        if (!this.waiting.includes(me)) this.waiting.push(me);
        const live = this.waiting.filter((waiter) => now - waiter.seenAt < STALE_WAITER_MS);
        if (this.waiting.some((waiter) => now - waiter.seenAt > 60_000)) {
          this.waiting.splice(0, this.waiting.length, ...live);
        }
        const next = live.find((waiter) => waiter.lane === 'refresh') ?? live[0];
        const wait = Math.max(this.lastSentAt + this.spacingMs, this.blockedUntil) - now;
        if (next === me && wait <= 0) {
          this.lastSentAt = now;
          return;
        }
        await sleep(Math.min(Math.max(wait, 1), 1_000));
      }
    } finally {
      const at = this.waiting.indexOf(me);
      if (at >= 0) this.waiting.splice(at, 1);
    }
  }

  /**
   * Holds the next turn for a refresh about to ask for it (one starting in another invocation of
   * the same object): renewals wait behind it until `release`, or for at most 5 s.
   */
  hold(): () => void {
    const held = { lane: 'refresh' as const, seenAt: Date.now() };
    this.waiting.push(held);
    return () => {
      const at = this.waiting.indexOf(held);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  blockFor(ms: number): void {
    this.blockedUntil = Math.max(this.blockedUntil, Date.now() + ms);
  }
}
