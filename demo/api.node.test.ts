/*
 * Drives a running demo server over HTTP, as a client would, and checks its paging, record format,
 * error bodies, planned failures, request log, Host check and CORS answers. Most tests share one
 * server, started for the whole run with pages of 20, and change it through its setters, which
 * take effect from the next request. A planned failure is used up by requests for its page, so the
 * order and number of requests in a test matter. Tests that need other start options start a
 * server of their own and close it in a finally block, so a failed expectation leaves nothing
 * listening.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

import { DEMO_BASE_ID, DEMO_TOKEN, startDemoServer } from './server';
import {
  allPages,
  bearer,
  list,
  setUpDemoServer,
  type AirtableRecord,
  type Page,
} from './test_helpers';

// Several tests start servers of their own, whose files may need rendering (seconds on a busy
// machine); the first warm-up renders the whole catalogue unless an earlier run left it on disk.
jest.setTimeout(60_000);

/**
 * The page size of 20 is what the tests below count on: it splits the 80 records into four full
 * pages and makes record 21 the start of page 2. The handle is read only inside hooks, tests and
 * functions, because its URL and port are known only once the server has started.
 */
const server = setUpDemoServer(
  // Expo's web dev server, as a page of another origin that is let in.
  { pageSize: 20, allowedOrigins: ['http://localhost:8081'] },
  { warmUp: true, timeoutMs: 180_000 },
);
// Runs after failed tests too, so a delay or page size set by one test can't reach the next.
// Planned failures and the repeated offset are not undone by this hook.
afterEach(() => {
  server.setDelay(0);
  server.setPageSize(20);
});

/**
 * Checks the digits and separators but not their ranges; expectAirtableShape adds a round trip
 * through Date for that.
 */
const ISO_DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** What the app's parser requires of a record, checked key by key with its type. */
function expectAirtableShape(record: AirtableRecord, origin: string) {
  // toEqual refuses extra keys, so a new top-level key in the record JSON has to be added here as
  // well.
  expect(record).toEqual({
    id: expect.stringMatching(/^rec[A-Za-z0-9]{14}$/),
    createdTime: expect.any(String),
    fields: expect.any(Object),
  });
  expect(record.createdTime).toMatch(ISO_DATE_TIME);
  // Catches dates that fit the pattern but don't exist: "2024-13-01T00:00:00.000Z" matches it, yet
  // toISOString throws on the invalid date.
  expect(new Date(record.createdTime).toISOString()).toBe(record.createdTime);
  const { fields } = record;
  expect(Number.isInteger(fields.ID)).toBe(true);
  // An empty cell is left out of the record rather than sent as null, so a missing key passes,
  // while a null would fail the type check.
  for (const key of ['Title', 'Subtitle'] as const) {
    if (key in fields) expect(typeof fields[key]).toBe('string');
  }
  const absolute = expect.stringMatching(new RegExp(`^${origin.replace(/\./g, '\\.')}/`));
  // Accepts fractions too; the integer check on the icon's numbers below is what narrows it.
  const whole = expect.any(Number);
  for (const sound of fields.Ringtone ?? []) {
    expect(sound).toEqual({
      id: expect.stringMatching(/^att[A-Za-z0-9]{14}$/),
      url: absolute,
      filename: expect.stringMatching(/\.mp3$/),
      size: whole,
      type: 'audio/mpeg',
    });
  }
  for (const icon of fields.Icon ?? []) {
    const thumb = { url: absolute, width: whole, height: whole };
    expect(icon).toEqual({
      id: expect.stringMatching(/^att[A-Za-z0-9]{14}$/),
      width: 512,
      height: 512,
      url: absolute,
      filename: expect.stringMatching(/\.png$/),
      size: whole,
      type: 'image/png',
      thumbnails: { small: thumb, large: thumb, full: thumb },
    });
    // The thumbnail sizes are the ones likely to turn out fractional if computed by scaling, and
    // expect.any(Number) would let that through.
    expect(
      [icon.size, icon.thumbnails.small.height, icon.thumbnails.full.width].every(Number.isInteger),
    ).toBe(true);
  }
}

