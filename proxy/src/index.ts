/**
 * The catalogue edge service: answers the app's two Airtable requests (list-records and
 * get-record on the table) from the catalogue's Durable Object, which holds the table in its
 * SQLite storage and keeps it current on the cron's schedule, and serves attachment addresses of
 * its own that redirect to the current upstream ones; with the web build as its static assets,
 * also the build's ringtone pages and the app links' document (web.ts). A module Worker over the
 * standard Fetch API; each request asks the catalogue one question and holds at most one page.
 */
import {
  categoriesTable,
  createdField,
  eventsPath,
  parseCategoryFormula,
  popularHeader,
  popularView,
} from '../../airtable/browse';
import { defaultRetryAfterMs } from '../../airtable/failures';
import {
  maxSearchWordLength,
  maxSearchWords,
  parseSearchFormula,
} from '../../airtable/search_formula';
import { createLog, type Log } from './log';
import { airtableError, clip, CORS_HEADERS, json, jsonText, preflight } from './http';
import type {
  Catalogue,
  FileAnswer,
  PageAnswer,
  PageQuery,
  RecordAnswer,
  Unavailable,
} from './catalogue';
import { MAX_EVENTS_BYTES, readEvents, type Counted } from './popular';
import { readSettings, type Bindings, type Settings } from './settings';
import { ASSET_LINKS_PATH, assetLinks, ringtoneRoute } from './web';
import { ringtonePathPrefix } from '../../web_links/web_address';

export { Catalogue } from './catalogue';

const LIST_PARAMS = new Set([
  'view',
  'offset',
  'pageSize',
  'filterByFormula',
  'sort[0][field]',
  'sort[0][direction]',
]);
const CATEGORY_PARAMS = new Set(['offset', 'pageSize']);
/** Set on every list answer: this proxy counts events and serves the popular view. */
const POPULAR_HEADERS = { [popularHeader]: '1' };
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

/** The answer when there is nothing to serve and the read that was to bring it failed. */
function unavailable(request: Request, { unavailable: why }: Unavailable): Response {
  if (why.rateLimited) {
    return airtableError(
      request,
      429,
      'RATE_LIMIT_REACHED',
      'Rate limit exceeded. Please try again later',
      { 'Retry-After': String(Math.ceil((why.retryAfterMs || defaultRetryAfterMs) / 1000)) },
    );
  }
  return airtableError(
    request,
    503,
    'SERVICE_UNAVAILABLE',
    'The catalogue is not available yet. Please try again later',
    { 'Retry-After': String(Math.max(5, Math.ceil(why.retryAfterMs / 1000))) },
  );
}

