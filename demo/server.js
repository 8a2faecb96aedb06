// @ts-check
'use strict';
/**
 * Demo catalogue server: a stand-in for the Airtable REST API's list-records request on the table
 * "Ringtones", plus the sounds and pictures its records point at, plus a folder of static files
 * (the app's web build, with a single-page-app fallback to index.html). Binds 127.0.0.1 only.
 *
 *   node demo/server [--port 8787] [--page-size 100] [--delay 0] [--fail-page PAGE[:TIMES[:STATUS]]]
 *                    [--static DIR] [--base appDemoRingtone01] [--token TOKEN] [--seed TEXT]
 *                    [--records 80] [--audio mp3|wav] [--file-ttl SECONDS] [--no-warm-up]
 *                    [--rate-limit PER_S[:BLOCK_MS]] [--allow-origin ORIGIN]… [--repeat-offset PAGE]
 *
 * Each flag also reads from the environment: DEMO_PORT, DEMO_PAGE_SIZE, DEMO_DELAY_MS,
 * DEMO_FAIL_PAGE (comma-separated rules), DEMO_STATIC_DIR, DEMO_BASE_ID, DEMO_TOKEN, DEMO_SEED,
 * DEMO_RECORDS, DEMO_AUDIO_FORMAT, DEMO_FILE_TTL, DEMO_RATE_LIMIT, DEMO_REPEAT_OFFSET; flags win.
 * Port 0 picks a free port. The printed address is the app's AIRTABLE_API_URL; the accepted
 * token is DEMO_TOKEN below unless --token says otherwise.
 * "--fail-page 2:1:500" fails the next request for page 2 once with status 500 (0 drops the
 * connection); "--fail-page 2:1:429:5" fails it with a 429 that says "Retry-After: 5" (a 429
 * without the fourth number sends no Retry-After). "--rate-limit 5" enforces Airtable's limit:
 * past 5 API requests in a second on the base, every request gets Airtable's 429 for the next
 * 30 s (":BLOCK_MS" changes that). "--repeat-offset 3" answers page 3 with an offset that names
 * page 3 again, as a broken server might. From the command line every file is rendered right
 * after start; from code, on
 * first need (sizes in the listing are real byte counts, so a page waits for its files).
 * "--file-ttl 7200" makes file addresses expire like Airtable's: each answer signs them for that
 * many seconds; an expired address answers 410, one with a wrong or missing signature 403.
 *
 * From code (tests): `const server = await startDemoServer({ pageSize: 20 })`, then
 * `server.url`, `server.failPage(2, 1, 500)`, `server.setDelay(300)`, `server.requestCount`,
 * `await server.close()`.
 *
 * API:   GET /v0/<base>/<table>?view=Grid%20view&offset=…&pageSize=…&maxRecords=…
 *        (table by name "Ringtones" or by its "tbl…" id; view by name "Grid view" or "viw…" id;
 *        filterByFormula in the app's search form only (demo/formula.js), any other formula
 *        answering 422 INVALID_FILTER_BY_FORMULA; other parameters, such as sort, are not
 *        implemented and answer 422 INVALID_REQUEST_UNKNOWN, Airtable's answer to a parameter it
 *        does not know)
 *        GET /v0/<base>/<table>/<recordId> (get-record: the record's JSON, 404 MODEL_ID_NOT_FOUND for an unknown id)
 * Files: GET /files/audio/<ID>.mp3 (or .wav), /files/images/<ID>.png, <ID>-large.png, <ID>-small.png
 *
 * Only requests whose Host is the server's own address (127.0.0.1 or localhost, with its port) are
 * answered, so a web page that rebinds its own name to 127.0.0.1 reaches nothing; other pages may
 * read answers only when their origin is the server's own or one of `allowedOrigins`.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');
const { buildCatalogue } = require('./catalogue');
const { matchesWords, parseSearchFormula } = require('./formula');
const { mp3Available } = require('./media');
const { createMediaPool } = require('./media_pool');

const DEMO_BASE_ID = 'appDemoRingtone01';
const DEMO_TOKEN = `patDemoRingtone01.${'demo'.repeat(16)}`;
const TABLE_NAME = 'Ringtones';
const VIEW_NAME = 'Grid view';
const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 100;
const DEFAULT_SEED = 'ringtones-demo';
const DEFAULT_RECORDS = 80;
const CLI_DEFAULT_PORT = 8787;
const COVER_PX = 512;
const THUMB_PX = 36;
const LIST_PARAMS = new Set(['view', 'offset', 'pageSize', 'maxRecords', 'filterByFormula']);
// Request line and headers together; a browser's stay far below.
const MAX_HEADER_BYTES = 8 * 1024;
const DEFAULT_REQUEST_LOG_SIZE = 1000;
const MAX_FILE_TTL_SECONDS = 7 * 24 * 3600;

/**
 * @typedef {object} FailRule
 * @property {number} page    1-based page number (the page that starts at record (page-1)*pageSize)
 * @property {number} [times=1] how many requests for that page fail before it is served again
 * @property {number} [status=500] HTTP status of the failures; 0 drops the connection instead
 * @property {number} [retryAfter] seconds sent as the failures' Retry-After header
 */

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port=0]            0 picks a free port
 * @property {string} [baseId]            the one base that exists
 * @property {string} [token]             the one token that is accepted
 * @property {number} [pageSize=100]      records per page when the request names none (1..100)
 * @property {number} [delayMs=0]         wait before answering each API request
 * @property {FailRule | FailRule[]} [failPage]
 * @property {string} [staticDir]         folder served for every other GET
 * @property {string} [seed]              changes ids, sounds and pictures
 * @property {number} [recordCount=80]
 * @property {'mp3' | 'wav'} [audioFormat] mp3 when the encoder is installed, else wav
 * @property {number} [workers]           media-rendering threads
 * @property {string | false} [mediaCacheDir] folder of rendered files kept between runs; false: none
 * @property {boolean} [warmUp=false]     render every file right after start instead of on demand
 * @property {RateLimit} [rateLimit]      Airtable's requests-per-second limit on the base
 * @property {string[]} [allowedOrigins]  origins besides the server's own whose pages may read
 *                                        its answers, e.g. "http://localhost:8081"
 * @property {number} [requestLogSize=1000] API requests kept in `requests`, the latest
 * @property {number} [fileTtlSeconds]    file addresses expire this long after the answer
 * @property {number} [repeatOffset]      this page's answer carries an offset naming itself
 */

