/*
 * Tests the proxy over HTTP in front of a demo upstream: its answers against the upstream's own,
 * its stored snapshot, its refreshes when the upstream fails, and where the token may appear. One
 * rig is shared through `rig`; tests that need a cold start, other settings or a broken upstream
 * start their own and close it. The last test searches the answers gathered while the earlier ones
 * ran, so it has to stay at the end and can't pass when run alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { record } from '@test/airtable_fixture';
import { createdField } from '../../airtable/browse';
import { bearer } from '../../demo/test_helpers';
import { searchFormula } from '../../src/infrastructure/datasources/airtable_formula';
import { startProxy } from '../local';
import {
  allPages,
  answers,
  call,
  startRig,
  startStubRig,
  tableRequests,
  type Rig,
} from './helpers';

jest.setTimeout(60_000);

let rig: Rig;

beforeAll(async () => {
  rig = await startRig();
  await rig.demo.warmUp();
});
afterAll(() => rig.close());

describe('the same requests as Airtable', () => {
  it('serves every page and record as Airtable gives them, with its own file addresses', async () => {
    // The upstream is asked with the bearer token and the proxy without one, since the proxy holds
    // the token itself.
    const upstream = await allPages(`${rig.demo.listUrl}?view=Grid%20view`, { headers: bearer });
    const proxied = await allPages(rig.list);

    // 80 records at 20 a page. The last page is full, so the proxy must see that nothing follows
    // it and not judge by the page's length.
    expect(proxied.map((page) => page.records.length)).toEqual([20, 20, 20, 20]);
    expect(proxied.slice(0, -1).every((page) => typeof page.offset === 'string')).toBe(true);
    // Tests for the key itself, as an offset present but set to null would also look like an end
    // to some clients.
    expect('offset' in proxied[3]).toBe(false);
    const direct = upstream.flatMap((page) => page.records);
    const records = proxied.flatMap((page) => page.records);
    expect(records.map((r: any) => r.id)).toEqual(direct.map((r: any) => r.id));

    // Everything as upstream has it but the addresses, which point at the proxy.
    const addresses = /"url":"[^"]*"/g;
    // Compares the serialised text, so the order of records and of fields within them has to match
    // too, not only the values.
    expect(JSON.stringify(records).replace(addresses, 'url')).toBe(
      JSON.stringify(direct).replace(addresses, 'url'),
    );
    const icon = records.find((r: any) => r.fields.Icon).fields.Icon[0];
    const owner = records.find((r: any) => r.fields.Icon);
    expect(icon.url).toBe(`${rig.proxy.url}/files/${owner.id}/${icon.id}`);
    expect(icon.thumbnails.small.url).toBe(`${rig.proxy.url}/files/${owner.id}/${icon.id}/small`);
    // Catches an upstream address left in any other field, such as a thumbnail, which the
    // replacement above would have hidden.
    expect(JSON.stringify(records)).not.toContain(rig.demo.url);

    // Index 41 lies on the third page, so the single-record address must also find records beyond
    // the first one.
    const one = await call(`${rig.proxy.url}/v0/${rig.demo.baseId}/Ringtones/${records[41].id}`);
    expect(one.status).toBe(200);
    expect(one.json).toEqual(records[41]);
  });

  it.each([
    ['an unknown record', '/Ringtones/recNOTHERE000000', 404, 'MODEL_ID_NOT_FOUND'],
    ['an unknown base', '', 404, 'NOT_FOUND'],
    ['an unknown table', '/Songs', 404, 'TABLE_NOT_FOUND'],
    ['an unknown view', '/Ringtones?view=Other', 422, 'VIEW_NAME_NOT_FOUND'],
    [
      'an offset it never gave',
      '/Ringtones?offset=itr123/rec456',
      422,
      'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
    ],
    ['a parameter it does not know', '/Ringtones?sort=Title', 422, 'INVALID_REQUEST_UNKNOWN'],
    [
      'a formula but the search’s',
      '/Ringtones?filterByFormula=TRUE()',
      422,
      'INVALID_FILTER_BY_FORMULA',
    ],
  ])('answers %s as Airtable does', async (_case, path, status, type) => {
    // An empty path stands for the unknown base case, which needs another base id and not just
    // another path.
    const base = path === '' ? 'appNoSuchBase0000/Ringtones' : rig.demo.baseId;
    const answer = await call(`${rig.proxy.url}/v0/${base}${path}`);
    expect(answer.status).toBe(status);
    const error = answer.json.error;
    // Some of these errors are a bare string and others an object with a type, so both shapes are
    // reduced to the name.
    expect(typeof error === 'string' ? error : error.type).toBe(type);
  });

  it('searches with the app’s formula as upstream does, page by page', async () => {
    const filter = `&filterByFormula=${encodeURIComponent(searchFormula('E a')!)}`;
    const upstream = await allPages(`${rig.demo.listUrl}?view=Grid%20view${filter}`, {
      headers: bearer,
    });
    const proxied = await allPages(`${rig.list}${filter}`);
    const ids = (pages: any[]) => pages.flatMap((page) => page.records.map((r: any) => r.id));
    // More than one page is needed here, or the offsets of a filtered listing would go untested.
    expect(proxied.length).toBeGreaterThan(1);
    expect(ids(proxied)).toEqual(ids(upstream));
    // Fewer than all 80 records shows that the filter narrowed the list; two unfiltered lists
    // would also be equal.
    expect(ids(proxied).length).toBeLessThan(80);
  });

  it('redirects its file addresses to the current upstream ones, and ranges play through', async () => {
    const [page] = await allPages(rig.list);
    const sound = page.records.find((r: any) => r.fields.Ringtone).fields.Ringtone[0];

    // `call` returns the 302 itself, while the plain `fetch` calls below follow it to the file.
    const redirect = await call(sound.url);
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toMatch(new RegExp(`^${rig.demo.url}/files/audio/`));

    const whole = Buffer.from(await (await fetch(sound.url)).arrayBuffer());
    const part = await fetch(sound.url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // Both ends of a byte range are included and subarray leaves its end out, so bytes 100-199 are
    // subarray(100, 200), 100 bytes.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
  });
});

describe('the snapshot', () => {
  it('makes one upstream read for many first requests at once, and none for later pages', async () => {
    // A rig of its own, because the shared one may already hold a snapshot and the simultaneous
    // first requests would then have nothing to wait for.
    const cold = await startRig();
    try {
      await cold.demo.warmUp();
      const first = await Promise.all(Array.from({ length: 20 }, () => call(cold.list)));
      expect(first.map((a) => a.status)).toEqual(Array(20).fill(200));
      await allPages(cold.list);
      // 80 records: one upstream page of 100, and the categories, one more.
      expect(cold.demo.requestCount).toBe(2);
      // Only the columns the app reads, and the lists' (the log keeps the last of the repeated
      // fields[]).
      expect(tableRequests(cold.demo).map((r) => r.params)).toEqual([
        { view: 'Grid view', pageSize: '100', 'fields[]': createdField },
      ]);
    } finally {
      await cold.close();
    }
  });

  it('is kept by its storage for the next deploy, which then asks nothing of the upstream', async () => {
    const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'proxy-storage-'));
    const shared = await startRig({}, { storageDir });
    try {
      await shared.demo.warmUp();
      await shared.proxy.refresh();
      // The first proxy is closed before the next one opens the same storage directory. The demo
      // upstream stays up, so its request count covers both.
      await shared.proxy.close();
      // With refreshEveryMs at 0 and no refresh called here, the records served can only come from
      // the storage or from a read that the count below would show.
      const next = await startProxy({
        upstream: shared.demo.url,
        token: shared.demo.token,
        baseId: shared.demo.baseId,
        storageDir,
        refreshEveryMs: 0,
        vars: { PAGE_SIZE: '20' },
      });
      try {
        const pages = await allPages(
          `${next.url}/v0/${shared.demo.baseId}/Ringtones?view=Grid%20view`,
        );
        expect(pages.flatMap((page) => page.records)).toHaveLength(80);
        // The first deploy's read: its page and the categories.
        expect(shared.demo.requestCount).toBe(2);
      } finally {
        await next.close();
      }
    } finally {
      // The first proxy was closed inside the test, so only its upstream is left to close before
      // the directory is removed.
      await shared.demo.close();
      fs.rmSync(storageDir, { recursive: true, force: true });
    }
  });

  it('keeps its offsets good across a refresh', async () => {
    const before = await allPages(rig.list);
    const firstOffset = before[0].offset;
    await rig.proxy.refresh();
    // The offset was given before the refresh and is used after it. The table itself is unchanged,
    // so the page must equal the earlier second page.
    const next = await call(`${rig.list}&offset=${encodeURIComponent(firstOffset)}`);
    expect(next.status).toBe(200);
    expect(next.json).toEqual(before[1]);
  });
});

describe('upstream failures during a refresh', () => {
  let failing: Rig;
  beforeAll(async () => {
    // Short waits keep the retries within the test's time. The 500 ms timeout is far below the 5 s
    // delay of the stall case, and three tries are far fewer than the ten failures set up in the
    // others.
    failing = await startRig(
      { recordCount: 30 },
      {
        vars: {
          UPSTREAM_TIMEOUT_MS: '500',
          RATE_LIMIT_WAIT_MS: '1500',
          RETRY_BASE_MS: '100',
          UPSTREAM_TRIES: '3',
        },
      },
    );
    // Gives the proxy the snapshot that it must go on serving through the failures.
    await failing.proxy.refresh();
  });
  afterAll(() => failing.close());
  // The failures and the delay are kept in the shared demo upstream, so they are cleared before
  // the next case takes its baseline.
  afterEach(() => {
    failing.demo.clearFailures();
    failing.demo.setDelay(0);
  });

  // The tries of the page that fails, after the categories' request (or of that one, stalled).
  it.each([
    ['429', () => failing.demo.failPage(1, 10, 429), 'upstream 429 RATE_LIMIT_REACHED', 4],
    ['500', () => failing.demo.failPage(1, 10, 500), 'upstream 500 SERVER_ERROR', 4],
    ['a stall', () => failing.demo.setDelay(5_000), 'upstream stalled', 3],
  ])(
    'keeps serving the previous snapshot through %s, and logs it',
    async (_case, fail, logged, sent) => {
      const served = await allPages(failing.list);
      fail();
      failing.demo.resetRequests();
      // Not awaited yet: the listing below has to be answered while the refresh is still trying.
      const refresh = failing.proxy.refresh();
      // Clients are answered from the snapshot while the refresh waits and tries again.
      expect(await allPages(failing.list)).toEqual(served);
      await refresh;
      expect(await allPages(failing.list)).toEqual(served);
      // For 429 and 500 this is one categories request and three tries of the page, 4 in all. When
      // stalled, the categories request uses up its three tries and the table is never asked.
      expect(failing.demo.requestCount).toBe(sent);
      const lines = failing.proxy.logs.map((line) => line.message);
      expect(lines).toContainEqual(expect.stringContaining(logged));
      expect(lines).toContainEqual(
        expect.stringMatching(/^Refresh \(schedule\) failed: .*still serving the snapshot read at/),
      );
    },
  );

  it('waits as long as Airtable asks after a 429, then completes the refresh', async () => {
    // One failure only, so the second try succeeds.
    failing.demo.failPage(1, 1, 429);
    failing.demo.resetRequests();
    const started = Date.now();
    await failing.proxy.refresh();
    // 1500 ms is the RATE_LIMIT_WAIT_MS set above. The ordinary retry base of 100 ms would bring
    // the second try much sooner.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(tableRequests(failing.demo).map((r) => r.status)).toEqual([429, 200]);
    expect(failing.proxy.logs.at(-1)?.message).toMatch(/^Refresh \(schedule\): 30 records/);
  });
});

it('waits as long as a Retry-After header asks, rather than the 30 s block', async () => {
  // An upstream that refuses the first read with Retry-After: 1, then answers.
  const statuses: number[] = [];
  const stub = await startStubRig(
    (_req, res) => {
      // Decided before this request's status is pushed, so only the first request sees an empty
      // list and is refused.
      const refuse = statuses.length === 0;
      statuses.push(refuse ? 429 : 200);
      res.writeHead(refuse ? 429 : 200, {
        'Content-Type': 'application/json',
        ...(refuse ? { 'Retry-After': '1' } : {}),
      });
      res.end(
        JSON.stringify(
          refuse
            ? { error: { type: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded' } }
            : { records: [{ id: 'recOne', createdTime: '2026-01-01T00:00:00.000Z', fields: {} }] },
        ),
      );
    },
    // Were the header ignored, this wait would outlast the test.
    { RATE_LIMIT_WAIT_MS: '120000' },
  );
  try {
    await stub.proxy.refresh();
    expect(statuses).toEqual([429, 200]);
    expect(stub.proxy.logs.map((l) => l.message)).toContainEqual(
      expect.stringContaining('trying again in 1.0 s'),
    );
  } finally {
    await stub.close();
  }
});

// Serves a table with each kind of bad record and checks both what remains and what the log says
// of the rest.
it('keeps out of its snapshot the records the app drops, and a later record of an id, logging them', async () => {
  // Two upstream pages: the second repeats a record of the first (as when a record is added
  // between the two reads), the first has one twice; one record lacks its "ID", one has a
  // number for an id.
  const pages: Record<string, unknown> = {
    first: {
      records: [
        record('recOne'),
        record('recNoNumber', { ID: undefined }),
        { ...record('recNumber'), id: 12 },
        record('recTwo'),
        record('recTwo', { Title: 'Twice' }),
      ],
      offset: 'itrNext',
    },
    itrNext: { records: [record('recOne', { Title: 'Again' }), record('recThree')] },
  };
  const stub = await startStubRig((req, res) => {
    const offset = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('offset');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // JSON.stringify leaves out properties that are undefined, so recNoNumber arrives without an
    // "ID" field at all.
    res.end(JSON.stringify(pages[offset ?? 'first']));
  });
  try {
    await stub.proxy.refresh();
    const served = await allPages(stub.list);
    const records = served.flatMap((page) => page.records);
    // The titles show which copy was kept: the first, both for a repeat within a page and for one
    // on a later page.
    expect(records.map((r: any) => [r.id, r.fields.Title])).toEqual([
      ['recOne', 'Title recOne'],
      ['recTwo', 'Title recTwo'],
      ['recThree', 'Title recThree'],
    ]);
    const lines = stub.proxy.logs.map((l) => l.message);
    expect(lines).toContainEqual(expect.stringContaining('Record recNoNumber dropped: fields.ID'));
    expect(lines).toContainEqual(
      expect.stringContaining('Record recOne dropped: a record before it has the same id'),
    );
    expect(lines).toContainEqual(
      expect.stringContaining('Record recTwo dropped: a record before it has the same id'),
    );
    // A record without a usable id is named by its index from 0: #2 is the third of the first
    // page.
    expect(lines).toContainEqual(
      expect.stringContaining('Record #2 of the page dropped: id: Invalid input: expected string'),
    );
  } finally {
    await stub.close();
  }
});

describe('the token', () => {
  it('is refused upstream without reaching the client or the log', async () => {
    const wrong = await startRig({}, { token: 'patWrongToken.0123456789abcdef' });
    try {
      const answer = await call(wrong.list);
      // The client gets a 503, not the upstream's 401, which would look as if its own key were
      // wrong.
      expect(answer.status).toBe(503);
      expect(wrong.proxy.logs.map((l) => l.message).join('\n')).toContain('upstream 401');
      for (const line of wrong.proxy.logs) expect(line.message).not.toContain('patWrongToken');
    } finally {
      await wrong.close();
    }
  });

  it('is not needed by the app; an optional public app key is checked instead', async () => {
    // A key set in APP_KEY is what clients must send; it is separate from the token that the proxy
    // uses upstream.
    const keyed = await startRig({}, { vars: { APP_KEY: 'public-app-key' } });
    try {
      const without = await call(keyed.list);
      expect([without.status, without.json.error.type]).toEqual([401, 'AUTHENTICATION_REQUIRED']);
      const wrong = await call(keyed.list, { headers: { Authorization: 'Bearer nope' } });
      expect(wrong.status).toBe(401);
      const right = await call(keyed.list, { headers: { Authorization: 'Bearer public-app-key' } });
      expect(right.status).toBe(200);
      // Files are fetched by players that send no header.
      const sound = right.json.records.find((r: any) => r.fields.Ringtone).fields.Ringtone[0];
      expect((await call(sound.url)).status).toBe(302);
    } finally {
      await keyed.close();
    }
  });

  it('appears in no answer, header or log line', () => {
    // Without this the loop below would pass on an empty list. It relies on the earlier tests
    // having made more than 20 calls.
    expect(answers.length).toBeGreaterThan(20);
    for (const answer of answers) {
      expect(answer.text).not.toContain(rig.demo.token);
      for (const [, value] of answer.headers) expect(value).not.toContain(rig.demo.token);
    }
    for (const line of rig.proxy.logs) expect(line.message).not.toContain(rig.demo.token);
  });
});
