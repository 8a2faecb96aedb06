/**
 * The catalogue edge service: answers the app's two Airtable requests (list-records and
 * get-record on the table) from a snapshot of the table that a scheduled trigger refreshes, and
 * serves attachment addresses of its own that redirect to the current upstream ones. A module
 * Worker over the standard Fetch API.
 */
import { defaultRetryAfterMs } from '../../airtable/failures';
import {
  matchesWords,
  maxSearchWordLength,
  maxSearchWords,
  parseSearchFormula,
} from '../../airtable/search_formula';
import { createLog, type Log } from './log';
import { airtableError, clip, CORS_HEADERS, json, preflight } from './http';
import { pageOf, startOf, upstreamAddress, withProxyAddresses } from './pages';
import { readSettings, type Bindings, type Settings } from './settings';
import { causeOf, SnapshotStore, type Snapshot } from './snapshot';
import { UpstreamError } from './upstream';

/** One per isolate: the snapshot it holds and the refresh it runs. */
const store = new SnapshotStore();

const LIST_PARAMS = new Set(['view', 'offset', 'pageSize', 'filterByFormula']);
const ID = /^[A-Za-z0-9]{1,64}$/;
/**
 * Longer than any search formula the app builds (8 words of 64 characters, each escaped or
 * outside the BMP, come to at most 2,636): a longer text is refused before it is read.
 */
const MAX_FORMULA_LENGTH = 4_096;

/** The words of the app's search formula within the app's limits, or undefined. */
function searchWordsOf(formula: string): string[] | undefined {
  if (formula.length > MAX_FORMULA_LENGTH) return undefined;
  const words = parseSearchFormula(formula);
  if (words === undefined || words.length > maxSearchWords) return undefined;
  return words.every((word) => Array.from(word).length <= maxSearchWordLength) ? words : undefined;
}

interface Context {
  request: Request;
  env: Bindings;
  settings: Settings;
  log: Log;
  ctx: ExecutionContext;
}

/** A request of the API or of a file address, once the service is known to be configured. */
interface Served extends Context {
  /** PUBLIC_URL's origin: where the file addresses handed out point. */
  origin: string;
}

/** The answer when there is no snapshot to serve and the refresh that was to make one failed. */
function unavailable(request: Request, error: unknown): Response {
  if (error instanceof UpstreamError && error.kind === 'rateLimited') {
    return airtableError(
      request,
      429,
      'RATE_LIMIT_REACHED',
      'Rate limit exceeded. Please try again later',
      { 'Retry-After': String(Math.ceil((error.retryAfterMs ?? defaultRetryAfterMs) / 1000)) },
    );
  }
  return airtableError(
    request,
    503,
    'SERVICE_UNAVAILABLE',
    'The catalogue is not available yet. Please try again later',
    { 'Retry-After': String(Math.max(5, Math.ceil((store.retryAfterMs() ?? 0) / 1000))) },
  );
}

async function snapshotFor(c: Context): Promise<Snapshot | Response> {
  try {
    return await store.currentOrFirst(c.env.SNAPSHOTS, c.settings, c.log, (work) =>
      c.ctx.waitUntil(work),
    );
  } catch (error) {
    return unavailable(c.request, error);
  }
}

