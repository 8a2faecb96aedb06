import { baseAddress, requestAddress, requestHeaders } from '@airtable/defaults';
import {
  defaultRetryAfterMs,
  errorTypeOf,
  kindOfStatus,
  parseRetryAfter,
} from '@airtable/failures';
import { RequestSchedule } from '@airtable/request_schedule';
import { CatalogueError, type CatalogueErrorKind } from '@/domain/errors/catalogue_error';

export { defaultRetryAfterMs, kindOfStatus, parseRetryAfter };

/**
 * Time between two requests to one base. Airtable allows 5 a second per base; the margin keeps
 * requests that leave on time from arriving closer than that.
 */
export const requestSpacingMs = 220;

// Long enough for a slow phone network, short enough that a stalled connection becomes an
// ordinary failed page instead of a spinner forever.
export const requestTimeoutMs = 30_000;

export interface AirtableClientConfig {
  /** The REST root, e.g. "https://api.airtable.com". */
  apiUrl: string;
  baseId: string;
  token: string;
  /** Query parameters sent with every request; a request's own win. */
  defaultParams?: Record<string, string>;
  timeoutMs?: number;
  /**
   * The answer of a request to `url` that left before this client was made (the web page's
   * inline first-page request), taken in place of sending it again; undefined when none.
   */
  earlyAnswer?: (url: string) => Promise<Response> | undefined;
}

// Airtable counts requests per base, whoever sends them: the catalogue, a search, a record.
const schedules = new Map<string, RequestSchedule>();

/** Forgets every base's turns and blocks, as at the start of a run (for tests). */
export function resetRequestSchedules(): void {
  schedules.clear();
}

/**
 * GETs JSON from one Airtable base: bearer token, default query, a time-out per request, and
 * the base's one queue of requests (see `RequestSchedule`), shared by every client of the base.
 * Every failure rejects with a `CatalogueError`.
 */
export class AirtableClient {
  /** Root, "/v0/" and the base id: request paths are appended to it. */
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly token: string;
  private readonly defaultParams: Record<string, string>;
  private readonly earlyAnswer: AirtableClientConfig['earlyAnswer'];

  constructor(config: AirtableClientConfig) {
    this.baseUrl = baseAddress(config.apiUrl, config.baseId);
    this.token = config.token;
    this.defaultParams = config.defaultParams ?? {};
    this.timeoutMs = config.timeoutMs ?? requestTimeoutMs;
    this.earlyAnswer = config.earlyAnswer;
  }

  /**
   * The decoded JSON body of GET `path` (e.g. "/Ringtones") with the default query merged.
   * `onHeaders` is given the headers of a successful answer, sent or taken early alike.
   */
  async getJson(
    path: string,
    params: Record<string, string> = {},
    onHeaders?: (headers: Headers) => void,
  ): Promise<unknown> {
    const url = requestAddress(this.baseUrl, path, { ...this.defaultParams, ...params });
    const schedule = this.schedule();
    await schedule.takeTurn();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const early = this.earlyAnswer?.(url);
      const response = await (early
        ? untilAborted(early, controller.signal)
        : fetch(url, { headers: requestHeaders(this.token), signal: controller.signal }));
      const body = await response.text();
      if (!response.ok) {
        const error = statusError(response.status, body, response.headers.get('Retry-After'));
        if (error.retryAfterMs !== undefined) schedule.blockFor(error.retryAfterMs);
        throw error;
      }
      onHeaders?.(response.headers);
      try {
        return JSON.parse(body) as unknown;
      } catch (cause) {
        throw new CatalogueError('badData', 'badData: the answer is not JSON.', {
          status: response.status,
          cause,
        });
      }
    } catch (failure) {
      throw redacted(toCatalogueError(failure, timedOut), this.token);
    } finally {
      clearTimeout(timer);
    }
  }

  private schedule(): RequestSchedule {
    let schedule = schedules.get(this.baseUrl);
    if (!schedule) {
      schedule = new RequestSchedule(requestSpacingMs);
      schedules.set(this.baseUrl, schedule);
    }
    return schedule;
  }
}

/** `answer`, or a rejection once `signal` aborts first (a request this client did not send). */
function untilAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(new Error('The request was aborted.'));
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** What to tell a publisher to check, by kind. */
const advice: Partial<Record<CatalogueErrorKind, string>> = {
  unauthorized: 'check AIRTABLE_TOKEN in .env (and that it may read the base AIRTABLE_BASE_ID)',
  notFound: 'check AIRTABLE_BASE_ID in .env and that the base has the table and view',
  rateLimited:
    'Airtable allows 5 requests a second per base; shared by many users, AIRTABLE_API_URL can ' +
    'point at a caching proxy',
  offline: 'check the network, and AIRTABLE_API_URL in .env',
};

/**
 * The failure for an answer with status `status` outside 200..299; `body` is its text, from which
 * Airtable's error type is read ({"error": {"type": …}} or {"error": "…"}).
 */
export function statusError(status: number, body = '', retryAfter?: string | null): CatalogueError {
  const errorType = errorTypeOf(body);
  const kind = kindOfStatus(status, errorType);
  const retryAfterMs =
    kind === 'rateLimited' ? (parseRetryAfter(retryAfter) ?? defaultRetryAfterMs) : undefined;
  const what = errorType ? `${status} ${errorType}` : `${status}`;
  const wait =
    retryAfterMs === undefined
      ? ''
      : `; the next request waits ${Math.ceil(retryAfterMs / 1000)} s`;
  const hint = advice[kind] ? `: ${advice[kind]}` : '';
  return new CatalogueError(kind, `${kind}: Airtable answered ${what}${wait}${hint}.`, {
    status,
    retryAfterMs,
    code: errorType || undefined,
  });
}

/**
 * Any failure of a request as a `CatalogueError`: kept as it is when it already is one, a
 * time-out when `timedOut`, otherwise no answer at all (fetch rejects only when nothing came).
 */
export function toCatalogueError(failure: unknown, timedOut = false): CatalogueError {
  if (failure instanceof CatalogueError) return failure;
  if (timedOut) {
    return new CatalogueError('timeout', 'timeout: Airtable did not answer in time.', {
      cause: failure,
    });
  }
  const reason = failure instanceof Error ? failure.message : String(failure);
  return new CatalogueError(
    'offline',
    `offline: no answer from Airtable (${reason.slice(0, 120)}): ${advice.offline}.`,
    { cause: failure },
  );
}

/** The error, with the token cut out of its message should any text have carried it. */
function redacted(error: CatalogueError, token: string): CatalogueError {
  if (token.length < 4 || !error.message.includes(token)) return error;
  return new CatalogueError(error.kind, error.message.split(token).join('[token]'), {
    status: error.status,
    retryAfterMs: error.retryAfterMs,
    code: error.code,
  });
}
