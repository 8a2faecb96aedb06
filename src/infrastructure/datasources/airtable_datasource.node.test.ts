/*
 * Runs `AirtableDatasource` and the client beneath it over real HTTP, first against a demo
 * catalogue server and then against small servers that answer with hand-written pages. The source
 * takes its address, base and token from `Environment` in its constructor, so the environment has
 * to be loaded before a source is made. A typical test calls `getRingtonesList` until
 * `isLastPage`, then checks the rows together with the server's own log of requests. Failure tests
 * also check `offset` and `isLastPage`, because a failed page must be asked for again. Requests to
 * one base share one schedule, so the elapsed time between them is part of what is tested.
 */
import { startDemoServer } from '../../../demo/server';
import { allPages } from '../../../demo/test_helpers';
import { setUpDemoCatalogue } from '@test/demo_catalogue';
import { loadTestEnv } from '@test/env';
import { Environment } from '@/config/constants/environment';
import { CatalogueError } from '@/domain/errors/catalogue_error';
import { record, reply, startPageServer } from '@test/airtable_fixture';

import { AirtableClient, requestSpacingMs } from './airtable_client';
import { AirtableDatasource, maxSkippedPages } from './airtable_datasource';

// The demo renders its sounds on first use; under a loaded machine that takes a few seconds.
jest.setTimeout(20_000);

/**
 * One server for the whole first block: its request log, failures and delay are shared state.
 * Tests therefore compare against a count taken beforehand or look at the last entries of the log,
 * not at absolute totals, unless they have just reset it.
 */
const server = setUpDemoCatalogue();

/** Every record of the table, read straight from the server, as the app should show them. */
async function showableRecords() {
  // Raw records, before any mapping or checking, so the expectation does not depend on the code
  // under test.
  const all: { id: string; fields: Record<string, any> }[] = (await allPages(server)).flatMap(
    (page) => page.records,
  );
  // Callers take `requests[0]` as the source's first request, so nothing from this read may stay
  // in the log.
  server.resetRequests();
  // The same two conditions the source applies, written out independently. The defaults matter
  // because Airtable leaves empty fields out of a record, so `Title` or `Ringtone` may be
  // undefined.
  return all.filter(
    (r) => (r.fields.Title ?? '').trim() !== '' && (r.fields.Ringtone ?? []).length > 0,
  );
}

