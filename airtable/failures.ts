/**
 * How a request to Airtable (or to a service that speaks its API) fails, by kind: one set of
 * names for the app, which shows and logs them, and the proxy, which decides by them what to
 * try again.
 */

export type FailureKind =
  /** 401 or 403: the token is wrong, expired or lacks access to the base. */
  | 'unauthorized'
  /** 404, or 422 for an unknown view or table: the base, table or record is not there. */
  | 'notFound'
  /** 429: too many requests; the answer's Retry-After says how long to wait. */
  | 'rateLimited'
  /** The server did not answer within the request's time-out. */
  | 'timeout'
  /** No answer at all: no network, refused connection, unknown host. */
  | 'offline'
  /** 5xx, and any other refusal. */
  | 'server'
  /** An answer that is not the expected JSON. */
  | 'badData';

/** How long Airtable blocks a base after a 429, when the answer does not say. */
export const defaultRetryAfterMs = 30_000;

/**
 * The longest wait a Retry-After is taken at. Airtable's own block is 30 s; a far longer one is a
 * misbehaving server or proxy, and obeyed it would hold every request of the base (the app's
 * catalogue, the proxy's refresh, which the schedule runs every 5 minutes anyway) for as long.
 */
export const maxRetryAfterMs = 300_000;

/** Airtable's error type for an offset that names no page (any more). */
export const staleOffsetType = 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE';

/**
 * Milliseconds a Retry-After header asks to wait (seconds or an HTTP date), at most
 * `maxRetryAfterMs`; undefined when absent or unreadable.
 */
export function parseRetryAfter(
  header: string | null | undefined,
  now = Date.now(),
): number | undefined {
  if (header == null || header.trim() === '') return undefined;
  const text = header.trim();
  let ms: number;
  if (/^\d+(\.\d+)?$/.test(text)) {
    ms = Math.round(Number(text) * 1000);
  } else {
    const date = Date.parse(text);
    if (Number.isNaN(date)) return undefined;
    ms = Math.max(0, date - now);
  }
  return Math.min(ms, maxRetryAfterMs);
}

/** The kind of an HTTP status outside 200..299, with Airtable's error type when it gave one. */
export function kindOfStatus(status: number, errorType = ''): FailureKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 404) return 'notFound';
  if (status === 422 && /NOT_FOUND/.test(errorType)) return 'notFound';
  if (status === 429) return 'rateLimited';
  return 'server';
}

/**
 * Airtable's error type in an error answer's body ({"error": {"type": …}} or {"error": "…"}), or
 * "" when it has none. Only a word-like code is taken: the body is the server's text, and the
 * type goes into messages and log lines.
 */
export function errorTypeOf(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return '';
  }
  const error = (json as { error?: unknown } | null)?.error;
  const type = typeof error === 'string' ? error : (error as { type?: unknown } | null)?.type;
  return typeof type === 'string' && /^[A-Z0-9_]{1,64}$/i.test(type) ? type : '';
}

/**
 * Whether the same request may succeed later without anything changed: a 429 after its wait, a
 * 5xx, a time-out or no answer. A refusal (a 4xx) stays one.
 */
export function isTransient(kind: FailureKind, status?: number): boolean {
  if (kind === 'rateLimited' || kind === 'timeout' || kind === 'offline') return true;
  return kind === 'server' && status !== undefined && status >= 500;
}
