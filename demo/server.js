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
 *                    [--shared-files N] [--no-categories]
 *
 * Each flag also reads from the environment: DEMO_PORT, DEMO_PAGE_SIZE, DEMO_DELAY_MS,
 * DEMO_FAIL_PAGE (comma-separated rules), DEMO_STATIC_DIR, DEMO_BASE_ID, DEMO_TOKEN, DEMO_SEED,
 * DEMO_RECORDS, DEMO_AUDIO_FORMAT, DEMO_FILE_TTL, DEMO_RATE_LIMIT, DEMO_REPEAT_OFFSET,
 * DEMO_SHARED_FILES, DEMO_CATEGORIES (0 for --no-categories); flags win. "--records 125000 --shared-files 70" serves Airtable's largest
 * table with pages in milliseconds: its records link to the files of the first 70.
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
 * "--no-categories" serves the base of a publisher who set none of it up: no "Categories" table
 * (404 TABLE_NOT_FOUND), and the ringtones without the "Category" and "Created" fields, their
 * times following the view.
 *
 * From code (tests): `const server = await startDemoServer({ pageSize: 20 })`, then
 * `server.url`, `server.failPage(2, 1, 500)`, `server.setDelay(300)`, `server.requestCount`,
 * `await server.close()`.
 *
 * API:   GET /v0/<base>/<table>?view=Grid%20view&offset=…&pageSize=…&maxRecords=…
 *        (table by name "Ringtones" or by its "tbl…" id; view by name "Grid view" or "viw…" id;
 *        filterByFormula in the app's search form (airtable/search_formula.ts), a category's
 *        (airtable/browse.ts) or the proxy's change check,
 *        IS_AFTER(LAST_MODIFIED_TIME(),"<ISO time>") (airtable/changes.ts), any other formula
 *        answering 422 INVALID_FILTER_BY_FORMULA; fields[] (repeatable) keeps only the columns named;
 *        sort[0][field]=Created with sort[0][direction]=asc|desc (ties in view order), 422
 *        UNKNOWN_FIELD_NAME for a field the table lacks; other parameters, and a sort on
 *        another field, are not implemented and answer 422 INVALID_REQUEST_UNKNOWN, Airtable's
 *        answer to a parameter it does not know)
 *        GET /v0/<base>/Categories?offset=…&pageSize=…&fields[]=… (Name, Picture, Order; in the
 *        table's own order, not the order shown)
 *        GET /v0/<base>/<table>/<recordId> (get-record: the record's JSON, 404 MODEL_ID_NOT_FOUND for an unknown id)
 *        Answers of 1 KiB or more go brotli or gzip compressed when the client accepts it.
 * Files: GET /files/audio/<ID>.mp3 (or .wav), /files/images/<ID>.png, <ID>-large.png, <ID>-small.png,
 *        /files/categories/<N>.png (and -large, -small): the categories' pictures
 *
 * Only requests whose Host is the server's own address (127.0.0.1 or localhost, with its port) are
 * answered, so a web page that rebinds its own name to 127.0.0.1 reaches nothing; other pages may
 * read answers only when their origin is the server's own or one of `allowedOrigins`.
 */
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');

require('../scripts/register_typescript');
const { categoriesTable, tableName, viewName } = require('../airtable');
const { createApi, MAX_PAGE_SIZE } = require('./api');
const { buildCatalogue } = require('./catalogue');
const { createFiles } = require('./files');
const { mp3Available } = require('./media');
const { createMediaPool } = require('./media_pool');
const { createRateLimit } = require('./rate_limit');
const { clip, parseRange, sendJson, sendText } = require('./replies');
const { createStaticSite } = require('./static_site');

const DEMO_BASE_ID = 'appDemoRingtone01';
const DEMO_TOKEN = `patDemoRingtone01.${'demo'.repeat(16)}`;
const TABLE_NAME = tableName;
const VIEW_NAME = viewName;
const DEFAULT_PAGE_SIZE = 100;
const DEFAULT_SEED = 'ringtones-demo';
const DEFAULT_RECORDS = 80;
/** Airtable's most records in a base (Business plan). */
const MAX_RECORDS = 125_000;
const CLI_DEFAULT_PORT = 8787;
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
 * @property {number} [sharedFiles]       records link to the files of the first ~N records, so a
 *                                        large table renders few files
 * @property {boolean} [categories=true]  the "Categories" table, the ringtones' "Category" links
 *                                        and their "Created" field; false: none of them
 */

/** @typedef {import('./rate_limit').RateLimit} RateLimit */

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
 * @property {string | undefined} categoriesUrl url + "/v0/<base>/Categories"; undefined: none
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
 * @property {(id: string, cells: { title?: string, subtitle?: string }) => void} modifyRecord
 * @property {(at?: number) => string} insertRecord  adds a record at `at` in the view; its id
 * @property {(id: string) => void} deleteRecord
 * @property {() => Promise<void>} close
 */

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

/** @param {number | undefined} page */
const checkRepeat = (page) =>
  page === undefined ? undefined : checkInteger(page, 'repeatOffset', 1, 1_000_000);

/** @param {number | undefined} seconds */
const checkTtl = (seconds) =>
  seconds === undefined
    ? undefined
    : checkInteger(seconds, 'fileTtlSeconds', 1, MAX_FILE_TTL_SECONDS);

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
    MAX_RECORDS,
  );
  /** @type {Map<number, { times: number, status: number, retryAfter: number | undefined }>} */
  const failures = new Map();
  /** Failures for the next get-record requests, oldest first. @type {number[]} */
  const recordFailures = [];
  /** What the controls below change while it runs; the API reads it at each request. */
  const plan = {
    pageSize: checkInteger(options.pageSize ?? DEFAULT_PAGE_SIZE, 'pageSize', 1, MAX_PAGE_SIZE),
    delayMs: checkInteger(options.delayMs ?? 0, 'delayMs', 0, 600_000),
    repeatOffset: checkRepeat(options.repeatOffset),
    failures,
    recordFailures,
  };
  const audioFormat = options.audioFormat ?? (mp3Available() ? 'mp3' : 'wav');
  if (audioFormat !== 'mp3' && audioFormat !== 'wav')
    throw new RangeError(`audioFormat must be mp3 or wav`);
  const workerCount = checkInteger(
    options.workers ?? Math.max(1, Math.min(6, os.availableParallelism() - 1)),
    'workers',
    1,
    64,
  );

  /** @param {FailRule} rule */
  const addFailure = (rule) => {
    const { page, times, status, retryAfter } = checkRule(rule);
    failures.set(page, { times, status, retryAfter });
  };
  const initialRules = options.failPage === undefined ? [] : [options.failPage].flat();
  initialRules.forEach(addFailure);

  const rateLimit = createRateLimit(
    options.rateLimit && {
      perSecond: checkInteger(options.rateLimit.perSecond, 'rateLimit.perSecond', 1, 100_000),
      blockMs: checkInteger(options.rateLimit.blockMs ?? 30_000, 'rateLimit.blockMs', 0, 600_000),
    },
  );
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

  const sharedFiles =
    options.sharedFiles === undefined
      ? undefined
      : checkInteger(options.sharedFiles, 'sharedFiles', 1, MAX_RECORDS);
  const catalogue = buildCatalogue({
    seed,
    count: recordCount,
    sharedFiles,
    categories: options.categories ?? true,
  });
  const pool = createMediaPool(workerCount, { cacheDir: options.mediaCacheDir });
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

  const files = createFiles({
    catalogue,
    pool,
    seed,
    audioFormat,
    ttlSeconds: checkTtl(options.fileTtlSeconds),
  });
  const lifetime = { sleep, isClosed: () => closed };
  const api = createApi({
    catalogue,
    files,
    rateLimit,
    baseId,
    token,
    plan,
    requestLogSize,
    lifetime,
  });
  const site = createStaticSite(
    options.staticDir === undefined ? undefined : path.resolve(options.staticDir),
  );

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
    if (pathname === '/v0' || pathname.startsWith('/v0/')) {
      return api.serve(req, res, pathname, query);
    }
    if (pathname.startsWith('/files/')) return files.serve(req, res, pathname, query);
    return site.serve(req, res, pathname);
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
  files.setOrigin(origin);
  ownHosts = new Set([`127.0.0.1:${address.port}`, `localhost:${address.port}`]);
  allowedOrigins = new Set([origin, `http://localhost:${address.port}`, ...extraOrigins]);

  if (options.warmUp) files.warmUp().catch(() => {});

  return {
    url: origin,
    port: address.port,
    baseId,
    token,
    tableName: TABLE_NAME,
    listUrl: `${origin}/v0/${baseId}/${TABLE_NAME}`,
    categoriesUrl: catalogue.categories && `${origin}/v0/${baseId}/${categoriesTable}`,
    audioFormat,
    get recordCount() {
      return catalogue.records.length;
    },
    get fileTtlSeconds() {
      return files.ttlSeconds;
    },
    get requestCount() {
      return api.requestCount;
    },
    get requests() {
      return api.requests;
    },
    resetRequests() {
      api.resetRequests();
    },
    setDelay(ms) {
      plan.delayMs = checkInteger(ms, 'delay', 0, 600_000);
    },
    setPageSize(size) {
      plan.pageSize = checkInteger(size, 'pageSize', 1, MAX_PAGE_SIZE);
    },
    failPage(page, times = 1, status = 500, retryAfter = undefined) {
      addFailure({ page, times, status, retryAfter });
    },
    setRepeatOffset(page) {
      plan.repeatOffset = checkRepeat(page);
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
      files.setTtl(checkTtl(seconds));
    },
    get rateLimitedCount() {
      return rateLimit.refusedCount;
    },
    warmUp: () => files.warmUp(),
    modifyRecord(id, cells) {
      catalogue.modify(id, cells);
    },
    insertRecord(at) {
      return catalogue.insert(at).id;
    },
    deleteRecord(id) {
      catalogue.remove(id);
    },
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
      'shared-files': { type: 'string' },
      'no-categories': { type: 'boolean' },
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
    sharedFiles: int(values['shared-files'] ?? env.DEMO_SHARED_FILES, 'shared files'),
    categories: !values['no-categories'] && !/^(0|false|no|off)$/i.test(env.DEMO_CATEGORIES ?? ''),
  };
}

async function main() {
  const server = await startDemoServer(optionsFromCli(process.argv.slice(2), process.env));
  console.log(`Demo catalogue server listening on ${server.url}`);
  console.log(
    `  Airtable API: ${server.listUrl} (base ${server.baseId}, ${server.recordCount} records)`,
  );
  console.log(
    server.categoriesUrl
      ? `  Categories: ${server.categoriesUrl}; the ringtones have "Category" and "Created"`
      : '  No categories: no "Categories" table, no "Category" or "Created" field',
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