/** The one catalogue every isolate asks. */
function catalogue(env: Bindings): DurableObjectStub<Catalogue> {
  return env.CATALOGUE.get(env.CATALOGUE.idFromName('catalogue'));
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
  if (isEventsAddress(url, settings)) return events(c);
  let table: string;
  try {
    table = decodeURIComponent(segments[3] ?? '');
  } catch {
    return airtableError(request, 404, 'NOT_FOUND');
  }
  const isCategories = table === categoriesTable && table !== settings.table;
  if (table !== settings.table && !isCategories) {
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
    if (isCategories) {
      const one = (await catalogue(c.env).category(recordId)) as PageAnswer | { missing: true };
      return 'missing' in one ? missing() : listAnswer(request, one, {});
    }
    const found = (await catalogue(c.env).record(recordId)) as RecordAnswer;
    if ('unavailable' in found) return unavailable(request, found);
    if (found.body === undefined) return missing();
    return jsonText(request, 200, found.body);
  }

  const allowed = isCategories ? CATEGORY_PARAMS : LIST_PARAMS;
  for (const key of new Set(query.keys())) {
    if (!allowed.has(key) || query.getAll(key).length > 1) {
      return key === 'view' && isCategories
        ? airtableError(
            request,
            422,
            'VIEW_NAME_NOT_FOUND',
            `View ${clip(query.get(key) ?? '')} not found`,
          )
        : invalid();
    }
  }
  let size = settings.pageSize;
  const asked = query.get('pageSize');
  if (asked !== null) {
    if (!/^[1-9]\d{0,2}$/.test(asked) || Number(asked) > 100) return invalid();
    size = Number(asked);
  }
  const offset = query.get('offset');
  if (isCategories) {
    const list = (await catalogue(c.env).categories({
      size,
      ...(offset === null ? {} : { offset }),
    })) as PageAnswer;
    return listAnswer(request, list);
  }
  const view = query.get('view');
  const popular = view === popularView && view !== settings.view;
  if (view !== null && view !== settings.view && !popular) {
    return airtableError(request, 422, 'VIEW_NAME_NOT_FOUND', `View ${clip(view)} not found`);
  }
  // The one sort the app asks for: by the created time.
  const sortField = query.get('sort[0][field]');
  const direction = query.get('sort[0][direction]');
  if (
    (direction !== null && direction !== 'asc' && direction !== 'desc') ||
    (direction !== null && sortField === null)
  ) {
    return invalid();
  }
  if (sortField !== null && sortField !== createdField) return unknownField(request, sortField);
  // The formulas the app sends, its search and a category's (read by the shared rules, as the
  // demo server does).
  const formula = query.get('filterByFormula');
  const words = formula === null ? undefined : searchWordsOf(formula);
  const category =
    formula === null || words !== undefined || formula.length > MAX_FORMULA_LENGTH
      ? undefined
      : parseCategoryFormula(formula);
  if (formula !== null && words === undefined && category === undefined) {
    return airtableError(
      request,
      422,
      'INVALID_FILTER_BY_FORMULA',
      'The formula for filtering records is invalid: Invalid formula. Please check your formula text.',
    );
  }
  // Each list is one order: the view's filtered, the created time's, or the ranking's.
  if ((sortField !== null || popular) && (formula !== null || (popular && sortField !== null))) {
    return airtableError(
      request,
      422,
      'INVALID_REQUEST_UNKNOWN',
      'This catalogue sorts the whole view only, without a formula, and the popular view not at all.',
    );
  }
  const pageQuery: PageQuery = {
    size,
    ...(offset === null ? {} : { offset }),
    ...(words === undefined ? {} : { words }),
    ...(category === undefined ? {} : { category }),
    ...(sortField === null ? {} : { sort: direction === 'desc' ? 'desc' : 'asc' }),
    ...(popular ? { popular: true } : {}),
  };
  const page = (await catalogue(c.env).page(pageQuery)) as PageAnswer;
  if ('unknownField' in page) return unknownField(request, createdField);
  return listAnswer(request, page);
}

function unknownField(request: Request, field: string): Response {
  return airtableError(
    request,
    422,
    'UNKNOWN_FIELD_NAME',
    `Unknown field name: ${JSON.stringify(clip(field))}`,
  );
}

/** A list's answer: its page with the popular header (`headers`), or why there is none. */
function listAnswer(
  request: Request,
  page: PageAnswer,
  headers: Record<string, string> = POPULAR_HEADERS,
): Response {
  if ('unavailable' in page) return unavailable(request, page);
  if ('badOffset' in page) {
    return airtableError(
      request,
      422,
      'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
      'The offset does not name a page of this listing. Start again from the first page.',
    );
  }
  if ('absent' in page) {
    const { status, type, message } = page.absent;
    return airtableError(request, status, type, message === '' ? undefined : message);
  }
  if ('unknownField' in page) return unknownField(request, createdField);
  return jsonText(request, 200, page.body, headers);
}

/** The body's text, or undefined when it is longer than `most` bytes (read no further). */
async function bodyText(request: Request, most: number): Promise<string | undefined> {
  if (Number(request.headers.get('Content-Length') ?? 0) > most) return undefined;
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > most) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * The app's events: what users played, downloaded and set. The client is the address
 * Cloudflare names (CF-Connecting-IP), handed to the catalogue to key its rate, never stored.
 */
async function events(c: Served): Promise<Response> {
  const { request } = c;
  if (!/^application\/json\s*(;|$)/i.test(request.headers.get('Content-Type') ?? '')) {
    return airtableError(request, 400, 'INVALID_REQUEST_UNKNOWN', 'The body must be JSON.');
  }
  const text = await bodyText(request, MAX_EVENTS_BYTES);
  if (text === undefined) {
    return airtableError(request, 413, 'REQUEST_TOO_LARGE', 'The body is too large.');
  }
  const read = readEvents(text);
  if ('tooMany' in read) {
    return airtableError(request, 413, 'REQUEST_TOO_LARGE', 'Too many events in one request.');
  }
  if ('malformed' in read) {
    return airtableError(request, 400, 'INVALID_REQUEST_UNKNOWN', read.malformed);
  }
  const address = request.headers.get('CF-Connecting-IP') || 'unknown';
  const counted = (await catalogue(c.env).countEvents(address, read.events)) as Counted;
  if (counted.retryAfterS !== undefined) {
    return airtableError(
      request,
      429,
      'RATE_LIMIT_REACHED',
      'Too many events from this client. Please try again later',
      { 'Retry-After': String(counted.retryAfterS) },
    );
  }
  return json(request, 202, { counted: counted.counted });
}

