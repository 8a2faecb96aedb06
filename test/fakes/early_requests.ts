import type { EarlyRequests } from '@/platform/early_requests';

/** A test starts an early request with `start(url, answer)`; `taken` lists what the app took. */
export class FakeEarlyRequests implements EarlyRequests {
  readonly taken: string[] = [];
  private readonly started = new Map<string, Promise<Response>>();

  start(url: string, answer: Promise<Response>) {
    this.started.set(url, answer);
  }

  take(url: string) {
    const answer = this.started.get(url);
    if (answer === undefined) return undefined;
    this.started.delete(url);
    this.taken.push(url);
    return answer;
  }
}
