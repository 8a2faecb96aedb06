/*
 * Runs the proxy with event counting and checks the popular view it ranks from those events. Tests
 * post events under chosen client addresses, then list the popular view and compare the order of
 * ids. The rig's clock is moved by hand to reach the daily and weekly limits without waiting. The
 * counting tests each get a new rig, because counts and client rates carry over between requests.
 */
import { record } from '@test/airtable_fixture';
import { eventsPath, popularHeader, popularView, type EventKind } from '../../airtable/browse';
import { allPages, call, startRig, startStubRig, type StubRig } from './helpers';

jest.setTimeout(120_000);

/**
 * Pads the number to ten digits, so ring(1) is recRing0000000001: "rec" and 14 more characters,
 * the form of an Airtable record id. Shorter ids such as rec1 are used below as ones that must not
 * count.
 */
const ring = (n: number) => `recRing${String(n).padStart(10, '0')}`;
const DAY_MS = 86_400_000;

/** The proxy in front of a view of records 1…5, counting at most 4 events a client an hour. */
async function startCounting(): Promise<StubRig & { events: string; popular: string }> {
  // Five records at a page size of 2 make the rankings span pages. With POPULAR_RANKING_EVERY_S at
  // 0, a listing made right after an event already shows it.
  const stub = await startStubRig(
    (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ records: [1, 2, 3, 4, 5].map((n) => record(ring(n))) }));
    },
    { PAGE_SIZE: '2', POPULAR_EVENTS_PER_HOUR: '4', POPULAR_RANKING_EVERY_S: '0' },
  );
  // Events count only for records in the view, so the table is read before any test sends one.
  await stub.proxy.refresh();
  return {
    ...stub,
    events: stub.list.replace(/\/Ringtones\?.*$/, eventsPath),
    popular: stub.list.replace(/view=[^&]*/, `view=${popularView}`),
  };
}

/** Events as [record number, kind], or as sent. */
type Sent = ([number, EventKind] | Record<string, unknown>)[];

/**
 * `init` is spread last and replaces whole properties. Passing `headers` therefore drops the
 * client address and the Authorization header too, and passing `body` discards `events`.
 */
function send(rig: { events: string }, client: string, events: Sent, init?: RequestInit) {
  return call(rig.events, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'CF-Connecting-IP': client,
      Authorization: 'Bearer anything',
    },
    body: JSON.stringify({
      events: events.map((event) =>
        Array.isArray(event) ? { record: ring(event[0]), kind: event[1] } : event,
      ),
    }),
    ...init,
  });
}

const ranking = async (rig: { popular: string }) =>
  (await allPages(rig.popular)).flatMap((page) => page.records.map((r: any) => r.id));