/** The app keeps a record when its title is not blank and it has a sound. */
const shown = (r: AirtableRecord) =>
  (r.fields.Title ?? '').trim() !== '' && (r.fields.Ringtone ?? []).length > 0;

describe('paging', () => {
  let pages: Page[];
  // Read once for the whole block: the tests below only look at these pages and must not change
  // them.
  beforeAll(async () => {
    pages = await allPages(server);
  });

  it('hands out every record once, in ID order, with an offset on every page but the last', () => {
    const records = pages.flatMap((p) => p.records);
    // The last page is full, which is the edge case: it ends at 80, the length of the listing, so
    // no record is left to name in an offset.
    expect(pages.map((p) => p.records.length)).toEqual([20, 20, 20, 20]);
    expect(records.map((r) => r.fields.ID)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    expect(new Set(records.map((r) => r.id)).size).toBe(80);
    for (const page of pages.slice(0, -1)) expect(page.offset).toEqual(expect.any(String));
    // Looks at the keys, since a client that sees an offset key of whatever value may go on
    // asking.
    expect(Object.keys(pages[pages.length - 1]!)).toEqual(['records']);
  });

  it('serves records in the format the app parses', () => {
    for (const record of pages.flatMap((p) => p.records)) expectAirtableShape(record, server.url);
  });

  it('holds the cases of a real base: no picture, no subtitle, long titles, records to drop', () => {
    const records = pages.flatMap((p) => p.records);
    // What is left after dropping the records the app would drop. The next three checks look among
    // these, so that the app has something to show for each case.
    const kept = records.filter(shown);
    expect(records.length).toBeGreaterThanOrEqual(75);
    expect(kept.some((r) => r.fields.Icon === undefined)).toBe(true);
    expect(kept.some((r) => r.fields.Subtitle === undefined)).toBe(true);
    expect(kept.some((r) => r.fields.Title!.length >= 60)).toBe(true);
    // This check and the two after it ask for one record of each kind that `shown` refuses: no
    // title, a title of blanks only, and a title without a sound.
    expect(records.some((r) => r.fields.Title === undefined && r.fields.Ringtone)).toBe(true);
    expect(
      records.some(
        (r) => r.fields.Title !== undefined && r.fields.Title.trim() === '' && r.fields.Ringtone,
      ),
    ).toBe(true);
    expect(records.some((r) => r.fields.Ringtone === undefined && r.fields.Title?.trim())).toBe(
      true,
    );
    expect(records.length - kept.length).toBeLessThanOrEqual(6);
    expect(new Set(kept.map((r) => r.fields.Title)).size).toBe(kept.length);
    // Without this, a page could consist of dropped records alone and add nothing to the app's
    // list.
    for (const page of pages) expect(page.records.some(shown)).toBe(true);
  });

  it('gives each record its own sound and picture, of the size its attachment states', async () => {
    const records = pages.flatMap((p) => p.records);
    const files = [
      ...records.flatMap((r) => r.fields.Ringtone ?? []),
      ...records.flatMap((r) => r.fields.Icon ?? []),
    ];
    // The files are fetched without the token, so this also holds that attachment URLs need no
    // Authorization header. The digest serves only to compare contents: two records sharing a file
    // would make the set smaller than the list.
    const digests = await Promise.all(
      files.map(async (file) => {
        const bytes = Buffer.from(await (await fetch(file.url)).arrayBuffer());
        expect(bytes.length).toBe(file.size);
        return createHash('sha1').update(bytes).digest('hex');
      }),
    );
    expect(new Set(digests).size).toBe(files.length);
  });

  // Both spellings decode to the same "Grid view" in URLSearchParams. With no view at all the name
  // check is skipped and the listing is the same.
  it.each([
    ['a "+" for the space of the view name', 'view=Grid+view'],
    ['"%20" for the space of the view name', 'view=Grid%20view'],
    ['no view', ''],
  ])('accepts %s', async (_, query) => {
    const res = await fetch(`${server.listUrl}?${query}`, { headers: bearer });
    expect(res.status).toBe(200);
    expect(((await res.json()) as Page).records).toHaveLength(20);
  });

  it('takes pageSize and maxRecords from the query, and the default page size from setPageSize', async () => {
    // maxRecords limits the whole listing, not one page. The first page holds records 1 to 7 and
    // its offset names record 8; the second ends at min(7 + 7, 10) = 10, so it holds three records
    // and no offset. The second request must repeat both parameters, as the offset doesn't carry
    // them.
    const first = await list(server, { pageSize: '7', maxRecords: '10' });
    expect(first.body.records).toHaveLength(7);
    const second = await list(server, {
      pageSize: '7',
      maxRecords: '10',
      offset: first.body.offset,
    });
    expect(second.body.records.map((r: AirtableRecord) => r.fields.ID)).toEqual([8, 9, 10]);
    expect(second.body).not.toHaveProperty('offset');

    server.setPageSize(33);
    expect((await list(server)).body.records).toHaveLength(33);
  });

  it('derives ids, dates and files from the seed, so a restart gives the same catalogue', async () => {
    const again = await startDemoServer({ workers: 1 });
    const other = await startDemoServer({ workers: 1, seed: 'another base' });
    try {
      // Attachment URLs hold the origin, and each server has its own port, so the origin is cut
      // out of the JSON text before records of two servers are compared.
      const strip = (origin: string) => (r: AirtableRecord) =>
        JSON.parse(JSON.stringify(r).replaceAll(origin, '')) as AirtableRecord;
      const firstFive = pages[0]!.records.slice(0, 5).map(strip(server.url));
      const { body } = await list(again, { maxRecords: '5' });
      expect(body.records.map(strip(again.url))).toEqual(firstFive);
      const { body: otherBody } = await list(other, { maxRecords: '5' });
      expect(otherBody.records.map((r: AirtableRecord) => r.id)).not.toEqual(
        firstFive.map((r) => r.id),
      );
    } finally {
      await Promise.all([again.close(), other.close()]);
    }
  });
});

describe("Airtable's errors", () => {
  const authError = {
    error: { type: 'AUTHENTICATION_REQUIRED', message: 'Authentication required' },
  };

  // The last two cases send the right token in the wrong form: the server wants the Bearer scheme
  // in front of it.
  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['a wrong token', { Authorization: 'Bearer patWrong' }],
    ['another scheme', { Authorization: `Basic ${DEMO_TOKEN}` }],
    ['the bare token', { Authorization: DEMO_TOKEN }],
  ])('401 for %s', async (_, headers) => {
    const { status, body } = await list(server, {}, headers);
    expect(status).toBe(401);
    expect(body).toEqual(authError);
  });

  it('checks the token before anything else', async () => {
    // The base, table and view are all unknown and would give a 404 or 422 to a request with a
    // token. The 401 shows that a client without one learns nothing about which names exist.
    const res = await fetch(`${server.url}/v0/appUnknown0000000/Nothing?view=nope`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(authError);
  });

  // A fifth path segment makes the request a get-record, which is why a missing record has an
  // error type of its own. The unknown base is answered with a plain string as its error, not an
  // object. "Songs%20Old" comes back decoded in the message.
  it.each([
    ['an unknown base', `/v0/appUnknown0000000/Ringtones`, 404, { error: 'NOT_FOUND' }],
    [
      'a path under the table',
      `/v0/${DEMO_BASE_ID}/Ringtones/recAAAAAAAAAAAAAA`,
      404,
      { error: { type: 'MODEL_ID_NOT_FOUND', message: 'Could not find record' } },
    ],
    [
      'an unknown table',
      `/v0/${DEMO_BASE_ID}/Songs%20Old`,
      404,
      {
        error: {
          type: 'TABLE_NOT_FOUND',
          message: `Could not find table Songs Old in application ${DEMO_BASE_ID}`,
        },
      },
    ],
    [
      'an unknown view',
      `/v0/${DEMO_BASE_ID}/Ringtones?view=Kanban`,
      422,
      { error: { type: 'VIEW_NAME_NOT_FOUND', message: 'View Kanban not found' } },
    ],
  ])('%s', async (_, path, status, body) => {
    const res = await fetch(server.url + path, { headers: bearer });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  // The empty offset counts as given: handleApi takes only an absent one for the first page, so ''
  // is looked up like any other text and names no page.
  it.each([
    ['text that is no offset', 'nonsense'],
    ['a record id without its iterator', 'itrAAAAAAAAAAAAAA/recAAAAAAAAAAAAAA'],
    ['an empty offset', ''],
  ])('422 LIST_RECORDS_ITERATOR_NOT_AVAILABLE for %s', async (_, offset) => {
    const { status, body } = await list(server, { offset });
    expect(status).toBe(422);
    expect(body).toEqual({
      error: { type: 'LIST_RECORDS_ITERATOR_NOT_AVAILABLE', message: expect.any(String) },
    });
  });

  it('422 for an offset of another listing: a different seed, or a real offset altered', async () => {
    const other = await startDemoServer({ seed: 'another base', pageSize: 2, workers: 1 });
    try {
      // With pages of 2 and a limit of 3, one record is left after the first page, so the answer
      // does carry an offset.
      const foreign = (await list(other, { maxRecords: '3' })).body.offset as string;
      const own = (await list(server)).body.offset as string;
      // Changes the first character after "itr" to one that surely differs: "itrA…" becomes
      // "itrB…", and anything else becomes "itrA…". The record part stays real, so the refusal
      // must come from the iterator part.
      const altered = own.replace(/^itr./, (m) => (m.endsWith('A') ? 'itrB' : 'itrA'));
      for (const offset of [foreign, altered]) {
        expect((await list(server, { offset })).body.error.type).toBe(
          'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
        );
      }
    } finally {
      await other.close();
    }
  });

  // Sizes must be whole numbers from 1, and pageSize at most 100. Title is a field the table has,
  // so sorting by it is an invalid request here and not an unknown field name. The doubled view
  // fails although both values are equal, since only fields[] may be repeated.
  it.each([
    ['pageSize=0'],
    ['pageSize=101'],
    ['pageSize=ten'],
    ['maxRecords=-1'],
    ['sort%5B0%5D%5Bfield%5D=Title'],
    ['view=Grid+view&view=Grid+view'],
  ])('422 INVALID_REQUEST_UNKNOWN for %s', async (query) => {
    const res = await fetch(`${server.listUrl}?${query}`, { headers: bearer });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { error: { type: string } }).error.type).toBe(
      'INVALID_REQUEST_UNKNOWN',
    );
  });

  it.each(['POST', 'PATCH', 'DELETE'])('405 for %s', async (method) => {
    const res = await fetch(server.listUrl, { method, headers: bearer });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });
});

