// @ts-check
'use strict';
/**
 * The demo's Airtable API: list-records and get-record on the table, with Airtable's page and
 * record JSON and its error bodies; the failures, delays and repeated offsets a test plans; the
 * log of the requests it answered.
 */
const { promisify } = require('node:util');
const zlib = require('node:zlib');

require('../scripts/register_typescript');
const {
  categoriesTable,
  categoryField,
  categoryFields,
  createdField,
  matchesWords,
  parseCategoryFormula,
  parseChangedSince,
  parseSearchFormula,
  tableName,
  viewName,
} = require('../airtable');
const { clip, sendJson: sendPlainJson, statusError } = require('./replies');
const { chooseEncoding } = require('./static_site');

const MAX_PAGE_SIZE = 100;
const LIST_PARAMS = new Set([
  'view',
  'offset',
  'pageSize',
  'maxRecords',
  'filterByFormula',
  'fields[]',
  'sort[0][field]',
  'sort[0][direction]',
]);
/** What the categories' listing takes: no view, formula or sort. */
const CATEGORY_PARAMS = new Set(['offset', 'pageSize', 'maxRecords', 'fields[]']);
/** Parameters that may be given more than once. */
const REPEATABLE = new Set(['fields[]']);
/** The fields of the ringtones besides the new ones; a sort on any of them is not implemented. */
const PLAIN_FIELDS = new Set(['Title', 'Subtitle', 'ID', 'Ringtone', 'Icon']);

/** Answers smaller than this go uncompressed: the coding would save next to nothing. */
const MIN_COMPRESS_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Sends JSON as Airtable's API does: compressed when the client accepts it (brotli, else gzip),
 * off the event loop. Brotli at 4 of 11: about gzip's time for a smaller body, done per answer.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
async function sendJson(req, res, status, body, headers = {}) {
  const text = Buffer.from(JSON.stringify(body));
  const vary = res.getHeader('Vary');
  res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const coding =
    text.length >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (!coding) return sendPlainJson(req, res, status, body, headers);
  const bytes =
    coding === 'br'
      ? await brotli(text, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
          },
        })
      : await gzip(text, { level: 6 });
  if (res.destroyed) return;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Encoding': coding,
    'Content-Length': bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** Airtable's error bodies for the statuses a test may inject. */
