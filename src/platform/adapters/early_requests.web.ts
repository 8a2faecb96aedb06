import type { EarlyRequests } from '../early_requests';

/** What index.html's inline script leaves on the window: the answer of each GET it started, by address. */
type Started = Record<string, Promise<Response> | undefined>;

export const earlyRequests: EarlyRequests = {
  take(url) {
    const started = (globalThis as { __earlyRequests?: Started }).__earlyRequests;
    if (!started || !Object.prototype.hasOwnProperty.call(started, url)) return undefined;
    const answer = started[url];
    delete started[url];
    return answer;
  },
};