describe('counting', () => {
  let rig: Awaited<ReturnType<typeof startCounting>>;
  beforeEach(async () => {
    rig = await startCounting();
  });
  afterEach(() => rig.close());

  it('ranks by weighted counts (play 1, download 2, set 3), ties in view order', async () => {
    // A record without counted events is left out of the ranking, not listed with 0.
    expect(await ranking(rig)).toEqual([]);
    const first = await send(rig, '203.0.113.1', [
      [1, 'play'],
      [2, 'download'],
      [3, 'set'],
    ]);
    expect([first.status, first.json]).toEqual([202, { counted: 3 }]);
    const second = await send(rig, '203.0.113.2', [
      [1, 'play'],
      [2, 'play'],
    ]);
    expect(second.json).toEqual({ counted: 2 });
    // 2 has 3, 3 has 3, 1 has 2; 4 and 5 were never counted.
    expect(await ranking(rig)).toEqual([2, 3, 1].map(ring));
    expect((await call(rig.popular)).headers.get(popularHeader)).toBe('1');
  });

  it('counts a client past its rate no more (429), and another client still', async () => {
    // Five events against a rate of 4: the answer is 429, yet the first four are counted, as the
    // ranking below shows.
    const over = await send(rig, '203.0.113.1', [
      [1, 'set'],
      [2, 'set'],
      [3, 'set'],
      [4, 'set'],
      [5, 'set'],
    ]);
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('Retry-After'))).toBeGreaterThan(0);
    // A browser script on another origin can read Retry-After only if this header lists it.
    expect(over.headers.get('Access-Control-Expose-Headers')).toContain('Retry-After');
    const again = await send(rig, '203.0.113.1', [[5, 'play']]);
    expect(again.status).toBe(429);
    const other = await send(rig, '203.0.113.2', [[5, 'play']]);
    expect([other.status, other.json]).toEqual([202, { counted: 1 }]);
    // Records 1 to 4 have 3 each from the first client's sets, so they tie in view order. Record 5
    // has 1, from the other client's play.
    expect(await ranking(rig)).toEqual([1, 2, 3, 4, 5].map(ring));
    const weights = await send(rig, '203.0.113.3', [
      [5, 'set'],
      [5, 'download'],
    ]);
    expect(weights.json).toEqual({ counted: 2 });
    // Record 5 now has 1 + 3 + 2 = 6 and passes the four records at 3.
    expect(await ranking(rig)).toEqual([5, 1, 2, 3, 4].map(ring));
  });

  it('counts a (client, record, kind) once a day, and ignores records not in the view', async () => {
    const twice = await send(rig, '203.0.113.1', [
      [1, 'play'],
      [1, 'play'],
    ]);
    expect(twice.json).toEqual({ counted: 1 });
    expect((await send(rig, '203.0.113.1', [[1, 'play']])).json).toEqual({ counted: 0 });
    // A download is another kind than the play already counted, so it counts on the same day.
    expect((await send(rig, '203.0.113.1', [[1, 'download']])).json).toEqual({ counted: 1 });
    const unknown = await send(rig, '203.0.113.1', [
      { record: 'recNotInTheView01', kind: 'set' },
      { record: 'rec1', kind: 'set' },
      { record: "rec' OR 1=1 --", kind: 'set' },
      { record: ring(2), kind: 'play' },
    ]);
    // Only the play of record 2 counts. It is the eighth event this client has sent under a rate
    // of 4, so repeats and unknown records can't all be charged to the rate.
    expect(unknown.json).toEqual({ counted: 1 });
    await rig.proxy.moveClock(DAY_MS);
    expect((await send(rig, '203.0.113.1', [[1, 'play']])).json).toEqual({ counted: 1 });
    // Record 1 has two plays and a download, 1 + 2 + 1 = 4, and record 2 has one play.
    expect(await ranking(rig)).toEqual([1, 2].map(ring));
  });

  it('counts the last days only: older hours no longer rank', async () => {
    await send(rig, '203.0.113.1', [[1, 'play']]);
    await rig.proxy.moveClock(3 * DAY_MS);
    await send(rig, '203.0.113.1', [[2, 'play']]);
    await rig.proxy.moveClock(3 * DAY_MS);
    // Day 6: both plays are inside the window with 1 each, so view order decides.
    expect(await ranking(rig)).toEqual([1, 2].map(ring));
    // A week after the first: its hour is past the window of 7 days.
    await rig.proxy.moveClock(DAY_MS);
    expect(await ranking(rig)).toEqual([ring(2)]);
    // Day 10: the play of day 3 is now seven days old as well, and the ranking is empty.
    await rig.proxy.moveClock(3 * DAY_MS);
    expect(await ranking(rig)).toEqual([]);
  });

  it('pages one snapshot while counts change, the one before it too, and not older ones', async () => {
    // The first snapshot ranks 1, 2, 3, with weights 3, 2 and 1.
    await send(rig, '203.0.113.1', [
      [1, 'set'],
      [2, 'download'],
      [3, 'play'],
    ]);
    const first = await call(`${rig.popular}&pageSize=1`);
    expect(first.json.records.map((r: any) => r.id)).toEqual([ring(1)]);
    // Record 2 goes to 2 + 3 = 5 and record 3 to 1 + 3 = 4, while 1 stays at 3. Record 1 moves
    // from first to last, so a listing that switched snapshots halfway would end after it.
    await send(rig, '203.0.113.2', [
      [3, 'set'],
      [2, 'set'],
    ]);
    // A new snapshot (3, 2, 1) for a new listing; the first listing goes on in its own.
    expect(await ranking(rig)).toEqual([2, 3, 1].map(ring));
    const after = (offset: string) =>
      call(`${rig.popular}&pageSize=1&offset=${encodeURIComponent(offset)}`);
    const second = await after(first.json.offset);
    const third = await after(second.json.offset);
    expect([second, third].map((page) => page.json.records[0].id)).toEqual([2, 3].map(ring));
    expect(third.json.offset).toBeUndefined();
    // One more event and a new listing make a third snapshot. The first listing's is then two
    // behind, and its offset is refused, which tells the client to start again.
    await send(rig, '203.0.113.3', [[1, 'play']]);
    await call(rig.popular);
    const stale = await after(first.json.offset);
    expect([stale.status, stale.json.error.type]).toEqual([
      422,
      'LIST_RECORDS_ITERATOR_NOT_AVAILABLE',
    ]);
  });
});