async function api(c: Served, url: URL): Promise<Response> {
  const { request, settings } = c;
  if (settings.appKey !== undefined) {
    const auth = /^Bearer +(\S+) *$/i.exec(request.headers.get('Authorization') ?? '');
    if (!auth || auth[1] !== settings.appKey) {
      return airtableError(request, 401, 'AUTHENTICATION_REQUIRED', 'Authentication required');
    }
  }
  const segments = url.pathname.split('/'); // ['', 'v0', base, table, record?]
  if (segments[2] !== settings.baseId || segments.length < 4 || segments.length > 5) {
    return airtableError(request, 404, 'NOT_FOUND');
  }
  let table: string;
  try {
    table = decodeURIComponent(segments[3] ?? '');
  } catch {
    return airtableError(request, 404, 'NOT_FOUND');
  }
  if (table !== settings.table) {
    return airtableError(
      request,
      404,
      'TABLE_NOT_FOUND',
      `Could not find table ${clip(table)} in application ${settings.baseId}`,
    );
  }
  const invalid = () =>
    airtableError(
      request,
      422,
      'INVALID_REQUEST_UNKNOWN',
      'Invalid request: parameter validation failed. Check your request data.',
    );
  const query = url.searchParams;
  const recordId = segments[4];

  if (recordId !== undefined) {
    if ([...query.keys()].length > 0) return invalid();
    // Airtable tells a missing record from an unknown base or table by its error type.
    const missing = () =>
      airtableError(request, 404, 'MODEL_ID_NOT_FOUND', 'Could not find record');
    if (!ID.test(recordId)) return missing();
    const snapshot = await snapshotFor(c);
    if (snapshot instanceof Response) return snapshot;
    const record = snapshot.records.find((candidate) => candidate.id === recordId);
    if (!record) return missing();
    return json(request, 200, withProxyAddresses(record, c.origin));
  }

  for (const key of new Set(query.keys())) {
    if (!LIST_PARAMS.has(key) || query.getAll(key).length > 1) return invalid();
  }
  const view = query.get('view');
  if (view !== null && view !== settings.view) {
    return airtableError(request, 422, 'VIEW_NAME_NOT_FOUND', `View ${clip(view)} not found`);
  }
  let size = settings.pageSize;
  const asked = query.get('pageSize');
  if (asked !== null) {
    if (!/^[1-9]\d{0,2}$/.test(asked) || Number(asked) > 100) return invalid();
    size = Number(asked);
  }
  // The one formula the app sends, its search (read by the shared rules, as the demo server does).
  const formula = query.get('filterByFormula');
  const words = formula === null ? undefined : searchWordsOf(formula);
  if (formula !== null && words === undefined) {
    return airtableError(
      request,
      422,
      'INVALID_FILTER_BY_FORMULA',
      'The formula for filtering records is invalid: Invalid formula. Please check your formula text.',
    );
  }
  const snapshot = await snapshotFor(c);
  if (snapshot instanceof Response) return snapshot;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const listing =
    words === undefined
      ? snapshot.records
      : snapshot.records.filter(({ fields }) =>
          matchesWords(words, { title: text(fields.Title), subtitle: text(fields.Subtitle) }),
        );
  const offset = query.get('offset');
  const start = offset === null ? 0 : startOf(offset, listing);
  if (start === undefined) {
    return airtableError(
      request,
      422,
      'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
      'The offset does not name a page of this listing. Start again from the first page.',
    );
  }
  return json(request, 200, pageOf(listing, start, size, c.origin));
}

const FILE = /^\/files\/([A-Za-z0-9]{1,64})\/([A-Za-z0-9]{1,64})(?:\/([A-Za-z]{1,16}))?$/;

async function file(c: Served, url: URL): Promise<Response> {
  const { request, settings, log } = c;
  const match = FILE.exec(url.pathname);
  if (!match) return airtableError(request, 404, 'NOT_FOUND');
  const [, recordId, attachmentId, thumbnail] = match as unknown as [
    string,
    string,
    string,
    string | undefined,
  ];
  const snapshot = await snapshotFor(c);
  if (snapshot instanceof Response) return snapshot;
  const record = snapshot.records.find((candidate) => candidate.id === recordId);
  if (!record) return airtableError(request, 404, 'NOT_FOUND');
  let live;
  try {
    live = await store.withLiveAddresses(record, snapshot, settings, log);
  } catch (error) {
    const why = causeOf(error);
    log.warn(`Reading record ${recordId} for current addresses failed: ${why}.`);
    if (error instanceof UpstreamError && error.kind === 'notFound') {
      return airtableError(request, 404, 'NOT_FOUND');
    }
    return unavailable(request, error);
  }
  const address = upstreamAddress(live, attachmentId, thumbnail);
  if (address === undefined) return airtableError(request, 404, 'NOT_FOUND');
  // A file of APP_ORIGIN (the demo's) is sent to the pass-through: a page that fetches it stays
  // on one origin, as a web page reading Airtable's files through the proxy expects.
  const { appOrigin } = settings;
  const location =
    appOrigin !== undefined && address.startsWith(`${appOrigin}/`)
      ? `${c.origin}${address.slice(appOrigin.length)}`
      : address;
  return new Response(null, {
    status: 302,
    headers: { ...CORS_HEADERS, Location: location, 'Cache-Control': 'private, max-age=60' },
  });
}