/**
 * @typedef {object} RateLimit
 * @property {number} perSecond           API requests on the base allowed in any one second
 * @property {number} [blockMs=30000]     how long every request then gets a 429
 */

/**
 * @typedef {object} ApiRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string>} params  the query (last value of a repeated key)
 * @property {number | undefined} status       set once the answer has been sent
 * @property {number} at                        when it arrived, in ms (performance.now())
 */

/**
 * @typedef {object} DemoServer
 * @property {string} url          "http://127.0.0.1:<port>", the AIRTABLE_API_URL of the app
 * @property {number} port
 * @property {string} baseId
 * @property {string} token
 * @property {string} tableName
 * @property {string} listUrl      url + "/v0/<base>/Ringtones"
 * @property {'mp3' | 'wav'} audioFormat
 * @property {number} recordCount
 * @property {number | undefined} fileTtlSeconds  undefined: file addresses never expire
 * @property {number} requestCount  API requests received (CORS preflights not counted)
 * @property {ApiRequest[]} requests a copy of the API request log, oldest first: the latest
 *                                   `requestLogSize` requests
 * @property {() => void} resetRequests
 * @property {(ms: number) => void} setDelay
 * @property {(size: number) => void} setPageSize
 * @property {(page: number, times?: number, status?: number, retryAfter?: number) => void} failPage
 * @property {(page: number | undefined) => void} setRepeatOffset
 * @property {(times?: number, status?: number) => void} failRecords  the next get-record requests
 * @property {(seconds: number | undefined) => void} setFileTtl  undefined: addresses never expire
 * @property {() => void} clearFailures
 * @property {number} rateLimitedCount  API requests answered 429 by the rate limit
 * @property {() => Promise<void>} warmUp  renders every sound and picture
 * @property {() => Promise<void>} close
 */

const MIME_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.xml', 'application/xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.ttf', 'font/ttf'],
  ['.otf', 'font/otf'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.mp3', 'audio/mpeg'],
  ['.wav', 'audio/wav'],
  ['.ogg', 'audio/ogg'],
  ['.wasm', 'application/wasm'],
]);

const AUDIO_TYPES = { mp3: 'audio/mpeg', wav: 'audio/wav' };

