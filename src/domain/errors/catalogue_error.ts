import type { FailureKind } from '@airtable/failures';

/** Why a catalogue request failed, as the caller and the log need to tell (airtable/failures.ts). */
export type CatalogueErrorKind = FailureKind;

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