/** Passes a GET through to APP_ORIGIN (the demo's web build), with the headers that matter. */
async function passThrough(c: Context, url: URL, origin: string): Promise<Response> {
  const headers = new Headers();
  for (const name of ['Accept', 'Accept-Encoding', 'Range', 'If-None-Match', 'If-Modified-Since']) {
    const value = c.request.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  const answer = await fetch(`${origin}${url.pathname}${url.search}`, {
    method: c.request.method,
    headers,
    redirect: 'manual',
  });
  return new Response(answer.body, answer);
}

/**
 * The Host names of PUBLIC_URL: its own, and for a loopback address the other loopback names
 * with its port.
 */
function ownHosts(publicOrigin: string): Set<string> {
  const { host, hostname, port } = new URL(publicOrigin);
  const loopback = ['127.0.0.1', 'localhost', '[::1]'];
  return new Set(
    loopback.includes(hostname)
      ? loopback.map((name) => (port ? `${name}:${port}` : name))
      : [host],
  );
}

async function route(c: Context): Promise<Response> {
  const { request, settings } = c;
  const url = new URL(request.url);
  // With the pass-through to the demo server, only the proxy's own Host names are answered, as
  // the demo server answers only its own: a page whose name is rebound to loopback gets nothing.
  if (settings.appOrigin && settings.publicOrigin) {
    const host = (request.headers.get('Host') ?? url.host).toLowerCase();
    if (!ownHosts(settings.publicOrigin).has(host)) {
      return new Response(`This server answers only at ${settings.publicOrigin}`, {
        status: 421,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
    }
  }
  if (request.method === 'OPTIONS') return preflight(request);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return airtableError(
      request,
      405,
      'METHOD_NOT_ALLOWED',
      `The catalogue is read-only: ${clip(request.method)}`,
      { Allow: 'GET, HEAD, OPTIONS' },
    );
  }
  const isApi = url.pathname === '/v0' || url.pathname.startsWith('/v0/');
  const isFile =
    url.pathname.startsWith('/files/') && (FILE.test(url.pathname) || !settings.appOrigin);
  if (isApi || isFile) {
    const origin = settings.publicOrigin;
    if (!settings.token || !settings.baseId || origin === undefined) {
      c.log.warn(
        'Not configured: the AIRTABLE_TOKEN secret, AIRTABLE_BASE_ID or PUBLIC_URL (an http(s) address) is missing.',
      );
      return airtableError(request, 500, 'SERVER_ERROR', 'The catalogue service is not configured');
    }
    return isApi ? api({ ...c, origin }, url) : file({ ...c, origin }, url);
  }
  if (settings.appOrigin) return passThrough(c, url, settings.appOrigin);
  return airtableError(request, 404, 'NOT_FOUND');
}

export default {
  async fetch(request, env, ctx): Promise<Response> {
    const settings = readSettings(env);
    const log = createLog([settings.token]);
    try {
      return await route({ request, env, settings, log, ctx });
    } catch (error) {
      log.warn(`Unexpected failure: ${error instanceof Error ? error.name : 'unknown'}.`);
      return airtableError(request, 500, 'SERVER_ERROR', 'Server error');
    }
  },

  /** The cron trigger: refreshes the snapshot; a failure is logged and the old one serves on. */
  async scheduled(_controller, env): Promise<void> {
    const settings = readSettings(env);
    if (!settings.token || !settings.baseId) return;
    await store
      .refresh(env.SNAPSHOTS, settings, createLog([settings.token]), 'schedule')
      .catch(() => undefined);
  },
} satisfies ExportedHandler<Bindings>;