const INJECTED_ERRORS = new Map([
  [429, { type: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' }],
  [500, { type: 'SERVER_ERROR', message: 'Server error' }],
  [502, { type: 'BAD_GATEWAY', message: 'Bad gateway' }],
  [503, { type: 'SERVICE_UNAVAILABLE', message: 'Service unavailable' }],
]);

/**
 * @typedef {object} PlannedFailure
 * @property {number} times
 * @property {number} status
 * @property {number | undefined} retryAfter
 */

/**
 * @typedef {object} Plan
 * @property {number} pageSize      when a request names none
 * @property {number} delayMs       before each answer
 * @property {number | undefined} repeatOffset  this page's answer names itself
 * @property {Map<number, PlannedFailure>} failures  by page
 * @property {number[]} recordFailures  statuses of the next get-record requests
 */

/**
 * @param {object} options
 * @param {ReturnType<typeof import('./catalogue').buildCatalogue>} options.catalogue
 * @param {ReturnType<typeof import('./files').createFiles>} options.files
 * @param {ReturnType<typeof import('./rate_limit').createRateLimit>} options.rateLimit
 * @param {string} options.baseId
 * @param {string} options.token
 * @param {Plan} options.plan  read at each request: what the server's controls last set
 * @param {number} options.requestLogSize
 * @param {{ sleep: (ms: number) => Promise<unknown>, isClosed: () => boolean }} options.lifetime
 *   `sleep` ends early when the server closes
 */
function createApi({ catalogue, files, rateLimit, baseId, token, plan, requestLogSize, lifetime }) {
  const { failures, recordFailures } = plan;
  const { sleep, isClosed } = lifetime;
  /** @type {import('./server').ApiRequest[]} */
  const requests = [];
  let requestCount = 0;

  /**
   * A record as Airtable's list-records JSON has it.
   * @param {import('./catalogue').DemoRecord} record
   * @param {Set<string>} [only] the fields[] the request names
   */
  async function recordJson(record, only = undefined) {
    /** @type {Record<string, unknown>} */
    const fields = {};
    if (record.title !== undefined) fields.Title = record.title;
    if (record.subtitle !== undefined) fields.Subtitle = record.subtitle;
    fields.ID = record.number;
    Object.assign(fields, await files.attachmentsOf(record));
    if (record.categoryIds.length > 0) fields[categoryField] = [...record.categoryIds];
    if (catalogue.categories) fields[createdField] = record.createdTime;
    // fields[]: only the columns named, as Airtable answers it.
    if (only !== undefined) {
      for (const name of Object.keys(fields)) if (!only.has(name)) delete fields[name];
    }
    return { id: record.id, createdTime: record.createdTime, fields };
  }

  /**
   * A category as Airtable's list-records JSON has it; an empty "Order" is left out.
   * @param {import('./catalogue').DemoCategory} category
   * @param {Set<string>} [only] the fields[] the request names
   */
  async function categoryJson(category, only = undefined) {
    /** @type {Record<string, unknown>} */
    const fields = { [categoryFields.name]: category.name };
    fields[categoryFields.picture] = await files.pictureOf(category);
    if (category.order !== undefined) fields[categoryFields.order] = category.order;
    if (only !== undefined) {
      for (const name of Object.keys(fields)) if (!only.has(name)) delete fields[name];
    }
    return { id: category.id, createdTime: category.createdTime, fields };
  }

  /** The names of the categories by id. @type {Map<string, string>} */
  const categoryNames = new Map((catalogue.categories ?? []).map((c) => [c.id, c.name]));

  /**
   * What Airtable computes for the category formula: the name between commas within the
   * record's linked names joined by commas (so a name holding a comma may match across two).
   * @param {import('./catalogue').DemoRecord} record @param {string} name
   */
  const inCategory = (record, name) =>
    `,${record.categoryIds.map((id) => categoryNames.get(id)).join(',')},`.includes(`,${name},`);

  /** The view's records sorted by their created time, kept until the table changes. */
  /** @type {Map<string, { version: number, records: import('./catalogue').DemoRecord[] }>} */
  const sorted = new Map();
  /** @param {'asc' | 'desc'} direction */
  function byCreated(direction) {
    const kept = sorted.get(direction);
    if (kept && kept.version === catalogue.version) return kept.records;
    const sign = direction === 'asc' ? 1 : -1;
    // Array.prototype.sort is stable: ties keep the view's order.
    const records = [...catalogue.records].sort(
      (a, b) => sign * (Date.parse(a.createdTime) - Date.parse(b.createdTime)),
    );
    sorted.set(direction, { version: catalogue.version, records });
    return records;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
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
    if (segments[2] === baseId && rateLimit.refuses()) {
      return sendJson(req, res, 429, { error: INJECTED_ERRORS.get(429) });
    }
    await sleep(plan.delayMs);
    if (isClosed()) return void res.destroy();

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
    const categoriesAsked =
      catalogue.categories !== undefined &&
      (table === categoriesTable || table === catalogue.categoriesTableId);
    if (table !== tableName && table !== catalogue.tableId && !categoriesAsked) {
      return sendJson(req, res, 404, {
        error: {
          type: 'TABLE_NOT_FOUND',
          message: `Could not find table ${clip(table)} in application ${baseId}`,
        },
      });
    }

    if (segments.length === 5) {
      const rawId = /** @type {string} */ (segments[4]);
      return categoriesAsked
        ? getRecord(req, res, query, () => {
            const category = catalogue.categories?.find((c) => c.id === rawId);
            return category && categoryJson(category);
          })
        : getRecord(req, res, query, () => {
            const record = catalogue.byId(rawId);
            return record && recordJson(record);
          });
    }

    const allowed = categoriesAsked ? CATEGORY_PARAMS : LIST_PARAMS;
    for (const key of new Set(query.keys())) {
      if (!allowed.has(key) || (query.getAll(key).length > 1 && !REPEATABLE.has(key))) {
        return invalidRequest();
      }
    }
    const only = query.has('fields[]') ? new Set(query.getAll('fields[]')) : undefined;
    const view = query.get('view');
    if (view !== null && view !== viewName && view !== catalogue.viewId) {
      return sendJson(req, res, 422, {
        error: { type: 'VIEW_NAME_NOT_FOUND', message: `View ${clip(view)} not found` },
      });
    }
    /** @param {string | null} text */
    const positive = (text) =>
      text !== null && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined;
    const size = query.has('pageSize') ? positive(query.get('pageSize')) : plan.pageSize;
    if (size === undefined || size > MAX_PAGE_SIZE) return invalidRequest();
    const maxRecords = query.has('maxRecords') ? positive(query.get('maxRecords')) : Infinity;
    if (maxRecords === undefined) return invalidRequest();
    const iteratorGone = () =>
      sendJson(req, res, 422, {
        error: {
          type: 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
          message:
            'The offset does not name a page of this listing. Start again from the first page.',
        },
      });

    if (categoriesAsked) {
      const categories = catalogue.categories ?? [];
      const offset = query.get('offset');
      const start = offset === null ? 0 : catalogue.categoryStartOf(offset);
      if (start === undefined) return iteratorGone();
      const end = Math.min(start + size, categories.length, maxRecords);
      const records = await Promise.all(
        categories.slice(start, Math.max(start, end)).map((c) => categoryJson(c, only)),
      );
      if (isClosed()) return void res.destroy();
      return sendJson(
        req,
        res,
        200,
        end < Math.min(categories.length, maxRecords)
          ? { records, offset: catalogue.categoryOffsetFor(end) }
          : { records },
      );
    }

    const sortField = query.get('sort[0][field]');
    const direction = query.get('sort[0][direction]') ?? 'asc';
    if (
      (sortField === null && query.has('sort[0][direction]')) ||
      (direction !== 'asc' && direction !== 'desc')
    ) {
      return invalidRequest();
    }
    if (sortField !== null && (sortField !== createdField || !catalogue.categories)) {
      // A sort on a field the table has but the demo does not sort by is not implemented.
      if (PLAIN_FIELDS.has(sortField) || (sortField === categoryField && catalogue.categories)) {
        return invalidRequest();
      }
      return sendJson(req, res, 422, {
        error: {
          type: 'UNKNOWN_FIELD_NAME',
          message: `Unknown field name: ${JSON.stringify(sortField)}`,
        },
      });
    }
    /** Names the listing's order in its offsets; undefined: the view's. */
    const order = sortField === null ? undefined : `${sortField} ${direction}`;
    const ordered = sortField === null ? catalogue.records : byCreated(direction);

    const formula = query.get('filterByFormula');
    const words = formula === null ? undefined : parseSearchFormula(formula);
    const category =
      formula === null || words !== undefined ? undefined : parseCategoryFormula(formula);
    // The proxy's check for changes: the records modified after a time.
    const since =
      formula === null || words !== undefined || category !== undefined
        ? undefined
        : parseChangedSince(formula);
    if (category !== undefined && !catalogue.categories) {
      return sendJson(req, res, 422, {
        error: {
          type: 'INVALID_FILTER_BY_FORMULA',
          message: `The formula for filtering records is invalid: Unknown field names: ${categoryField.toLowerCase()}`,
        },
      });
    }
    if (formula !== null && words === undefined && category === undefined && since === undefined) {
      return sendJson(req, res, 422, {
        error: {
          type: 'INVALID_FILTER_BY_FORMULA',
          message:
            'The formula for filtering records is invalid: Invalid formula. Please check your formula text.',
        },
      });
    }
    const listing =
      since !== undefined
        ? ordered.filter((record) => Date.parse(record.modifiedTime) > since)
        : category !== undefined
          ? ordered.filter((record) => inCategory(record, category))
          : words === undefined
            ? ordered
            : ordered.filter((record) => matchesWords(words, record));

    const offset = query.get('offset');
    const tableStart = offset === null ? undefined : catalogue.startOf(offset, order);
    if (offset !== null && tableStart === undefined) return iteratorGone();
    // An offset names a record of the table. In the view's order a listing goes on from its
    // first record there or after it; in another order, from that record.
    const named = tableStart === undefined ? undefined : catalogue.records[tableStart];
    const found =
      named === undefined
        ? 0
        : order !== undefined
          ? listing.indexOf(named)
          : listing === catalogue.records
            ? tableStart
            : listing.findIndex((record) => catalogue.indexOf(record) >= Number(tableStart));
    if (found === -1 && order !== undefined) return iteratorGone();
    const start = found === -1 || found === undefined ? listing.length : found;

    const page = Math.floor(start / size) + 1;
    const failure = failures.get(page);
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) failures.delete(page);
      if (failure.status === 0) return void req.socket.destroy();
      const error = INJECTED_ERRORS.get(failure.status) ?? statusError(failure.status);
      const headers =
        failure.retryAfter === undefined ? {} : { 'Retry-After': String(failure.retryAfter) };
      return sendJson(req, res, failure.status, { error }, headers);
    }

    const limit = Math.min(listing.length, maxRecords);
    const end = Math.min(start + size, limit);
    const records = await Promise.all(
      listing.slice(start, Math.max(start, end)).map((record) => recordJson(record, only)),
    );
    if (isClosed()) return void res.destroy();
    if (page === plan.repeatOffset) {
      const first = listing[start];
      const self = offset ?? catalogue.offsetFor(first ? catalogue.indexOf(first) : 0, order);
      return sendJson(req, res, 200, { records, offset: self });
    }
    const next = listing[end];
    return sendJson(
      req,
      res,
      200,
      end < limit && next
        ? { records, offset: catalogue.offsetFor(catalogue.indexOf(next), order) }
        : { records },
    );
  }

  /**
   * Airtable's get-record: the one record's JSON whatever its cells hold (the view's filters do
   * not apply), 404 for an id that names none.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URLSearchParams} query
   * @param {() => Promise<unknown> | undefined} json  the record's JSON; undefined: none such
   */
  async function getRecord(req, res, query, json) {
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
      const error = INJECTED_ERRORS.get(status) ?? statusError(status);
      return sendJson(req, res, status, { error });
    }
    const answer = json();
    // Airtable tells a missing record from an unknown base or table by its error type.
    if (!answer) {
      return sendJson(req, res, 404, {
        error: { type: 'MODEL_ID_NOT_FOUND', message: 'Could not find record' },
      });
    }
    const body = await answer;
    if (isClosed()) return void res.destroy();
    return sendJson(req, res, 200, body);
  }

  return {
    serve: handleApi,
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
  };
}

module.exports = { createApi, MAX_PAGE_SIZE };
