/** Types of local.js for TypeScript callers (tests). Keep in step with its JSDoc. */

export interface ProxyOptions {
  /** The Airtable REST root the proxy reads (the demo server here). */
  upstream: string;
  /** The AIRTABLE_TOKEN secret. */
  token: string;
  baseId: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Further wrangler.toml vars: PAGE_SIZE, APP_ORIGIN, UPSTREAM_TIMEOUT_MS, … */
  vars?: Record<string, string>;
  /**
   * How often the change check's cron fires; wrangler.toml's schedule unless set; 0: only
   * through checkChanges().
   */
  refreshEveryMs?: number;
  /** Read the whole view once right after start. */
  refreshAtStart?: boolean;
  /**
   * Keep the catalogue's storage in this folder instead of memory; a proxy started later on the
   * same folder finds it, as a new deploy finds its Durable Object's.
   */
  storageDir?: string;
  onLog?: (level: string, message: string) => void;
  /** Opens workerd's V8 inspector on this port (the bench reads the isolates' heap through it). */
  inspectorPort?: number;
  /**
   * A web build's folder (index.html, _headers, …), served as wrangler.toml's [assets] are: the
   * Worker first on its run_worker_first paths, the files elsewhere. None unless set.
   */
  assets?: string;
}

export interface LocalProxy {
  /** "http://127.0.0.1:<port>": the app's AIRTABLE_API_URL. */
  readonly url: string;
  readonly port: number;
  /** Every line the Worker logged. */
  readonly logs: { level: string; message: string }[];
  /** Fires the cron that reads the whole view (RECONCILE_CRON) and waits for the read. */
  refresh(): Promise<void>;
  /** Fires the change check's cron and waits for the check. */
  checkChanges(): Promise<void>;
  /** Moves the catalogue's clock of the popular counts ahead by `ms`. */
  moveClock(ms: number): Promise<void>;
  close(): Promise<void>;
}

export function startProxy(options: ProxyOptions): Promise<LocalProxy>;
export const cron: string;
export const reconcileCron: string;