const FILE = /^\/files\/([A-Za-z0-9]{1,64})\/([A-Za-z0-9]{1,64})(?:\/([A-Za-z]{1,16}))?$/;

async function file(c: Served, url: URL): Promise<Response> {
  const { request, settings } = c;
  const match = FILE.exec(url.pathname);
  if (!match) return airtableError(request, 404, 'NOT_FOUND');
  const [, recordId, attachmentId, thumbnail] = match as unknown as [
    string,
    string,
    string,
    string | undefined,
  ];
  if (settings.copyFiles && thumbnail === undefined) {
    const copy = await fromCopy(c, attachmentId);
    if (copy) return copy;
  }
  const found = (await catalogue(c.env).fileAddress(
    recordId,
    attachmentId,
    thumbnail,
  )) as FileAnswer;
  if ('unavailable' in found) return unavailable(request, found);
  const address = found.address;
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

/**
 * The copy of an attachment in the FILES bucket, with ranges and revalidation as a file host
 * answers them; undefined while it has not been copied.
 */
async function fromCopy(c: Served, attachmentId: string): Promise<Response | undefined> {
  const { request } = c;
  const ranged = request.headers.has('Range');
  let object;
  try {
    object = await c.env.FILES.get(attachmentId, {
      onlyIf: request.headers,
      ...(ranged ? { range: request.headers } : {}),
    });
  } catch (error) {
    // A range past the end, or a bucket that does not answer: the redirect serves instead.
    c.log.warn(
      `Files: reading the copy of ${attachmentId} failed: ${error instanceof Error ? error.message : 'unknown'}.`,
    );
    return undefined;
  }
  if (object === null) return undefined;
  const headers = new Headers(CORS_HEADERS);
  object.writeHttpMetadata(headers);
  headers.set('ETag', object.httpEtag);
  headers.set('Accept-Ranges', 'bytes');
  // A copy is keyed by its attachment id, which Airtable never reuses for other bytes.
  headers.set('Cache-Control', 'public, max-age=31536000, immutable');
  if (!('body' in object)) return new Response(null, { status: 304, headers });
  const range = object.range as { offset?: number; length?: number } | undefined;
  if (ranged && range) {
    const offset = range.offset ?? 0;
    const length = range.length ?? object.size - offset;
    headers.set('Content-Range', `bytes ${offset}-${offset + length - 1}/${object.size}`);
    headers.set('Content-Length', String(length));
    return new Response(request.method === 'HEAD' ? null : object.body, { status: 206, headers });
  }
  headers.set('Content-Length', String(object.size));
  return new Response(request.method === 'HEAD' ? null : object.body, { status: 200, headers });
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

/** The address the app POSTs its events to: `/v0/<base>/events`. */
function isEventsAddress(url: URL, settings: Settings): boolean {
  return settings.baseId !== '' && url.pathname === `/v0/${settings.baseId}${eventsPath}`;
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
  const eventsAddress = isEventsAddress(url, settings);
  if (request.method === 'OPTIONS') {
    return eventsAddress ? preflight(request, 'POST, OPTIONS') : preflight(request);
  }
  if (eventsAddress && request.method !== 'POST') {
    return airtableError(request, 405, 'METHOD_NOT_ALLOWED', 'Events are sent with POST', {
      Allow: 'POST, OPTIONS',
    });
  }
  if (!eventsAddress && request.method !== 'GET' && request.method !== 'HEAD') {
    return airtableError(
      request,
      405,
      'METHOD_NOT_ALLOWED',
      `The catalogue is read-only: ${clip(request.method)}`,
      { Allow: 'GET, HEAD, OPTIONS' },
    );
  }
  if (url.pathname === ASSET_LINKS_PATH) return assetLinks(request, c.env, c.log);
  // A ringtone's page is the web build's, when the build is served here.
  if (url.pathname.startsWith(ringtonePathPrefix) && c.env.ASSETS) {
    return ringtoneRoute(request, c.env.ASSETS, settings, () => catalogue(c.env), c.log);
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

  /**
   * The cron triggers: RECONCILE_CRON's reads the whole view, the others check for changes.
   * This waits for the read (its work runs in the catalogue's own invocations); a failure is
   * logged there and the previous catalogue serves on.
   */
  async scheduled(controller, env): Promise<void> {
    const settings = readSettings(env);
    if (!settings.token || !settings.baseId) return;
    const kind = controller.cron === settings.reconcileCron ? 'full' : 'changes';
    await catalogue(env)
      .tick('schedule', kind)
      .catch(() => undefined);
  },
} satisfies ExportedHandler<Bindings>;
