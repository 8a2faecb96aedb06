/**
 * The turns of one base's requests: they leave in call order, at least `spacingMs` apart, and
 * not before a 429's wait has passed. Airtable allows 5 requests a second per base, whoever
 * sends them, so every sender of a base takes its turns from one schedule.
 */
export class RequestSchedule {
  private queue: Promise<void> = Promise.resolve();
  private lastSentAt = -Infinity;
  private blockedUntil = -Infinity;

  constructor(readonly spacingMs: number) {}

  /** Waits for the next turn. */
  takeTurn(): Promise<void> {
    const turn = this.queue.then(async () => {
      // The block is read again after each wait: a 429 may arrive while this turn waits.
      for (;;) {
        const wait = Math.max(this.lastSentAt + this.spacingMs, this.blockedUntil) - Date.now();
        if (wait <= 0) break;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      this.lastSentAt = Date.now();
    });
    this.queue = turn;
    return turn;
  }

  /** No turn is given for the next `ms` milliseconds (a 429's wait). */
  blockFor(ms: number): void {
    this.blockedUntil = Math.max(this.blockedUntil, Date.now() + ms);
  }
}
