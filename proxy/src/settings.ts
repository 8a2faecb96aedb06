/**
 * The Worker's bindings and the settings read from them. wrangler.toml's own (its vars and the
 * catalogue's Durable Object) are typed by the generated `Env` (worker-configuration.d.ts, `npm run
 * proxy:types`); the token secret and the optional tuning vars are added here.
 */
import { airtableApiRoot, tableName, viewName } from '../../airtable/defaults';
import { defaultRetryAfterMs, maxRetryAfterMs } from '../../airtable/failures';

export interface Bindings extends Omit<Env, 'ASSETS'> {
  /** The web build ([assets] of wrangler.toml); absent when the proxy is deployed alone. */
  ASSETS?: Fetcher;
  /** The Android app's package name, for /.well-known/assetlinks.json. */
  ANDROID_PACKAGE?: string;
  /** The SHA-256 fingerprints of the app's signing certificates, comma-separated (AA:BB:…). */
  ANDROID_CERT_SHA256?: string;
  /** Secret: the Airtable token. Never answered, sent anywhere but upstream, or logged. */
  AIRTABLE_TOKEN?: string;
  /** The Airtable REST root; https://api.airtable.com unless set (the demo server here). */
  AIRTABLE_API_URL?: string;
  /** Records per page served to clients when a request names no pageSize (1 to 100). */
  PAGE_SIZE?: string;
  /**
   * When set, API clients must send "Authorization: Bearer <APP_KEY>": a public key, not a
   * secret. File addresses are not covered: players fetch them without the header.
   */
  APP_KEY?: string;
  /** When set, every other GET is passed through to this origin (the demo's web build). */
  APP_ORIGIN?: string;
  /**
   * Least time between two upstream requests; 250 ms keeps under Airtable's 5 per second (less
   * is for stand-ins on loopback only).
   */
  UPSTREAM_INTERVAL_MS?: string;
  /** An upstream request that has not answered in full by then counts as a stall. */
  UPSTREAM_TIMEOUT_MS?: string;
  /** Wait after a 429 that names no Retry-After: Airtable blocks the base for 30 s. */
  RATE_LIMIT_WAIT_MS?: string;
  /** First wait after a 5xx or a stall; doubled on each further try, up to 30 s. */
  RETRY_BASE_MS?: string;
  /** Tries of one upstream request before the refresh gives up. */
  UPSTREAM_TRIES?: string;
  /** How long an attachment address read from Airtable is taken to stay good. */
  ADDRESS_LIFETIME_S?: string;
  /**
   * Upstream requests one invocation makes at most; a longer read goes on in the next (an alarm
   * of the catalogue's Durable Object), within Workers' 50 subrequests per invocation.
   */
  UPSTREAM_BUDGET?: string;
  /**
   * With no snapshot yet, how long after a failed refresh requests are answered at once instead
   * of starting another; doubled after each further failure, up to 5 minutes.
   */
  REFRESH_BACKOFF_S?: string;
  /** The least time between two rebuilds of the popular ranking (a snapshot its pages name). */
  POPULAR_RANKING_EVERY_S?: string;
}

export interface Settings {
  token: string;
  baseId: string;
  apiUrl: string;
  table: string;
  view: string;
  pageSize: number;
  appKey: string | undefined;
  appOrigin: string | undefined;
  /**
   * PUBLIC_URL's origin (wrangler.toml): the file addresses handed out point there, whatever Host
   * a request names. Undefined when unset or not an http(s) address.
   */
  publicOrigin: string | undefined;
  intervalMs: number;
  timeoutMs: number;
  rateLimitWaitMs: number;
  retryBaseMs: number;
  tries: number;
  addressLifetimeMs: number;
  /**
   * RECONCILE_CRON (wrangler.toml): the cron that reads the whole view again (deletions, the
   * view's order, every address renewed); the others only ask for the records modified since
   * the last look.
   */
  reconcileCron: string | undefined;
  /**
   * COPY_FILES (wrangler.toml): each sound and picture is copied once into the FILES bucket
   * and served from there, so its address never expires; "false" keeps only the redirects.
   */
  copyFiles: boolean;
  upstreamBudget: number;
  refreshBackoffMs: number;
  /** POPULAR_DAYS (wrangler.toml): the ranking counts the events of this many last days. */
  popularDays: number;
  /**
   * POPULAR_EVENTS_PER_HOUR (wrangler.toml): one client's events counted an hour at most; those
   * past it are answered 429 and not counted.
   */
  popularEventsPerHour: number;
  popularRankingEveryMs: number;
}

/** wrangler.toml's PUBLIC_URL until the publisher sets it. */
const PLACEHOLDER = 'your-subdomain';

/** The origin of an http(s) address; undefined for anything else, or the placeholder. */
function originOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.hostname.includes(PLACEHOLDER)) return undefined;
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function whole(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = text === undefined || text === '' ? fallback : Number(text);
  return Number.isInteger(value) && value >= min && value <= max ? value : fallback;
}

export function readSettings(env: Bindings): Settings {
  return {
    token: env.AIRTABLE_TOKEN ?? '',
    baseId: env.AIRTABLE_BASE_ID ?? '',
    apiUrl: env.AIRTABLE_API_URL || airtableApiRoot,
    table: env.AIRTABLE_TABLE || tableName,
    view: env.AIRTABLE_VIEW || viewName,
    pageSize: whole(env.PAGE_SIZE, 100, 1, 100),
    appKey: env.APP_KEY || undefined,
    appOrigin: env.APP_ORIGIN ? env.APP_ORIGIN.replace(/\/+$/, '') : undefined,
    publicOrigin: originOf(env.PUBLIC_URL),
    intervalMs: whole(env.UPSTREAM_INTERVAL_MS, 250, 0, 60_000),
    timeoutMs: whole(env.UPSTREAM_TIMEOUT_MS, 15_000, 100, 120_000),
    rateLimitWaitMs: whole(env.RATE_LIMIT_WAIT_MS, defaultRetryAfterMs, 0, maxRetryAfterMs),
    retryBaseMs: whole(env.RETRY_BASE_MS, 1_000, 0, 60_000),
    tries: whole(env.UPSTREAM_TRIES, 5, 1, 20),
    addressLifetimeMs: whole(env.ADDRESS_LIFETIME_S, 5_400, 1, 86_400) * 1000,
    reconcileCron: env.RECONCILE_CRON || undefined,
    copyFiles: env.COPY_FILES !== 'false',
    upstreamBudget: whole(env.UPSTREAM_BUDGET, 40, 2, 10_000),
    refreshBackoffMs: whole(env.REFRESH_BACKOFF_S, 15, 1, 300) * 1000,
    popularDays: whole(env.POPULAR_DAYS, 7, 1, 90),
    popularEventsPerHour: whole(env.POPULAR_EVENTS_PER_HOUR, 60, 1, 10_000),
    popularRankingEveryMs: whole(env.POPULAR_RANKING_EVERY_S, 300, 0, 86_400) * 1000,
  };
}
