import { allPages, bearer, rawGet, setUpDemoServer, type AirtableRecord } from './test_helpers';

const server = setUpDemoServer({ pageSize: 20, audioFormat: 'wav' }, { timeoutMs: 60_000 });
let records: AirtableRecord[];

beforeAll(async () => {
  records = (await allPages(server)).flatMap((page) => page.records);
}, 60_000);
afterEach(() => server.setFileTtl(undefined));

const getRecord = async (id: string, headers: Record<string, string> = bearer, query = '') => {
  const res = await fetch(`${server.listUrl}/${id}${query}`, { headers });
  return { status: res.status, body: await res.json() };
};

describe('get-record', () => {
  it('answers each record as the listing has it, also one the listing’s readers drop', async () => {
    const lastPage = records.at(-1)!;
    const untitled = records.find((r) => r.fields.Title === undefined)!;
    for (const record of [records[0]!, lastPage, untitled]) {
      await expect(getRecord(record.id)).resolves.toEqual({ status: 200, body: record });
    }
  });

  const missingRecord = { error: { type: 'MODEL_ID_NOT_FOUND', message: 'Could not find record' } };
  it.each([
    ['an unknown id', 'recAAAAAAAAAAAAAA', missingRecord],
    ['a malformed id', 'rec%2F..', missingRecord],
    // No get-record route: Airtable's bare 404, as for an unknown base.
    ['an id with a slash after it', `${'recAAAAAAAAAAAAAA'}/more`, { error: 'NOT_FOUND' }],
  ])('answers 404 for %s', async (_name, id, body) => {
    await expect(getRecord(id)).resolves.toEqual({ status: 404, body });
  });

  it('wants the token, and takes no parameters', async () => {
    const id = records[0]!.id;
    await expect(getRecord(id, {})).resolves.toMatchObject({ status: 401 });
    await expect(getRecord(id, bearer, '?view=Grid%20view')).resolves.toMatchObject({
      status: 422,
      body: { error: { type: 'INVALID_REQUEST_UNKNOWN' } },
    });
  });

  it('fails on command, then answers again', async () => {
    const id = records[0]!.id;
    server.failRecords(1, 429);
    await expect(getRecord(id)).resolves.toMatchObject({
      status: 429,
      body: { error: { type: 'RATE_LIMIT_REACHED' } },
    });
    await expect(getRecord(id)).resolves.toMatchObject({ status: 200 });
  });
});

describe('expiring file addresses', () => {
  const soundOf = async (id: string) => (await getRecord(id)).body.fields.Ringtone[0].url as string;

  it('signs addresses per answer: served while they live, 410 after, 403 when tampered', async () => {
    const id = records[0]!.id;
    server.setFileTtl(1);
    const url = new URL(await soundOf(id));
    expect([...url.searchParams.keys()].sort()).toEqual(['expires', 'sig']);

    const fresh = await fetch(url);
    expect(fresh.status).toBe(200);
    expect(fresh.headers.get('cache-control')).toMatch(/^private, max-age=[01]$/);
    await fresh.arrayBuffer();

    const tampered = new URL(url);
    tampered.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 60_000));
    expect((await fetch(tampered)).status).toBe(403);
    expect((await rawGet(server.port, url.pathname)).status).toBe(403);

    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect((await fetch(url)).status).toBe(410);
    // A newer answer hands out an address that works again.
    expect((await fetch(await soundOf(id))).status).toBe(200);
  });

  it('hands out plain, lasting addresses while expiry is off', async () => {
    const url = new URL(await soundOf(records[1]!.id));
    expect(url.search).toBe('');
    expect((await fetch(url)).headers.get('cache-control')).toBe('public, max-age=3600');
  });
});