/** Airtable's error bodies for the statuses a test may inject. */
const INJECTED_ERRORS = new Map([
  [429, { type: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' }],
  [500, { type: 'SERVER_ERROR', message: 'Server error' }],
  [502, { type: 'BAD_GATEWAY', message: 'Bad gateway' }],
  [503, { type: 'SERVICE_UNAVAILABLE', message: 'Service unavailable' }],
]);

/**
 * @param {unknown} value
 * @param {string} name
 * @param {number} min
 * @param {number} max
 */
function checkInteger(value, name, min, max) {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(
      `${name} must be a whole number from ${min} to ${max}, got ${String(value)}`,
    );
  }
  return value;
}

/** @param {FailRule} rule */
function checkRule(rule) {
  const page = checkInteger(rule.page, 'failPage.page', 1, 1_000_000);
  const times = checkInteger(rule.times ?? 1, 'failPage.times', 1, 1_000_000);
  const status = rule.status ?? 500;
  if (status !== 0) checkInteger(status, 'failPage.status', 400, 599);
  const retryAfter =
    rule.retryAfter === undefined
      ? undefined
      : checkInteger(rule.retryAfter, 'failPage.retryAfter', 0, 86_400);
  return { page, times, status, retryAfter };
}

/**
 * A "bytes=" Range header for a body of `size` bytes: the inclusive span, "unsatisfiable", or
 * undefined when the header is to be ignored (malformed, or several ranges).
 * @param {string} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | undefined}
 */
function parseRange(header, size) {
  // Split by hand: a pattern with optional spaces around optional digits backtracks in
  // quadratic time over a long run of spaces.
  const eq = header.indexOf('=');
  if (eq < 0 || header.slice(0, eq).trim().toLowerCase() !== 'bytes') return undefined;
  const spec = header.slice(eq + 1);
  const dash = spec.indexOf('-');
  if (dash < 0) return undefined;
  const first = spec.slice(0, dash).trim();
  const last = spec.slice(dash + 1).trim();
  if (!/^\d*$/.test(first) || !/^\d*$/.test(last)) return undefined;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? Infinity : Number(last);
  if (end < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/**
 * Sends bytes, honouring a single-range Range header.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Buffer} bytes
 * @param {string} type
 * @param {string} cacheControl
 */
function sendBytes(req, res, bytes, type, cacheControl) {
  res.setHeader('Content-Type', type);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', cacheControl);
  const header = req.headers.range;
  const range = header ? parseRange(header, bytes.length) : undefined;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  if (range) res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  res.writeHead(range ? 206 : 200, { 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function sendJson(req, res, status, body, headers = {}) {
  const text = Buffer.from(JSON.stringify(body));
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': text.length,
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(req, res, status, text) {
  const body = Buffer.from(`${text}\n`);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Echoed request text in error messages stays short. @param {string} text */
function clip(text) {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/**
 * Starts the server and resolves once it listens.
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
async function startDemoServer(options = {}) {
  const baseId = options.baseId ?? DEMO_BASE_ID;
  const token = options.token ?? DEMO_TOKEN;
  const seed = options.seed ?? DEFAULT_SEED;
  const recordCount = checkInteger(
    options.recordCount ?? DEFAULT_RECORDS,
    'recordCount',
    1,
    100_000,
  );
  let pageSize = checkInteger(options.pageSize ?? DEFAULT_PAGE_SIZE, 'pageSize', 1, MAX_PAGE_SIZE);
  let delayMs = checkInteger(options.delayMs ?? 0, 'delayMs', 0, 600_000);
  const audioFormat = options.audioFormat ?? (mp3Available() ? 'mp3' : 'wav');
  if (audioFormat !== 'mp3' && audioFormat !== 'wav')
    throw new RangeError(`audioFormat must be mp3 or wav`);
  const workerCount = checkInteger(
    options.workers ?? Math.max(1, Math.min(6, os.availableParallelism() - 1)),
    'workers',
    1,
    64,
  );
  const staticRoot = options.staticDir === undefined ? undefined : path.resolve(options.staticDir);

  /** @type {Map<number, { times: number, status: number, retryAfter: number | undefined }>} */
  const failures = new Map();
  /** @param {FailRule} rule */
  const addFailure = (rule) => {
    const { page, times, status, retryAfter } = checkRule(rule);
    failures.set(page, { times, status, retryAfter });
  };
  /** @param {number | undefined} page */
  const checkRepeat = (page) =>
    page === undefined ? undefined : checkInteger(page, 'repeatOffset', 1, 1_000_000);
  let repeatOffset = checkRepeat(options.repeatOffset);
  const initialRules = options.failPage === undefined ? [] : [options.failPage].flat();
  initialRules.forEach(addFailure);
  /** Failures for the next get-record requests, oldest first. @type {number[]} */
  const recordFailures = [];

  /** @param {number | undefined} seconds */
  const checkTtl = (seconds) =>
    seconds === undefined
      ? undefined
      : checkInteger(seconds, 'fileTtlSeconds', 1, MAX_FILE_TTL_SECONDS);
  let fileTtlSeconds = checkTtl(options.fileTtlSeconds);
  const signingKey = crypto.randomBytes(32);
  /** @param {string} filePath @param {number} expires */
  const signature = (filePath, expires) =>
    crypto.createHmac('sha256', signingKey).update(`${filePath}|${expires}`).digest('base64url');
  /** A file's address as an answer hands it out: signed until it expires, when that is on. */
  const fileUrl = (/** @type {string} */ filePath) => {
    if (fileTtlSeconds === undefined) return `${origin}${filePath}`;
    const expires = Date.now() + fileTtlSeconds * 1000;
    return `${origin}${filePath}?expires=${expires}&sig=${signature(filePath, expires)}`;
  };

  const rateLimit = options.rateLimit && {
    perSecond: checkInteger(options.rateLimit.perSecond, 'rateLimit.perSecond', 1, 100_000),
    blockMs: checkInteger(options.rateLimit.blockMs ?? 30_000, 'rateLimit.blockMs', 0, 600_000),
  };
  /** Arrival times of the requests on the base in the last second. */
  /** @type {number[]} */
  const recentArrivals = [];
  let blockedUntil = 0;
  let rateLimitedCount = 0;
  /** Counts one request on the base; true when the rate limit refuses it. */
  const overRateLimit = () => {
    if (!rateLimit) return false;
    const now = Date.now();
    if (now < blockedUntil) return true;
    while (recentArrivals.length && now - /** @type {number} */ (recentArrivals[0]) >= 1000)
      recentArrivals.shift();
    if (recentArrivals.length >= rateLimit.perSecond) {
      blockedUntil = now + rateLimit.blockMs;
      recentArrivals.length = 0;
      return true;
    }
    recentArrivals.push(now);
    return false;
  };

  const extraOrigins = (options.allowedOrigins ?? []).map((text) => {
    const parsed = URL.canParse(text) ? new URL(text) : undefined;
    if (!parsed || parsed.origin !== text) {
      throw new RangeError(
        `allowedOrigins wants origins such as http://localhost:8081, got ${clip(text)}`,
      );
    }
    return text;
  });
  const requestLogSize = checkInteger(
    options.requestLogSize ?? DEFAULT_REQUEST_LOG_SIZE,
    'requestLogSize',
    0,
    1_000_000,
  );

  const catalogue = buildCatalogue({ seed, count: recordCount });
  const pool = createMediaPool(workerCount, { cacheDir: options.mediaCacheDir });
  /** @type {ApiRequest[]} */
  const requests = [];
  let requestCount = 0;
  /** @type {Set<() => void>} */
  const sleepers = new Set();
  let closed = false;
  let origin = '';
  /** Host headers that name this server. @type {Set<string>} */
  let ownHosts = new Set();
  /** @type {Set<string>} */
  let allowedOrigins = new Set();

  /** @param {number} ms */
  const sleep = (ms) =>
    new Promise((resolve) => {
      if (ms <= 0) return resolve(undefined);
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve(undefined);
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });

  /** @param {import('./catalogue').DemoRecord} record */
  const soundJob = (record) =>
    /** @type {const} */ ({ kind: 'sound', seed, number: record.number, format: audioFormat });
  /** @param {import('./catalogue').DemoRecord} record @param {number} px */
  const coverJob = (record, px) =>
    /** @type {const} */ ({ kind: 'cover', seed, number: record.number, px });

  /**
   * The files a record links to, rendered.
   * @param {import('./catalogue').DemoRecord} record
   */
  async function filesOf(record) {
    const [sound, cover] = await Promise.all([
      record.hasSound ? pool.render(soundJob(record)) : undefined,
      record.hasCover ? pool.render(coverJob(record, COVER_PX)) : undefined,
      record.hasCover ? pool.render(coverJob(record, THUMB_PX)) : undefined,
    ]);
    return { sound, cover };
  }

  /**
   * A record as Airtable's list-records JSON has it.
   * @param {import('./catalogue').DemoRecord} record
   */
  async function recordJson(record) {
    const { sound, cover } = await filesOf(record);
    /** @type {Record<string, unknown>} */
    const fields = {};
    if (record.title !== undefined) fields.Title = record.title;
    if (record.subtitle !== undefined) fields.Subtitle = record.subtitle;
    fields.ID = record.number;
    if (sound) {
      fields.Ringtone = [
        {
          id: record.soundId,
          url: fileUrl(`/files/audio/${record.number}.${audioFormat}`),
          filename: `${record.slug}.${audioFormat}`,
          size: sound.length,
          type: AUDIO_TYPES[audioFormat],
        },
      ];
    }
    if (cover) {
      const url = `/files/images/${record.number}`;
      fields.Icon = [
        {
          id: record.coverId,
          width: COVER_PX,
          height: COVER_PX,
          url: fileUrl(`${url}.png`),
          filename: `${record.slug}.png`,
          size: cover.length,
          type: 'image/png',
          thumbnails: {
            small: { url: fileUrl(`${url}-small.png`), width: THUMB_PX, height: THUMB_PX },
            large: { url: fileUrl(`${url}-large.png`), width: COVER_PX, height: COVER_PX },
            full: { url: fileUrl(`${url}.png`), width: COVER_PX, height: COVER_PX },
          },
        },
      ];
    }
    return { id: record.id, createdTime: record.createdTime, fields };
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname raw (still percent-encoded)
   * @param {URLSearchParams} query
   */
  async function handleApi(req, res, pathname, query) {
    /** @type {ApiRequest} */
    const entry = {
      method: req.method ?? '',
      path: pathname,
      params: Object.fromEntries(query),
      status: undefined,
      at: performance.now(),
    };
    requestCount += 1;
    requests.push(entry);
    if (requests.length > requestLogSize) requests.shift();
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    const invalidRequest = () =>
      sendJson(req, res, 422, {
        error: {
          type: 'INVALID_REQUEST_UNKNOWN',
          message: 'Invalid request: parameter validation failed. Check your request data.',
        },
      });

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(
        req,
        res,
        405,
        {
          error: {
            type: 'METHOD_NOT_ALLOWED',
            message: `The demo base is read-only: ${clip(req.method ?? '')}`,
          },
        },
        { Allow: 'GET, HEAD, OPTIONS' },
      );
    }
    const segments = pathname.split('/'); // ['', 'v0', base, table, recordId?]
    if (segments[2] === baseId && overRateLimit()) {
      rateLimitedCount += 1;
      return sendJson(req, res, 429, { error: INJECTED_ERRORS.get(429) });
    }
    await sleep(delayMs);
    if (closed) return void res.destroy();

    const auth = /^Bearer +(\S+) *$/i.exec(req.headers.authorization ?? '');
    if (!auth || auth[1] !== token) {
      return sendJson(req, res, 401, {
        error: { type: 'AUTHENTICATION_REQUIRED', message: 'Authentication required' },
      });
    }
    if (
      segments[2] !== baseId ||
      segments.length < 4 ||
      segments.length > 5 ||
      segments[3] === '' ||
      segments[4] === ''
    ) {
      return sendJson(req, res, 404, { error: 'NOT_FOUND' });
    }
    let table;
    try {
      table = decodeURIComponent(/** @type {string} */ (segments[3]));
    } catch {
      return sendJson(req, res, 404, { error: 'NOT_FOUND' });
    }
    if (table !== TABLE_NAME && table !== catalogue.tableId) {
      return sendJson(req, res, 404, {
        error: {
          type: 'TABLE_NOT_FOUND',
          message: `Could not find table ${clip(table)} in application ${baseId}`,
        },
      });
    }

    if (segments.length === 5)
      return getRecord(req, res, /** @type {string} */ (segments[4]), query);

    for (const key of new Set(query.keys())) {
      if (!LIST_PARAMS.has(key) || query.getAll(key).length > 1) return invalidRequest();
    }
    const view = query.get('view');
    if (view !== null && view !== VIEW_NAME && view !== catalogue.viewId) {
      return sendJson(req, res, 422, {
        error: { type: 'VIEW_NAME_NOT_FOUND', message: `View ${clip(view)} not found` },
      });
    }
    /** @param {string | null} text */
    const positive = (text) =>
      text !== null && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined;
    const size = query.has('pageSize') ? positive(query.get('pageSize')) : pageSize;
    if (size === undefined || size > MAX_PAGE_SIZE) return invalidRequest();
    const maxRecords = query.has('maxRecords')
      ? positive(query.get('maxRecords'))
      : catalogue.records.length;
    if (maxRecords === undefined) return invalidRequest();

    const formula = query.get('filterByFormula');
    const words = formula === null ? undefined : parseSearchFormula(formula);
    if (formula !== null && words === undefined) {
      return sendJson(req, res, 422, {
        error: {
          type: 'INVALID_FILTER_BY_FORMULA',
          message:
            'The formula for filtering records is invalid: Invalid formula. Please check your formula text.',
        },
      });
    }
    const listing =
      words === undefined
        ? catalogue.records
        : catalogue.records.filter((record) => matchesWords(words, record));

    const offset = query.get('offset');
    const tableStart = offset === null ? 0 : catalogue.startOf(offset);
    // An offset names a record of the table; a listing goes on from its first record there or
    // after it.
    const found =
      tableStart === undefined
        ? undefined
        : listing.findIndex((record) => record.number - 1 >= tableStart);
    const start = found === -1 ? listing.length : found;
    if (start === undefined) {
      return sendJson(req, res, 422, {
        error: {
          type: 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
          message:
            'The offset does not name a page of this listing. Start again from the first page.',
        },
      });
    }

    const page = Math.floor(start / size) + 1;
    const failure = failures.get(page);
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) failures.delete(page);
      if (failure.status === 0) return void req.socket.destroy();
      const error = INJECTED_ERRORS.get(failure.status) ?? {
        type: (http.STATUS_CODES[failure.status] ?? 'ERROR').toUpperCase().replace(/[^A-Z]+/g, '_'),
        message: http.STATUS_CODES[failure.status] ?? 'Error',
      };
      const headers =
        failure.retryAfter === undefined ? {} : { 'Retry-After': String(failure.retryAfter) };
      return sendJson(req, res, failure.status, { error }, headers);
    }

    const limit = Math.min(listing.length, maxRecords);
    const end = Math.min(start + size, limit);
    const records = await Promise.all(listing.slice(start, Math.max(start, end)).map(recordJson));
    if (closed) return void res.destroy();
    if (page === repeatOffset) {
      const first = listing[start];
      const self = offset ?? catalogue.offsetFor(first ? first.number - 1 : 0);
      return sendJson(req, res, 200, { records, offset: self });
    }
    const next = listing[end];
    sendJson(
      req,
      res,
      200,
      end < limit && next ? { records, offset: catalogue.offsetFor(next.number - 1) } : { records },
    );
  }

  /**
   * Airtable's get-record: the one record's JSON whatever its cells hold (the view's filters do
   * not apply), 404 for an id that names none.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} rawId still percent-encoded
   * @param {URLSearchParams} query
   */
  async function getRecord(req, res, rawId, query) {
    // Its own parameters (cellFormat, timeZone, …) are not implemented; the list's mean nothing.
    if ([...query.keys()].length > 0) {
      return sendJson(req, res, 422, {
        error: {
          type: 'INVALID_REQUEST_UNKNOWN',
          message: 'Invalid request: parameter validation failed. Check your request data.',
        },
      });
    }
    const status = recordFailures.shift();
    if (status !== undefined) {
      if (status === 0) return void req.socket.destroy();
      const error = INJECTED_ERRORS.get(status) ?? {
        type: (http.STATUS_CODES[status] ?? 'ERROR').toUpperCase().replace(/[^A-Z]+/g, '_'),
        message: http.STATUS_CODES[status] ?? 'Error',
      };
      return sendJson(req, res, status, { error });
    }
    const record = catalogue.byId(rawId);
    // Airtable tells a missing record from an unknown base or table by its error type.
    if (!record) {
      return sendJson(req, res, 404, {
        error: { type: 'MODEL_ID_NOT_FOUND', message: 'Could not find record' },
      });
    }
    const json = await recordJson(record);
    if (closed) return void res.destroy();
    sendJson(req, res, 200, json);
  }

  /**
   * Whether a file request may be served, as the real file host decides: with expiring
   * addresses on, the signature must hold and the time must not have passed. An address signed
   * earlier keeps its expiry after the setting is switched off.
   * @param {string} pathname
   * @param {URLSearchParams} query
   * @returns {{ status: 403 | 410 } | { maxAgeSeconds: number | undefined }}
   */
  function fileAccess(pathname, query) {
    const expiresText = query.get('expires');
    const sig = query.get('sig');
    if (expiresText === null && sig === null) {
      return fileTtlSeconds === undefined ? { maxAgeSeconds: undefined } : { status: 403 };
    }
    const expires = Number(expiresText);
    if (!/^\d{1,16}$/.test(expiresText ?? '') || typeof sig !== 'string') return { status: 403 };
    const expected = Buffer.from(signature(pathname, expires));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return { status: 403 };
    }
    const left = expires - Date.now();
    return left <= 0 ? { status: 410 } : { maxAgeSeconds: Math.floor(left / 1000) };
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname
   * @param {URLSearchParams} query
   */
  async function handleFile(req, res, pathname, query) {
    const sound = /^\/files\/audio\/([1-9]\d{0,5})\.(mp3|wav)$/.exec(pathname);
    const image = /^\/files\/images\/([1-9]\d{0,5})(-large|-small)?\.png$/.exec(pathname);
    const record = catalogue.records[Number((sound ?? image)?.[1] ?? 0) - 1];
    const access = fileAccess(pathname, query);
    if ('status' in access) {
      return sendText(req, res, access.status, access.status === 410 ? 'Gone' : 'Forbidden');
    }
    // A signed address is cached no longer than it lives, so an expired one is asked for again.
    const cache =
      access.maxAgeSeconds === undefined
        ? 'public, max-age=3600'
        : `private, max-age=${access.maxAgeSeconds}`;
    if (sound && record?.hasSound && sound[2] === audioFormat) {
      return sendBytes(
        req,
        res,
        await pool.render(soundJob(record)),
        AUDIO_TYPES[audioFormat],
        cache,
      );
    }
    if (image && record?.hasCover) {
      const px = image[2] === '-small' ? THUMB_PX : COVER_PX;
      return sendBytes(req, res, await pool.render(coverJob(record, px)), 'image/png', cache);
    }
    sendText(req, res, 404, 'Not found');
  }

  /**
   * The file of `staticRoot` that a request path names, or undefined. Refuses any path that
   * would leave the folder.
   * @param {string} root
   * @param {string} pathname raw (still percent-encoded)
   * @returns {Promise<{ file?: string, status?: number }>}
   */
  async function resolveStatic(root, pathname) {
    /** @type {string[]} */
    const parts = [];
    for (const raw of pathname.split('/').slice(1)) {
      let part;
      try {
        part = decodeURIComponent(raw);
      } catch {
        return { status: 400 };
      }
      if (part === '.' || part === '..' || /[/\\\0]/.test(part)) return { status: 400 };
      if (part.startsWith('.')) return { status: 404 };
      if (part !== '') parts.push(part);
    }
    const realRoot = await fs.promises.realpath(root).catch(() => undefined);
    if (!realRoot) return { status: 404 };
    /** @param {string} candidate */
    const inside = async (candidate) => {
      const real = await fs.promises.realpath(candidate).catch(() => undefined);
      if (!real || (real !== realRoot && !real.startsWith(realRoot + path.sep))) return undefined;
      const stat = await fs.promises.stat(real).catch(() => undefined);
      return stat;
    };
    let file = path.join(realRoot, ...parts);
    let stat = await inside(file);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await inside(file);
    }
    if (stat?.isFile()) return { file };
    const last = parts[parts.length - 1] ?? '';
    if (!last.includes('.')) {
      const index = path.join(realRoot, 'index.html');
      if ((await inside(index))?.isFile()) return { file: index };
    }
    return { status: 404 };
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname
   */
  async function handleStatic(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      return sendText(req, res, 405, 'Method not allowed');
    }
    if (!staticRoot) return sendText(req, res, 404, 'Not found');
    const { file, status } = await resolveStatic(staticRoot, pathname);
    if (!file)
      return sendText(req, res, status ?? 404, status === 400 ? 'Bad request' : 'Not found');
    const bytes = await fs.promises.readFile(file);
    const type = MIME_TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
    sendBytes(req, res, bytes, type, 'no-cache');
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    if (!ownHosts.has((req.headers.host ?? '').toLowerCase())) {
      return sendText(req, res, 421, `This server answers only at ${origin}`);
    }
    const from = req.headers.origin;
    const readable = from !== undefined && allowedOrigins.has(from);
    res.setHeader('Vary', 'Origin');
    if (readable) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader(
        'Access-Control-Expose-Headers',
        'Content-Length, Content-Range, Accept-Ranges, Retry-After',
      );
    }
    const target = req.url ?? '';
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
    if (!pathname.startsWith('/')) return sendText(req, res, 400, 'Bad request');

    if (req.method === 'OPTIONS') {
      if (from !== undefined && !readable) return sendText(req, res, 403, 'Origin not allowed');
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers':
          typeof asked === 'string' && /^[\w\s,-]{1,500}$/.test(asked)
            ? asked
            : 'Authorization, Content-Type, Range',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin, Access-Control-Request-Headers',
        'Content-Length': 0,
      });
      return res.end();
    }
    if (pathname === '/v0' || pathname.startsWith('/v0/'))
      return handleApi(req, res, pathname, query);
    if (pathname.startsWith('/files/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD, OPTIONS');
        return sendText(req, res, 405, 'Method not allowed');
      }
      return handleFile(req, res, pathname, query);
    }
    return handleStatic(req, res, pathname);
  }

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch((error) => {
      if (closed || res.headersSent) return void res.destroy();
      sendJson(req, res, 500, {
        error: { type: 'SERVER_ERROR', message: String(error?.message ?? error) },
      });
    });
  });
  // Clients reuse an idle connection until about a second before the advertised time-out; on a
  // busy machine Node's default 5 s leaves too thin a margin, and a reused connection is reset.
  server.keepAliveTimeout = 30_000;

  const requestedPort = checkInteger(options.port ?? 0, 'port', 0, 65535);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(requestedPort, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  origin = `http://127.0.0.1:${address.port}`;
  ownHosts = new Set([`127.0.0.1:${address.port}`, `localhost:${address.port}`]);
  allowedOrigins = new Set([origin, `http://localhost:${address.port}`, ...extraOrigins]);

  async function warmUp() {
    await Promise.all(catalogue.records.map(filesOf));
  }
  if (options.warmUp) warmUp().catch(() => {});

  return {
    url: origin,
    port: address.port,
    baseId,
    token,
    tableName: TABLE_NAME,
    listUrl: `${origin}/v0/${baseId}/${TABLE_NAME}`,
    audioFormat,
    recordCount,
    get fileTtlSeconds() {
      return fileTtlSeconds;
    },
    get requestCount() {
      return requestCount;
    },
    get requests() {
      return requests.map((r) => ({ ...r, params: { ...r.params } }));
    },
    resetRequests() {
      requests.length = 0;
      requestCount = 0;
    },
    setDelay(ms) {
      delayMs = checkInteger(ms, 'delay', 0, 600_000);
    },
    setPageSize(size) {
      pageSize = checkInteger(size, 'pageSize', 1, MAX_PAGE_SIZE);
    },
    failPage(page, times = 1, status = 500, retryAfter = undefined) {
      addFailure({ page, times, status, retryAfter });
    },
    setRepeatOffset(page) {
      repeatOffset = checkRepeat(page);
    },
    failRecords(times = 1, status = 500) {
      checkRule({ page: 1, times, status });
      for (let i = 0; i < times; i++) recordFailures.push(status);
    },
    clearFailures() {
      failures.clear();
      recordFailures.length = 0;
    },
    setFileTtl(seconds) {
      fileTtlSeconds = checkTtl(seconds);
    },
    get rateLimitedCount() {
      return rateLimitedCount;
    },
    warmUp,
    async close() {
      if (closed) return;
      closed = true;
      for (const wake of [...sleepers]) wake();
      const done = new Promise((resolve) => server.close(() => resolve(undefined)));
      server.closeAllConnections();
      await Promise.all([done, pool.close()]);
    },
  };
}

