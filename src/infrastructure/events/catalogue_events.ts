import {
  type CatalogueEvent,
  type EventKind,
  eventsPath,
  maxEventsPerRequest,
} from '@airtable/browse';
import { baseAddress, requestHeaders } from '@airtable/defaults';
import { defaultRetryAfterMs, parseRetryAfter } from '@airtable/failures';
import { Environment } from '@/config/constants/environment';
import { log } from '@/config/helpers/log';

/** The longest an event waits in the queue before its batch is sent. */
export const eventsBatchMs = 30_000;
/** The most events kept while sending pauses: past that the oldest go. */
export const maxQueuedEvents = 200;
/** A send that has not been answered by then is given up. */
export const eventsTimeoutMs = 30_000;

/** The answer to one batch: its status and Retry-After; rejects when no answer came. */
export type SendEvents = (
  events: readonly CatalogueEvent[],
  options: { keepalive: boolean },
) => Promise<{ status: number; retryAfter: string | null }>;

/**
 * What users play, download and set, told to a catalogue proxy that ranks the popular ringtones:
 * queued, sent in batches (every `eventsBatchMs`, at once when a request's worth is queued, and
 * when the app goes to the background), each ringtone's play once a run. Nothing waits on it and
 * nothing of it is shown: a failed batch is dropped, a 429 pauses sending for its Retry-After.
 * Only the record and the kind are sent.
 */
export class CatalogueEventsReporter {
  private queue: CatalogueEvent[] = [];
  private readonly played = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pausedUntil = 0;

  constructor(
    private readonly send: SendEvents,
    /** Whether the catalogue's proxy counts events: nothing is queued otherwise. */
    private readonly counts: () => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  report(record: string, kind: EventKind): void {
    if (!this.counts()) return;
    if (kind === 'play') {
      if (this.played.has(record)) return;
      this.played.add(record);
    }
    this.queue.push({ record, kind });
    if (this.queue.length > maxQueuedEvents)
      this.queue.splice(0, this.queue.length - maxQueuedEvents);
    if (this.queue.length >= maxEventsPerRequest && this.now() >= this.pausedUntil) this.flush();
    else this.schedule(eventsBatchMs);
  }

  /**
   * Sends what is queued now, unless sending pauses after a 429. `keepalive`: the page may go
   * before the answer comes (the browser still delivers the request).
   */
  flush({ keepalive = false }: { keepalive?: boolean } = {}): void {
    this.cancelTimer();
    if (this.queue.length === 0) return;
    const wait = this.pausedUntil - this.now();
    if (wait > 0) {
      this.schedule(wait);
      return;
    }
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, maxEventsPerRequest);
      this.send(batch, { keepalive }).then(
        ({ status, retryAfter }) => {
          if (status === 429) {
            this.pausedUntil = this.now() + (parseRetryAfter(retryAfter) ?? defaultRetryAfterMs);
          } else if (status < 200 || status > 299) {
            log.debug(`Events: the proxy answered ${status}; the batch is dropped.`);
          }
        },
        () => log.debug('Events: no answer from the proxy; the batch is dropped.'),
      );
    }
  }

  private schedule(ms: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** POSTs a batch to the catalogue's events address with the pages' Authorization. */
export const sendEventsOverHttp: SendEvents = async (events, { keepalive }) => {
  const url = `${baseAddress(Environment.airtableApiUrl, Environment.airtableBaseId)}${eventsPath}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), eventsTimeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...requestHeaders(Environment.airtableToken), 'Content-Type': 'application/json' },
      body: JSON.stringify({ events }),
      keepalive,
      signal: controller.signal,
    });
    return { status: response.status, retryAfter: response.headers.get('Retry-After') };
  } finally {
    clearTimeout(timer);
  }
};