describe('AirtableDatasource against the demo catalogue', () => {
  it('reads the table page by page, following each offset, and stops after the last', async () => {
    const expected = await showableRecords();
    const source = new AirtableDatasource();
    const seen: string[] = [];
    // `isLastPage` turns true only once a page without an offset has been taken, so this loop also
    // collects that last page's rows.
    while (!source.isLastPage) seen.push(...(await source.getRingtonesList()).map((r) => r.id));

    expect(seen).toEqual(expected.map((r) => r.id));
    const requests = server.requests;
    // The first request must carry no `offset` key at all; `toEqual` on the whole parameter object
    // would fail on an extra one.
    expect(requests[0]?.params).toEqual({ view: 'Grid view' });
    for (const request of requests.slice(1)) {
      expect(Object.keys(request.params).sort()).toEqual(['offset', 'view']);
    }
    expect(requests.every((r) => r.path.split('?')[0] === `/v0/${server.baseId}/Ringtones`)).toBe(
      true,
    );

    // After the last page the source's loop is never entered, so a further call answers empty
    // without touching the network; the unchanged count proves it.
    const before = server.requestCount;
    await expect(source.getRingtonesList()).resolves.toEqual([]);
    expect(server.requestCount).toBe(before);
  });

  it('maps records to ringtones, with or without picture and subtitle', async () => {
    const expected = await showableRecords();
    const source = new AirtableDatasource();
    const ringtones = [];
    while (!source.isLastPage) ringtones.push(...(await source.getRingtonesList()));
    // Rows are paired by index, which works only while the source keeps the table's order and
    // drops exactly what `showableRecords` drops. `toEqual` treats a missing key and an undefined
    // value alike, so optional fields need no special case.
    for (const [i, ringtone] of ringtones.entries()) {
      const fields = expected[i]!.fields;
      expect(ringtone).toEqual({
        id: expected[i]!.id,
        title: fields.Title,
        subtitle: fields.Subtitle,
        audioUrl: fields.Ringtone[0].url,
        imageUrl: fields.Icon?.[0]?.url,
        // The attachments' ids, which stay while their addresses expire.
        audioFileId: fields.Ringtone[0].id,
        imageFileId: fields.Icon?.[0]?.id,
      });
    }
    // Keeps the loop above meaningful: if the demo data had a picture and a subtitle on every
    // record, the optional cases would pass without being exercised.
    expect(ringtones.some((r) => r.imageUrl === undefined)).toBe(true);
    expect(ringtones.some((r) => r.subtitle === undefined)).toBe(true);
  });

  it('keeps its place after a failed page and asks for the same page next time', async () => {
    const source = new AirtableDatasource();
    const first = await source.getRingtonesList();
    const offset = source.offset;
    // Page 2 is refused once with a 503, so the same request succeeds when it is repeated.
    server.failPage(2, 1, 503);

    await expect(source.getRingtonesList()).rejects.toMatchObject({ kind: 'server', status: 503 });
    // The source assigns its offset only after a page has been read and accepted, so a rejection
    // leaves both values as the first page set them.
    expect([source.offset, source.isLastPage]).toEqual([offset, false]);

    const second = await source.getRingtonesList();
    expect(second.length).toBeGreaterThan(0);
    expect(second[0]?.id).not.toBe(first[0]?.id);
    // The last two log entries are the refused request and its repeat; equal offsets show that no
    // page was skipped or read twice.
    const [failed, retried] = server.requests.slice(-2);
    expect(retried?.params.offset).toBe(failed?.params.offset);
  });

  // Overrides are spread last, so a test changes one variable and keeps the demo server's values
  // for the others. Call it before making a source, since an existing one keeps the client it was
  // built with.
  const env = (overrides: Record<string, string> = {}) =>
    loadTestEnv({
      AIRTABLE_API_URL: server.url,
      AIRTABLE_BASE_ID: server.baseId,
      AIRTABLE_TOKEN: server.token,
      ...overrides,
    });

  // Each row gives a name, a step that provokes the failure, the expected kind and status, and a
  // pattern for the hint in the message. A dropped connection has no status, because no answer
  // came to take one from.
  it.each([
    [
      'a wrong token',
      () => env({ AIRTABLE_TOKEN: 'patWrongToken.1234' }),
      'unauthorized',
      401,
      /AIRTABLE_TOKEN/,
    ],
    [
      'an unknown base',
      () => env({ AIRTABLE_BASE_ID: 'appNoSuchBase' }),
      'notFound',
      404,
      /AIRTABLE_BASE_ID/,
    ],
    [
      'a 429 without Retry-After',
      () => server.failPage(1, 1, 429),
      'rateLimited',
      429,
      /5 requests a second/,
    ],
    ['a 503', () => server.failPage(1, 1, 503), 'server', 503, /503 SERVICE_UNAVAILABLE/],
    ['a dropped connection', () => server.failPage(1, 1, 0), 'offline', undefined, /no answer/],
  ])(
    'names the kind of %s and what to check, never the token',
    async (_, arrange, kind, status, advice) => {
      // Must come before the constructor on the next line: some rows change the environment, which
      // is read there, and the others arm the server for the first page.
      arrange();
      const error = await new AirtableDatasource().getRingtonesList().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CatalogueError);
      expect(error).toMatchObject({ kind, status });
      const { message } = error as CatalogueError;
      expect(message).toMatch(new RegExp(`^${kind}: `));
      expect(message).toMatch(advice);
      // Read after `arrange`, so in the wrong-token row this is the wrong token, the one that was
      // actually sent.
      expect(message).not.toContain(Environment.airtableToken);
      // Without a Retry-After header the wait falls back to `defaultRetryAfterMs`, here 30
      // seconds. The client also blocks the base's shared schedule for that long, which would hold
      // up later requests to the same base unless the schedules are reset.
      if (kind === 'rateLimited') expect((error as CatalogueError).retryAfterMs).toBe(30_000);
    },
  );

  it('fails as offline when nothing listens', async () => {
    const gone = await startPageServer({});
    // Starting a server and closing it again yields a well-formed local address on which
    // connections are refused.
    await gone.close();
    env({ AIRTABLE_API_URL: gone.url });
    await expect(new AirtableDatasource().getRingtonesList()).rejects.toMatchObject({
      kind: 'offline',
    });
  });

  it('gives up on a stalled answer with a time-out', async () => {
    // The delay must stay well above the client's 300 ms below, so that the timer fires first. The
    // abort makes the request reject, and the client's `timedOut` flag is what turns that into
    // `timeout` instead of `offline`.
    server.setDelay(2_000);
    const client = new AirtableClient({
      apiUrl: server.url,
      baseId: server.baseId,
      token: server.token,
      timeoutMs: 300,
    });
    await expect(client.getJson('/Ringtones')).rejects.toMatchObject({ kind: 'timeout' });
    // The short limit above belongs to that one client; a datasource passes no `timeoutMs` and so
    // gets the default.
    expect(new AirtableDatasource().httpClient.timeoutMs).toBe(30_000);
  });

  it("after a 429 waits the server's Retry-After before the next request", async () => {
    const source = new AirtableDatasource();
    await source.getRingtonesList();
    // The last argument is the Retry-After value in seconds: 1 becomes the `retryAfterMs` of 1,000
    // expected below.
    server.failPage(2, 1, 429, 1);
    await expect(source.getRingtonesList()).rejects.toMatchObject({
      kind: 'rateLimited',
      retryAfterMs: 1_000,
    });
    // This call is made at once, with no sleep in the test. The wait happens inside `takeTurn`,
    // because the refusal blocked the schedule before the error was thrown.
    await expect(source.getRingtonesList()).resolves.not.toEqual([]);
    const [refused, retried] = server.requests.slice(-2);
    expect(refused?.status).toBe(429);
    expect(retried?.params.offset).toBe(refused?.params.offset);
    // Measured where the server stands: the refusal left before the wait began.
    expect(retried!.at - refused!.at).toBeGreaterThanOrEqual(1_000 - 20);
  });

  it("reads a table of one-record pages without tripping Airtable's rate limit", async () => {
    // Twelve one-record pages mean twelve requests. At 220 ms apart they leave at 0, 220, 440, 660
    // and 880 ms and the sixth at 1,100 ms, so no second holds more than five.
    const limited = await startDemoServer({
      pageSize: 1,
      recordCount: 12,
      audioFormat: 'wav',
      rateLimit: { perSecond: 5 },
    });
    try {
      env({ AIRTABLE_API_URL: limited.url });
      const source = new AirtableDatasource();
      const ids: string[] = [];
      while (!source.isLastPage) ids.push(...(await source.getRingtonesList()).map((r) => r.id));
      // Requests are counted exactly but rows only as more than none, since pages whose record
      // cannot be shown are still read and then skipped.
      expect(limited.requestCount).toBe(12);
      expect(limited.rateLimitedCount).toBe(0);
      expect(ids.length).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });

  it('fails at once on a page whose offset is the one it was asked with, keeping its place', async () => {
    const source = new AirtableDatasource();
    await source.getRingtonesList();
    const offset = source.offset;
    // Page 2 now names itself as the next page. Without the source's check its records, already
    // seen, would be dropped on each repeat and the page read again until the skip limit; one
    // extra request shows that it stops at once.
    server.setRepeatOffset(2);
    try {
      const before = server.requestCount;
      await expect(source.getRingtonesList()).rejects.toMatchObject({ kind: 'badData' });
      expect(server.requestCount).toBe(before + 1);
      expect([source.offset, source.isLastPage]).toEqual([offset, false]);
    } finally {
      // The server outlives this test, so the setting is undone even when an expectation fails.
      server.setRepeatOffset(undefined);
    }
  });
});

