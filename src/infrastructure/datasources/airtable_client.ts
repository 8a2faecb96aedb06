import { CatalogueError, type CatalogueErrorKind } from '@/domain/errors/catalogue_error';

/**
 * Time between two requests to one base. Airtable allows 5 a second per base; the margin keeps
 * requests that leave on time from arriving closer than that.
 */
export const requestSpacingMs = 220;

/** How long Airtable blocks a base after a 429, when the answer does not say. */
export const defaultRetryAfterMs = 30_000;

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

/**
 * The turns of one base's requests: they leave in call order, at least `requestSpacingMs` apart,
 * and not before a 429's wait has passed.
 */
class RequestSchedule {
  private queue: Promise<void> = Promise.resolve();
  private lastSentAt = -Infinity;
  private blockedUntil = -Infinity;

  /** Waits for the next turn. */
  takeTurn(): Promise<void> {
    const turn = this.queue.then(async () => {
      // The block is read again after each wait: a 429 may arrive while this turn waits.
      for (;;) {
        const wait = Math.max(this.lastSentAt + requestSpacingMs, this.blockedUntil) - Date.now();
        if (wait <= 0) break;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      this.lastSentAt = Date.now();
    });
    this.queue = turn;
    return turn;
  }

  blockFor(ms: number): void {
    this.blockedUntil = Math.max(this.blockedUntil, Date.now() + ms);
  }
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
    const root = config.apiUrl.replace(/\/+$/, '');
    this.baseUrl = `${root}/v0/${encodeURIComponent(config.baseId)}`;
    this.token = config.token;
    this.defaultParams = config.defaultParams ?? {};
    this.timeoutMs = config.timeoutMs ?? requestTimeoutMs;
    this.earlyAnswer = config.earlyAnswer;
  }

  /** The decoded JSON body of GET `path` (e.g. "/Ringtones") with the default query merged. */
  async getJson(path: string, params: Record<string, string> = {}): Promise<unknown> {
    const query = new URLSearchParams({ ...this.defaultParams, ...params }).toString();
    const url = `${this.baseUrl}${path}${query ? `?${query}` : ''}`;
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
        : fetch(url, {
            headers: { Authorization: `Bearer ${this.token}`, Accept: 'application/json' },
            signal: controller.signal,
          }));
      const body = await response.text();
      if (!response.ok) {
        const error = statusError(response.status, body, response.headers.get('Retry-After'));
        if (error.retryAfterMs !== undefined) schedule.blockFor(error.retryAfterMs);
        throw error;
      }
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
      schedule = new RequestSchedule();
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

/** The kind of an HTTP status outside 200..299. */
export function kindOfStatus(status: number, errorType = ''): CatalogueErrorKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 404) return 'notFound';
  if (status === 422 && /NOT_FOUND/.test(errorType)) return 'notFound';
  if (status === 429) return 'rateLimited';
  return 'server';
}

/**
 * Milliseconds a Retry-After header asks to wait (seconds or an HTTP date), or undefined when
 * absent or unreadable.
 */
export function parseRetryAfter(header: string | null | undefined, now = Date.now()) {
  if (header == null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Math.round(Number(text) * 1000);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/**
 * The failure for an answer with status `status` outside 200..299; `body` is its text, from which
 * Airtable's error type is read ({"error": {"type": …}} or {"error": "…"}).
 */
export function statusError(status: number, body = '', retryAfter?: string | null): CatalogueError {
  const errorType = airtableErrorType(body);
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

function airtableErrorType(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return '';
  }
  const error = (json as { error?: unknown } | null)?.error;
  const type = typeof error === 'string' ? error : (error as { type?: unknown } | null)?.type;
  // Only a word-like code goes into the message: the body is the server's text.
  return typeof type === 'string' && /^[A-Z0-9_]{1,64}$/i.test(type) ? type : '';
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