describe('the events address', () => {
  let rig: Awaited<ReturnType<typeof startCounting>>;
  // One rig serves the whole group, since the refused requests must leave no counts behind; each
  // case checks that the ranking is still empty.
  beforeAll(async () => {
    rig = await startCounting();
  });
  afterAll(() => rig.close());

  // One event over the limit of 50. They are valid one by one, so the refusal can only be for
  // their number.
  const many = Array.from({ length: 51 }, () => ({ record: ring(1), kind: 'play' }));
  // The 9 KB body has an empty event list, so it is refused for its size and not its events. The
  // GET sets its body to null because fetch throws on a GET with a body.
  it.each([
    ['a body that is not JSON', { body: '{"events": [' }, 400],
    ['no list of events', { body: '{"events": "play"}' }, 400],
    [
      'an event of another kind',
      { body: JSON.stringify({ events: [{ record: ring(1), kind: 'like' }] }) },
      400,
    ],
    ['more than 50 events', { body: JSON.stringify({ events: many }) }, 413],
    ['a body of 9 KB', { body: JSON.stringify({ events: [], pad: 'x'.repeat(9_000) }) }, 413],
    ['a body not sent as JSON', { headers: { 'Content-Type': 'text/plain' } }, 400],
    ['a GET', { method: 'GET', body: null }, 405],
  ])('refuses %s', async (_case, init, status) => {
    const answer = await send(rig, '203.0.113.9', [[1, 'play']], init as RequestInit);
    expect(answer.status).toBe(status);
    // The 405 is checked by status alone; the other refusals must also carry a JSON error with a
    // type.
    if (status !== 405) expect(typeof answer.json.error.type).toBe('string');
    expect(await ranking(rig)).toEqual([]);
  });

  it('answers a browser’s preflight for its POST, and lists the popular header to pages', async () => {
    const preflight = await call(rig.events, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://example.com',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toContain('POST');
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toContain('content-type');
    const page = await call(rig.list);
    expect(page.headers.get(popularHeader)).toBe('1');
    // Without this entry the browser would hide the popular header from a page's script, even
    // though the proxy sends it.
    expect(page.headers.get('Access-Control-Expose-Headers')).toContain(popularHeader);
  });
});

it('takes events only with the app key when one is set, as it takes pages', async () => {
  const stub = await startStubRig(
    (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ records: [record(ring(1))] }));
    },
    { APP_KEY: 'publicKey1' },
  );
  try {
    await stub.proxy.refresh();
    const events = stub.list.replace(/\/Ringtones\?.*$/, eventsPath);
    const post = (key: string) =>
      call(events, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
        body: JSON.stringify({ events: [{ record: ring(1), kind: 'play' }] }),
      });
    expect((await post('other')).status).toBe(401);
    // The same event was just refused with the wrong key. Had it been counted then, the once-a-day
    // rule would give 0 here.
    expect((await post('publicKey1')).json).toEqual({ counted: 1 });
  } finally {
    await stub.close();
  }
});

it('counts the demo catalogue’s records, whose ids are of Airtable’s form', async () => {
  const rig = await startRig({ recordCount: 30 });
  try {
    await rig.proxy.refresh();
    const [page] = await allPages(rig.list);
    const [a, b] = page.records.map((r: any) => r.id as string);
    const events = `${rig.proxy.url}/v0/${rig.demo.baseId}${eventsPath}`;
    const sent = await call(events, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        events: [
          { record: b, kind: 'set' },
          { record: a, kind: 'play' },
        ],
      }),
    });
    expect(sent.json).toEqual({ counted: 2 });
    const popular = await call(rig.list.replace(/view=[^&]*/, `view=${popularView}`));
    // The set (3) outranks the play (1), which reverses the two records' view order, so a plain
    // listing of the view could not pass.
    expect(popular.json.records.map((r: any) => r.id)).toEqual([b, a]);
    // The popular view gives the whole record as the normal listing does, not just its id.
    expect(popular.json.records[0]).toEqual(page.records[1]);
  } finally {
    await rig.close();
  }
});
