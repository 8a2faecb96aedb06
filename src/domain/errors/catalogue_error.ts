/** Why a catalogue request failed, as the caller and the log need to tell. */
export type CatalogueErrorKind =
  /** 401 or 403: the token is wrong, expired or lacks access to the base. */
  | 'unauthorized'
  /** 404, or 422 for an unknown view or table: the base, table or record is not there. */
  | 'notFound'
  /** 429: too many requests; `retryAfterMs` says how long to wait. */
  | 'rateLimited'
  /** The server did not answer within the request's time-out. */
  | 'timeout'
  /** No answer at all: no network, refused connection, unknown host. */
  | 'offline'
  /** 5xx. */
  | 'server'
  /** An answer that is not the expected JSON. */
  | 'badData';

/** The one failure type of the catalogue's data source. Its message never holds the token. */
export class CatalogueError extends Error {
  readonly kind: CatalogueErrorKind;
  /** HTTP status, when there was an answer. */
  readonly status: number | undefined;
  /** For `rateLimited`: milliseconds to wait before the next request. */
  readonly retryAfterMs: number | undefined;
  /** The server's own error code (a word like "MODEL_ID_NOT_FOUND"), when it gave one. */
  readonly code: string | undefined;

  constructor(
    kind: CatalogueErrorKind,
    message: string,
    options: { status?: number; retryAfterMs?: number; code?: string; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'CatalogueError';
    this.kind = kind;
    this.status = options.status;
    this.retryAfterMs = options.retryAfterMs;
    this.code = options.code;
  }
}