/**
 * "PAGE[:TIMES[:STATUS]]" rules, comma-separated.
 * @param {string} text
 * @returns {FailRule[]}
 */
function parseFailRules(text) {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((rule) => {
      const match = /^(\d+)(?::(\d+))?(?::(\d+))?(?::(\d+))?$/.exec(rule);
      if (!match) {
        throw new RangeError(
          `--fail-page wants PAGE[:TIMES[:STATUS[:RETRY_AFTER]]], got "${rule}"`,
        );
      }
      return {
        page: Number(match[1]),
        times: match[2] === undefined ? 1 : Number(match[2]),
        status: match[3] === undefined ? 500 : Number(match[3]),
        ...(match[4] === undefined ? {} : { retryAfter: Number(match[4]) }),
      };
    });
}

/**
 * Options from command-line flags, falling back to DEMO_* environment variables.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {DemoServerOptions}
 */
function optionsFromCli(argv, env) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      'page-size': { type: 'string' },
      delay: { type: 'string' },
      'fail-page': { type: 'string', multiple: true },
      static: { type: 'string' },
      base: { type: 'string' },
      token: { type: 'string' },
      seed: { type: 'string' },
      records: { type: 'string' },
      audio: { type: 'string' },
      'file-ttl': { type: 'string' },
      'no-warm-up': { type: 'boolean' },
      'rate-limit': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'repeat-offset': { type: 'string' },
    },
    strict: true,
  });
  /** @param {string | undefined} text @param {string} name */
  const int = (text, name) => {
    if (text === undefined || text === '') return undefined;
    if (!/^\d+$/.test(text)) throw new RangeError(`${name} must be a whole number, got "${text}"`);
    return Number(text);
  };
  const failText = values['fail-page']?.join(',') ?? env.DEMO_FAIL_PAGE;
  const audio = values.audio ?? env.DEMO_AUDIO_FORMAT;
  if (audio !== undefined && audio !== 'mp3' && audio !== 'wav') {
    throw new RangeError(`--audio must be mp3 or wav, got "${audio}"`);
  }
  const rateText = values['rate-limit'] ?? (env.DEMO_RATE_LIMIT || undefined);
  const rate = rateText === undefined ? undefined : /^(\d+)(?::(\d+))?$/.exec(rateText);
  if (rateText !== undefined && !rate) {
    throw new RangeError(`--rate-limit wants PER_SECOND[:BLOCK_MS], got "${rateText}"`);
  }
  return {
    port: int(values.port ?? env.DEMO_PORT, 'port') ?? CLI_DEFAULT_PORT,
    pageSize: int(values['page-size'] ?? env.DEMO_PAGE_SIZE, 'page size'),
    delayMs: int(values.delay ?? env.DEMO_DELAY_MS, 'delay'),
    failPage: failText ? parseFailRules(failText) : undefined,
    staticDir: values.static ?? (env.DEMO_STATIC_DIR || undefined),
    baseId: values.base ?? (env.DEMO_BASE_ID || undefined),
    token: values.token ?? (env.DEMO_TOKEN || undefined),
    seed: values.seed ?? (env.DEMO_SEED || undefined),
    recordCount: int(values.records ?? env.DEMO_RECORDS, 'records'),
    audioFormat: audio,
    fileTtlSeconds: int(values['file-ttl'] ?? env.DEMO_FILE_TTL, 'file TTL'),
    warmUp: !values['no-warm-up'],
    allowedOrigins: values['allow-origin'],
    rateLimit: rate
      ? {
          perSecond: Number(rate[1]),
          ...(rate[2] === undefined ? {} : { blockMs: Number(rate[2]) }),
        }
      : undefined,
    repeatOffset: int(values['repeat-offset'] ?? env.DEMO_REPEAT_OFFSET, 'repeat offset'),
  };
}

async function main() {
  const server = await startDemoServer(optionsFromCli(process.argv.slice(2), process.env));
  console.log(`Demo catalogue server listening on ${server.url}`);
  console.log(
    `  Airtable API: ${server.listUrl} (base ${server.baseId}, ${server.recordCount} records)`,
  );
  console.log(`  Sounds: ${server.audioFormat}`);
  if (server.fileTtlSeconds !== undefined) {
    console.log(`  File addresses expire ${server.fileTtlSeconds} s after each answer`);
  }
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = {
  startDemoServer,
  optionsFromCli,
  parseFailRules,
  parseRange,
  DEMO_BASE_ID,
  DEMO_TOKEN,
  TABLE_NAME,
  VIEW_NAME,
};
