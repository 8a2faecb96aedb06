/** Types of server.js for TypeScript callers (tests, browser tests). Keep in step with its JSDoc. */

export interface FailRule {
  /** 1-based page number: the page that starts at record (page - 1) * pageSize. */
  page: number;
  /** How many requests for that page fail before it is served again; 1 by default. */
  times?: number;
  /** HTTP status of the failures, 500 by default; 0 drops the connection instead. */
  status?: number;
  /** Seconds sent as the failures' Retry-After header; none is sent when absent. */
  retryAfter?: number;
}

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The one base that exists; DEMO_BASE_ID by default. */
  baseId?: string;
  /** The one bearer token accepted; DEMO_TOKEN by default. */
  token?: string;
  /** Records per page when the request names none, 1 to 100; 100 by default. */
  pageSize?: number;
  /** Wait before answering each API request, in milliseconds. */
  delayMs?: number;
  failPage?: FailRule | FailRule[];
  /** Folder served for every other GET, with index.html as the single-page-app fallback. */
  staticDir?: string;
  /** Changes record ids, sounds and pictures. */
  seed?: string;
  /** 80 by default; at most 125,000. */
  recordCount?: number;
  /** mp3 when the encoder package is installed, else wav. */
  audioFormat?: 'mp3' | 'wav';
  /** Media-rendering worker threads. */
  workers?: number;
  /** Folder of rendered files kept between runs (under node_modules/.cache); false for none. */
  mediaCacheDir?: string | false;
  /** Render every file right after start instead of on first need. */
  warmUp?: boolean;
  /**
   * Origins besides the server's own (http://127.0.0.1:<port>, http://localhost:<port>) whose
   * pages may read its answers, e.g. "http://localhost:8081".
   */
  allowedOrigins?: string[];
  /** API requests kept in `requests`, the latest; 1000 by default. */
  requestLogSize?: number;
  /** Airtable's rate limit on the base: past `perSecond` API requests in a second, every request
   * gets Airtable's 429 for `blockMs` (30 s by default). */
  rateLimit?: { perSecond: number; blockMs?: number };
  /** File addresses expire this many seconds after the answer that handed them out. */
  fileTtlSeconds?: number;
  /** This page (1-based) is answered with an offset that names itself, as a broken server might. */
  repeatOffset?: number;
  /**
   * Records link to the rendered files of the first N records (at least 70, a multiple of 7), so
   * that a table of 125,000 records renders a few dozen files and answers pages in milliseconds.
   */
  sharedFiles?: number;
  /**
   * The base has the "Categories" table, the ringtones' "Category" links and their created-time
   * field "Created" (true by default); false serves none of them, as a base that has not set
   * them up.
   */
  categories?: boolean;
}

export interface ApiRequest {
  method: string;
  /** Raw path, still percent-encoded. */
  path: string;
  /** The query; the last value of a repeated key. */
  params: Record<string, string>;
  /** Set once the answer has been sent. */
  status: number | undefined;
  /** When it arrived, in milliseconds (the server's performance.now()). */
  at: number;
}

export interface DemoServer {
  /** "http://127.0.0.1:<port>": the app's AIRTABLE_API_URL. */
  readonly url: string;
  readonly port: number;
  readonly baseId: string;
  readonly token: string;
  readonly tableName: string;
  /** url + "/v0/<base>/Ringtones". */
  readonly listUrl: string;
  /** url + "/v0/<base>/Categories"; undefined when the base has no categories. */
  readonly categoriesUrl: string | undefined;
  readonly audioFormat: 'mp3' | 'wav';
  /** Records in the table now. */
  readonly recordCount: number;
  /** How long file addresses live; undefined: they never expire. */
  readonly fileTtlSeconds: number | undefined;
  /** API requests received; CORS preflights are not counted. */
  readonly requestCount: number;
  /** A copy of the API request log, oldest first: the latest `requestLogSize` requests. */
  readonly requests: ApiRequest[];
  resetRequests(): void;
  setDelay(ms: number): void;
  setPageSize(size: number): void;
  /**
   * The next `times` requests for `page` fail with `status` (0: connection dropped), with a
   * Retry-After header of `retryAfter` seconds when given.
   */
  failPage(page: number, times?: number, status?: number, retryAfter?: number): void;
  /** Answers `page` with an offset naming itself from now on; undefined ends it. */
  setRepeatOffset(page: number | undefined): void;
  /** The next `times` get-record requests fail with `status` (0: connection dropped). */
  failRecords(times?: number, status?: number): void;
  /**
   * From the next answer on, file addresses expire `seconds` after it (410 then; 403 for a
   * wrong signature); undefined: they never expire.
   */
  setFileTtl(seconds: number | undefined): void;
  clearFailures(): void;
  /** API requests answered 429 by the rate limit. */
  readonly rateLimitedCount: number;
  /** Renders every sound and picture now. */
  warmUp(): Promise<void>;
  /** Changes a record's cells as an editor would: its LAST_MODIFIED_TIME() becomes now. */
  modifyRecord(id: string, cells: { title?: string; subtitle?: string }): void;
  /** Adds a record at `at` in the view (the end by default) and gives its id. */
  insertRecord(at?: number): string;
  deleteRecord(id: string): void;
  close(): Promise<void>;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
export function optionsFromCli(
  argv: string[],
  env: Record<string, string | undefined>,
): DemoServerOptions;
export function parseFailRules(text: string): FailRule[];
export function parseRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined;

export const DEMO_BASE_ID: string;
export const DEMO_TOKEN: string;
export const TABLE_NAME: string;
export const VIEW_NAME: string;