describe('failure injection, delay and request log', () => {
  // Makes two requests on each call, for page 1 and then for page 2 by its offset. Only the second
  // can meet a failure planned for page 2, so each call uses up one of them.
  const pageTwo = async () => list(server, { offset: (await list(server)).body.offset });

  // 404 is not among the injected Airtable errors and takes its body from statusError, an object
  // with type and message, unlike the plain 'NOT_FOUND' string for an unknown base.
  it.each([
    [500, 'SERVER_ERROR'],
    [503, 'SERVICE_UNAVAILABLE'],
    [429, 'RATE_LIMIT_REACHED'],
    [404, 'NOT_FOUND'],
  ])('fails page 2 with %i the given number of times, then serves it', async (status, type) => {
    const good = await pageTwo();
    server.failPage(2, 2, status);
    for (let i = 0; i < 2; i++) {
      const failed = await pageTwo();
      expect(failed.status).toBe(status);
      expect(failed.body).toEqual({ error: { type, message: expect.any(String) } });
    }
    const after = await pageTwo();
    expect(after.status).toBe(200);
    expect(after.body).toEqual(good.body);
  });

  // headers.get gives null for an absent header, so the first case expects no Retry-After at all.
  it.each([
    [undefined, null],
    [7, '7'],
  ])('sends Retry-After %p with a 429 when asked', async (retryAfter, header) => {
    server.failPage(2, 1, 429, retryAfter);
    const failed = await pageTwo();
    expect(failed.status).toBe(429);
    expect(failed.headers.get('retry-after')).toBe(header);
  });

  it('answers the page set by setRepeatOffset with an offset naming that page again', async () => {
    const first = await list(server);
    server.setRepeatOffset(2);
    try {
      const again = await list(server, { offset: first.body.offset });
      // The page was asked for by its offset, and the repeated answer hands that same string back.
      // Its records are the ordinary ones of page 2; a client that follows the offset blindly
      // would loop.
      expect(again.body.offset).toBe(first.body.offset);
      expect(again.body.records).toEqual((await pageTwo()).body.records);
    } finally {
      // The repeated offset lasts until it is cleared, unlike a planned failure, which runs out by
      // itself.
      server.setRepeatOffset(undefined);
    }
    expect((await pageTwo()).body.offset).not.toBe(first.body.offset);
  });

  it('leaves the other pages alone', async () => {
    // Failures are looked up by page number, floor(start / size) + 1. Starts of 0 and 20 give
    // pages 1 and 2, so neither request meets this one.
    server.failPage(3);
    expect((await list(server)).status).toBe(200);
    expect((await pageTwo()).status).toBe(200);
  });

  it('drops the connection for status 0', async () => {
    server.failPage(1, 1, 0);
    // The socket is destroyed before any status line is sent, so fetch rejects instead of
    // resolving with a response. The one planned failure is then spent and the next request
    // succeeds.
    await expect(list(server)).rejects.toThrow();
    expect((await list(server)).status).toBe(200);
  });

  it('takes failures and a delay as start options', async () => {
    const other = await startDemoServer({
      failPage: [{ page: 1, times: 1, status: 502 }],
      delayMs: 150,
      workers: 1,
    });
    try {
      const started = Date.now();
      const failed = await list(other, { maxRecords: '1' });
      // The delay comes before the failure is looked up, so failed answers wait as well. The bound
      // is 10 ms below the delay to allow for rounding between the timer and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(failed.status).toBe(502);
      expect((await list(other, { maxRecords: '1' })).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('waits the set delay before answering', async () => {
    server.setDelay(250);
    const started = Date.now();
    expect((await list(server)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('counts API requests, failed ones too but not CORS preflights, and logs their query', async () => {
    // Earlier tests have used the same server, so the count has to start again from zero here.
    server.resetRequests();
    server.failPage(1);
    await list(server);
    const { body } = await list(server);
    await fetch(server.listUrl, { method: 'OPTIONS' });
    await list(server, { offset: body.offset });
    await fetch(`${server.url}/files/images/1.png`);
    // Three of the five requests count: the failed listing, its retry and page 2. The OPTIONS
    // request and the picture never reach the handler that counts and logs. The view in the logged
    // parameters is one the list helper adds.
    expect(server.requestCount).toBe(3);
    expect(server.requests.map((r) => [r.status, r.params])).toEqual([
      [500, { view: 'Grid view' }],
      [200, { view: 'Grid view' }],
      [200, { view: 'Grid view', offset: body.offset }],
    ]);
  });

  // The calls are wrapped in functions because the table is built before the server runs, and
  // because toThrow has to make the call itself to catch the error.
  it.each([
    ['failPage(0)', () => server.failPage(0)],
    ['failPage(1, 0)', () => server.failPage(1, 0)],
    ['failPage(1, 1, 200)', () => server.failPage(1, 1, 200)],
    ['setPageSize(101)', () => server.setPageSize(101)],
    ['setDelay(-1)', () => server.setDelay(-1)],
  ])('rejects %s', (_, call) => {
    expect(call).toThrow(RangeError);
  });
});

describe('the request log', () => {
  it('keeps the latest requests only, and counts them all', async () => {
    const small = await startDemoServer({ requestLogSize: 2, workers: 1 });
    try {
      // The requests go one after another, so their order in the log is certain. With room for
      // two, the third pushes out the first, while the count still reaches 3.
      for (const maxRecords of ['1', '2', '3']) await list(small, { maxRecords });
      expect(small.requestCount).toBe(3);
      expect(small.requests.map((r) => r.params.maxRecords)).toEqual(['2', '3']);
      small.resetRequests();
      expect([small.requestCount, small.requests]).toEqual([0, []]);
    } finally {
      await small.close();
    }
  });
});

/** A GET with exactly these header lines (node:http would add a Host of its own). */
function rawRequest(port: number, lines: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // HTTP/1.0 doesn't require a Host header, so the request can reach the server's own check
      // instead of being refused as malformed HTTP/1.1. The two empty strings become the blank
      // line that ends the headers.
      socket.end(['GET /v0 HTTP/1.0', ...lines, '', ''].join('\r\n'));
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Resolves with the status line alone, once the server has closed its side.
    socket.on('end', () => resolve(answer.split('\r\n')[0]!));
    socket.on('error', reject);
  });
}

describe('who is answered', () => {
  const getWithHost = (host: string) =>
    new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port: server.port, path: '/files/images/1.png', headers: { host } },
          (res) => {
            // Discards the body; a response left unread would hold on to its connection.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });

  // Name and port must both fit. Host names ignore case, hence LOCALHOST, and a right address with
  // a neighbouring port is still refused. The path is a picture, so the check covers files and not
  // just the API.
  it.each([
    ['its own address', () => `127.0.0.1:${server.port}`, 200],
    ['localhost', () => `LOCALHOST:${server.port}`, 200],
    ['a name rebound to 127.0.0.1', () => `attacker.example:${server.port}`, 421],
    ['that name without the port', () => 'attacker.example', 421],
    ['its address with another port', () => `127.0.0.1:${server.port + 1}`, 421],
  ])('checks the Host header: %s', async (_, host, status) => {
    expect(await getWithHost(host())).toBe(status);
  });

  it('answers no request without a Host header', async () => {
    expect(await rawRequest(server.port, [])).toMatch(/^HTTP\/1\.\d 421 /);
  });

  it('refuses headers past 8 KB, so no header costs much to read', async () => {
    const res = await fetch(server.listUrl, {
      headers: { ...bearer, Range: `bytes=${' '.repeat(9000)}0-1` },
    });
    expect(res.status).toBe(431);
    expect((await list(server)).status).toBe(200);
  });
});

describe('CORS', () => {
  // Node's fetch neither sends preflights nor enforces CORS, so the request a browser would make
  // is written out here and the tests read the answer's headers themselves.
  const preflight = (origin: string) =>
    fetch(server.listUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
  const own = () => server.url;
  const ownByName = () => `http://localhost:${server.port}`;
  const listed = () => 'http://localhost:8081';

  it.each([
    ['its own origin', own],
    ['its own origin by name', ownByName],
    ['a listed origin', listed],
  ])(
    'answers the preflight of %s, for a request with an Authorization header',
    async (_, origin) => {
      const res = await preflight(origin());
      expect(res.status).toBe(204);
      // The origin is echoed rather than answered with "*", so the answer differs between origins
      // and Vary has to name Origin to keep a cache from reusing it for another.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin());
      expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/GET/);
      expect(res.headers.get('vary')).toMatch(/Origin/);
    },
  );

  // The second case leaves out the token and gets a 401. Errors need the CORS headers too, or the
  // page could not read why its request failed.
  it.each([
    ['a page', (origin: string) => list(server, {}, { ...bearer, Origin: origin })],
    ['an error', (origin: string) => list(server, {}, { Origin: origin })],
  ])('lets its own and the listed origins read %s, and no other', async (_, get) => {
    for (const origin of [own(), listed()]) {
      expect((await get(origin)).headers.get('access-control-allow-origin')).toBe(origin);
    }
    // Browsers send the text "null" for pages with an opaque origin, such as sandboxed frames. The
    // last entry differs from the server's own origin in its port alone, which makes it another
    // origin.
    for (const origin of [
      'http://attacker.example',
      'null',
      `http://127.0.0.1:${server.port + 1}`,
    ]) {
      const { headers } = await get(origin);
      expect(headers.get('access-control-allow-origin')).toBeNull();
      expect(headers.get('access-control-expose-headers')).toBeNull();
    }
  });

  it('refuses the preflight of another origin', async () => {
    const res = await preflight('http://attacker.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes only origins as allowed origins', async () => {
    // An Origin header has no path, so an entry with a trailing slash could never equal one; it is
    // refused at start instead of silently matching nothing.
    await expect(startDemoServer({ allowedOrigins: ['http://localhost:8081/'] })).rejects.toThrow(
      RangeError,
    );
  });
});