describe('AirtableDatasource on crafted pages', () => {
  /**
   * When each request leaves: the moments the client hands it to fetch. Unlike arrival times at
   * the server, these carry no transit, so a stall of a loaded machine does not shrink a gap.
   */
  function recordSendTimes(): number[] {
    const sent: number[] = [];
    // The real `fetch` has to be taken before the spy replaces it; looked up inside the mock, it
    // would be the mock calling itself.
    const send = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((...request) => {
      sent.push(Date.now());
      return send(...request);
    });
    // The array is live: the spy goes on adding to it, so callers may read it after later requests
    // too.
    return sent;
  }

  /**
   * Each gap is at least half the spacing, and all of them together make the full spacing for
   * every gap but one (the slack is for the moment between a turn and its send).
   */
  function expectSpaced(sent: number[]) {
    // Seven sends give six gaps: each must reach 110 ms, and together they must reach 5 × 220 =
    // 1,100 ms. The sum catches a client that is slightly too fast throughout, which the lenient
    // limit per gap would let through.
    const gaps = sent.slice(1).map((at, i) => at - sent[i]!);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(requestSpacingMs / 2);
    const total = gaps.reduce((sum, gap) => sum + gap, 0);
    expect(total).toBeGreaterThanOrEqual((gaps.length - 1) * requestSpacingMs);
  }

  // Puts the real `fetch` and `console.error` back, even after a test that failed before its own
  // clean-up.
  afterEach(() => jest.restoreAllMocks());

  // Pages are keyed by the offset that asks for them, with `first` for the request without one.
  // The environment is loaded between starting the server and making the source, because the
  // address is known only then. The caller closes the fixture.
  async function sourceFor(pages: Record<string, unknown>) {
    const fixture = await startPageServer(pages);
    loadTestEnv({ AIRTABLE_API_URL: fixture.url, AIRTABLE_BASE_ID: 'appX' });
    return { fixture, source: new AirtableDatasource() };
  }

  it('drops blank titles and missing sounds, and skips a page left with nothing', async () => {
    const { fixture, source } = await sourceFor({
      first: {
        records: [record('recBlank', { Title: '   ' }), record('recNoTitle', { Title: undefined })],
        offset: 'p2',
      },
      p2: {
        records: [
          record('recNoSound', { Ringtone: undefined }),
          record('recEmptySound', { Ringtone: [] }),
          record('recNullSound', { Ringtone: null }),
          record('recKeep', { Icon: undefined, Subtitle: null }),
        ],
        offset: 'p3',
      },
      p3: { records: [record('recLast')] },
    });
    await expect(source.getRingtonesList()).resolves.toEqual([
      {
        id: 'recKeep',
        title: 'Title recKeep',
        subtitle: undefined,
        audioUrl: 'https://x/recKeep.mp3',
        imageUrl: undefined,
        audioFileId: 'att1',
        imageFileId: undefined,
      },
    ]);
    // One call made two requests: the first page kept nothing, so the source went straight on to
    // `p2`. `p3` is not read ahead. `get` answers null for a parameter that was not sent.
    expect(fixture.requests.map((q) => q.get('offset'))).toEqual([null, 'p2']);
    expect((await source.getRingtonesList()).map((r) => r.id)).toEqual(['recLast']);
    expect(source.isLastPage).toBe(true);
    await fixture.close();
  });

  it('answers empty when every remaining page is dropped', async () => {
    const { fixture, source } = await sourceFor({
      first: { records: [record('recA', { Title: '' })], offset: 'p2' },
      p2: { records: [record('recB', { Ringtone: [] })] },
    });
    await expect(source.getRingtonesList()).resolves.toEqual([]);
    expect(source.isLastPage).toBe(true);
    await fixture.close();
  });

  // In the second case three records are read and two dropped for their missing ID; `recC` is kept
  // as a valid record but has a blank title, hence 3 - 2 = 1 in the summary. The summary comes
  // once, after the last page.
  it.each([
    ['an empty table', { first: { records: [] } }, [/the table \(in its view\) holds no record/]],
    [
      'a base without the ID field, over two pages',
      {
        first: { records: [record('recA', { ID: undefined })], offset: 'p2' },
        p2: { records: [record('recB', { ID: undefined }), record('recC', { Title: ' ' })] },
      },
      [
        /Record recA dropped: fields\.ID: Invalid input: expected number, received undefined/,
        /Record recB dropped: fields\.ID/,
        /no record of the 3 read can be shown: 2 dropped .*, 1 without a title/,
      ],
    ],
  ])('ends empty for %s, and the log says why', async (_name, pages, lines) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, source } = await sourceFor(pages);
    try {
      await expect(source.getRingtonesList()).resolves.toEqual([]);
      expect(source.isLastPage).toBe(true);
      const logged = errors.mock.calls.map((call) => String(call[0]));
      // Compares the whole list, so an additional or missing log line fails as well as a wrong
      // one.
      expect(logged).toEqual(lines.map((line) => expect.stringMatching(line)));
    } finally {
      errors.mockRestore();
      await fixture.close();
    }
  });

  // The source counts over the whole listing, not per page: one row shown on the first page is
  // enough to keep the summary quiet when the last page is empty.
  it('logs nothing of an empty table for a listing that showed rows', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, source } = await sourceFor({
      first: { records: [record('recA')], offset: 'p2' },
      p2: { records: [] },
    });
    try {
      await source.getRingtonesList();
      await expect(source.getRingtonesList()).resolves.toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      await fixture.close();
    }
  });

  // The bodies fail at different depths: the first does not parse, the second parses to an array,
  // and the others are objects with a field missing or of the wrong type. A good first page comes
  // before each, so that there is a place to keep.
  it.each([
    ['a body that is not JSON', 'not json', /not JSON/],
    ['a body that is not an object', '[1,2]', /malformed Airtable page/],
    ['no records', { offset: 'x' }, /records/],
    ['records that are not a list', { records: { a: 1 } }, /records/],
    ['an offset that is not text', { records: [], offset: 3 }, /offset/],
  ])('fails on %s as bad data, naming it, and keeps its place', async (_name, body, message) => {
    const { fixture, source } = await sourceFor({
      first: { records: [record('recOk')], offset: 'p2' },
      p2: body,
    });
    await source.getRingtonesList();
    const error = await source.getRingtonesList().catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'badData', message: expect.stringMatching(message) });
    expect([source.offset, source.isLastPage]).toEqual(['p2', false]);
    await fixture.close();
  });

  it('drops a record that breaks the rules, not its page, and leaves out a bad picture', async () => {
    // Starts from the fixture's valid attachment and changes one property, so that only this
    // property can be the reason the picture is left out.
    const icon = (changes: Record<string, unknown>) => {
      const [good] = record('x').fields.Icon as Record<string, unknown>[];
      return [{ ...good, ...changes }];
    };
    const sound = (url: string) => [
      { id: 'a', url, filename: 'a.mp3', size: 1, type: 'audio/mpeg' },
    ];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, source } = await sourceFor({
      first: {
        records: [
          { id: 'recEmptyRow', createdTime: '2024-01-05T10:20:30.000Z', fields: {} },
          record('recNoId', { ID: undefined }),
          record('recHalfId', { ID: 1.5 }),
          record('recTextId', { ID: '7' }),
          record('recTitleNumber', { Title: 5 }),
          { ...record('recBadDate'), createdTime: 'yesterday' },
          record('recSoundNoUrl', { Ringtone: [{ id: 'a', filename: 'f', size: 1, type: 't' }] }),
          record('recScriptSound', { Ringtone: sound('javascript:alert(1)') }),
          record('recFileSound', { Ringtone: sound('file:///sdcard/a.mp3') }),
          record('recRelativeSound', { Ringtone: sound('/files/a.mp3') }),
          record('recKeep'),
          record('recNoThumbnails', { Icon: icon({ thumbnails: undefined }) }),
          record('recContentPicture', { Icon: icon({ url: 'content://media/1' }) }),
          record('recIconNotList', { Icon: 'x.png' }),
          'not a record',
        ],
      },
    });
    try {
      const ringtones = await source.getRingtonesList();
      // The order is that of the page. A bad picture costs a record only its `imageUrl`, while a
      // bad ID, title, date or sound costs the whole record.
      expect(ringtones.map((r) => [r.id, r.imageUrl])).toEqual([
        ['recKeep', 'https://x/recKeep.png'],
        ['recNoThumbnails', undefined],
        ['recContentPicture', undefined],
        ['recIconNotList', undefined],
      ]);
      const lines = errors.mock.calls.map((call) => String(call[0]));
      // The three sounds with a script, file or relative address are missing from this table; the
      // list of rows above is what shows them dropped. An entry that is no record has no id to
      // name, so it goes by its zero-based position: the fifteenth is #14.
      for (const [id, fault] of [
        ['recEmptyRow', /dropped: fields\.ID/],
        ['recNoId', /dropped: fields\.ID/],
        ['recHalfId', /dropped: fields\.ID/],
        ['recTextId', /dropped: fields\.ID/],
        ['recTitleNumber', /dropped: fields\.Title/],
        ['recBadDate', /dropped: createdTime: not an ISO 8601 date-time/],
        ['recSoundNoUrl', /dropped: fields\.Ringtone\.0\.url/],
        ['recNoThumbnails', /picture left out: fields\.Icon\.0\.thumbnails/],
        ['recContentPicture', /picture left out: fields\.Icon\.0\.url: not an http\(s\) address/],
        ['#14 of the page', /dropped: the object/],
      ] as const) {
        expect(lines.filter((line) => line.includes(`Record ${id}`))).toEqual([
          expect.stringMatching(fault),
        ]);
      }
    } finally {
      errors.mockRestore();
      await fixture.close();
    }
  });

  it('keeps the first record of an id, on its page and on the later ones, and logs the others', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, source } = await sourceFor({
      first: {
        records: [record('recA'), record('recB'), record('recA', { Title: 'Again' })],
        offset: 'p2',
      },
      p2: { records: [record('recB', { Title: 'Later' }), record('recC')] },
    });
    try {
      // The array's elements are awaited one after the other, so the second call starts only when
      // the first page's ids have been remembered.
      const pages = [await source.getRingtonesList(), await source.getRingtonesList()];
      expect(pages.map((page) => page.map((r) => [r.id, r.title]))).toEqual([
        [
          ['recA', 'Title recA'],
          ['recB', 'Title recB'],
        ],
        [['recC', 'Title recC']],
      ]);
      const lines = errors.mock.calls.map((call) => String(call[0]));
      // `recA` repeats within one page and `recB` across two, which take different paths: the
      // first is noticed while the page is parsed, the second through the `seenIds` handed in from
      // earlier pages.
      expect(lines.filter((line) => /same id/.test(line))).toEqual([
        expect.stringContaining('Record recA dropped'),
        expect.stringContaining('Record recB dropped'),
      ]);
    } finally {
      errors.mockRestore();
      await fixture.close();
    }
  });

  it(`reads at most ${maxSkippedPages} pages in a row that hold nothing, then fails, and goes on from there next time`, async () => {
    const pages: Record<string, unknown> = {};
    const empty = (n: number) => ({
      records: [record(`rec${n}`, { Title: ' ' })],
      offset: `p${n + 1}`,
    });
    pages.first = empty(1);
    // Twenty-five blank pages are more than one call may skip and fewer than two calls may, so the
    // first call has to fail and the second has to succeed.
    for (let n = 2; n <= 25; n++) pages[`p${n}`] = empty(n);
    pages.p26 = { records: [record('recFound')] };
    const { fixture, source } = await sourceFor(pages);

    const error = await source.getRingtonesList().catch((e: unknown) => e);
    expect(error).toMatchObject({
      kind: 'badData',
      message: expect.stringMatching(/20 pages in a row/),
    });
    expect(fixture.requests).toHaveLength(maxSkippedPages);
    // The twenty pages read were `first` and `p2` to `p20`, so the source stands at `p21`. Skipped
    // pages count as taken, unlike a page that failed.
    expect([source.offset, source.isLastPage]).toEqual([`p${maxSkippedPages + 1}`, false]);

    // The skip count starts at zero for each call: this one passes `p21` to `p25` and finds the
    // row on `p26`. Index 20 in the log below is its first request.
    await expect(source.getRingtonesList()).resolves.toMatchObject([{ id: 'recFound' }]);
    expect(fixture.requests[maxSkippedPages]?.get('offset')).toBe(`p${maxSkippedPages + 1}`);
    await fixture.close();
  });

  it('sends requests to the base no closer together than the spacing allows', async () => {
    const pages: Record<string, unknown> = {
      first: { records: [record('rec1', { Title: '' })], offset: 'p2' },
    };
    // Six pages without a showable record make a single call send seven requests back to back, the
    // quickest sequence the source produces by itself.
    for (let n = 2; n <= 6; n++) {
      pages[`p${n}`] = { records: [record(`rec${n}`, { Ringtone: [] })], offset: `p${n + 1}` };
    }
    pages.p7 = { records: [record('recShown')] };
    const { fixture, source } = await sourceFor(pages);
    const sent = recordSendTimes();
    await expect(source.getRingtonesList()).resolves.toMatchObject([{ id: 'recShown' }]);
    expect(sent).toHaveLength(7);
    expectSpaced(sent);

    // Calls that overlap queue behind each other, from any client of the base (a search's too).
    const search = new AirtableDatasource({ filterByFormula: 'TRUE()' });
    // Emptied in place, because the spy holds this very array; a new one would stay empty.
    sent.length = 0;
    // Both clients have the same base address and so take turns from the same schedule. Calling
    // `getJson` directly bypasses the paging, so it does not matter that `source` has already
    // reached its last page.
    await Promise.all(
      [source, search, source, search].map((pages) => pages.httpClient.getJson('/Ringtones')),
    );
    expect(sent).toHaveLength(4);
    expectSpaced(sent);
    await fixture.close();
  });

  // The three 422 rows differ only in their error type, so the status alone cannot decide the
  // kind. The HTML row shows that a body which is not JSON still yields an error with its status,
  // not a parsing failure.
  it.each([
    [403, { error: { type: 'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND' } }, 'unauthorized'],
    [422, { error: { type: 'VIEW_NAME_NOT_FOUND', message: 'View not found' } }, 'notFound'],
    [422, { error: { type: 'TABLE_NOT_FOUND' } }, 'notFound'],
    [422, { error: { type: 'INVALID_REQUEST_UNKNOWN' } }, 'server'],
    [502, '<html>Bad gateway</html>', 'server'],
  ])('takes a %i answer %j as %s', async (status, body, kind) => {
    const { fixture, source } = await sourceFor({ first: reply(status, body) });
    await expect(source.getRingtonesList()).rejects.toMatchObject({ kind, status });
    // A failure on the very first page leaves the source as new: no offset, and not at its end.
    expect([source.offset, source.isLastPage]).toEqual([undefined, false]);
    await fixture.close();
  });
});
