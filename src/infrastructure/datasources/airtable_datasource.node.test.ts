import { AxiosError } from 'axios';

import { startDemoServer, type DemoServer } from '../../../demo/server';
import { loadTestEnv } from '@test/env';
import { record, startPageServer } from '@test/airtable_fixture';

import { AirtableDatasource } from './airtable_datasource';

// The demo renders its sounds on first use; under a loaded machine that takes a few seconds.
jest.setTimeout(20_000);

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ pageSize: 20, audioFormat: 'wav' });
});
afterAll(() => server.close());

beforeEach(() => {
  server.clearFailures();
  server.resetRequests();
  loadTestEnv({
    AIRTABLE_API_URL: server.url,
    AIRTABLE_BASE_ID: server.baseId,
    AIRTABLE_TOKEN: server.token,
  });
});

/** Every record of the table, read straight from the server, as the app should show them. */
async function showableRecords() {
  const all: { id: string; fields: Record<string, any> }[] = [];
  let offset: string | undefined;
  do {
    const url = new URL(server.listUrl);
    if (offset) url.searchParams.set('offset', offset);
    const page = await (
      await fetch(url, { headers: { Authorization: `Bearer ${server.token}` } })
    ).json();
    all.push(...page.records);
    offset = page.offset;
  } while (offset);
  server.resetRequests();
  return all.filter(
    (r) => (r.fields.Title ?? '').trim() !== '' && (r.fields.Ringtone ?? []).length > 0,
  );
}

describe('AirtableDatasource against the demo catalogue', () => {
  it('reads the table page by page, following each offset, and stops after the last', async () => {
    const expected = await showableRecords();
    const source = new AirtableDatasource();
    const seen: string[] = [];
    while (!source.isLastPage) seen.push(...(await source.getRingtonesList()).map((r) => r.id));

    expect(seen).toEqual(expected.map((r) => r.id));
    const requests = server.requests;
    expect(requests[0]?.params).toEqual({ view: 'Grid view' });
    for (const request of requests.slice(1)) {
      expect(Object.keys(request.params).sort()).toEqual(['offset', 'view']);
    }
    expect(requests.every((r) => r.path.split('?')[0] === `/v0/${server.baseId}/Ringtones`)).toBe(
      true,
    );

    const before = server.requestCount;
    await expect(source.getRingtonesList()).resolves.toEqual([]);
    expect(server.requestCount).toBe(before);
  });

  it('maps records to ringtones, with or without picture and subtitle', async () => {
    const expected = await showableRecords();
    const source = new AirtableDatasource();
    const ringtones = [];
    while (!source.isLastPage) ringtones.push(...(await source.getRingtonesList()));
    for (const [i, ringtone] of ringtones.entries()) {
      const fields = expected[i]!.fields;
      expect(ringtone).toEqual({
        id: expected[i]!.id,
        title: fields.Title,
        subtitle: fields.Subtitle,
        audioUrl: fields.Ringtone[0].url,
        imageUrl: fields.Icon?.[0]?.url,
      });
    }
    expect(ringtones.some((r) => r.imageUrl === undefined)).toBe(true);
    expect(ringtones.some((r) => r.subtitle === undefined)).toBe(true);
  });

  it('keeps its place after a failed page and asks for the same page next time', async () => {
    const source = new AirtableDatasource();
    const first = await source.getRingtonesList();
    const offset = source.offset;
    server.failPage(2, 1, 503);

    await expect(source.getRingtonesList()).rejects.toMatchObject({ response: { status: 503 } });
    expect([source.offset, source.isLastPage]).toEqual([offset, false]);

    const second = await source.getRingtonesList();
    expect(second.length).toBeGreaterThan(0);
    expect(second[0]?.id).not.toBe(first[0]?.id);
    const [failed, retried] = server.requests.slice(-2);
    expect(retried?.params.offset).toBe(failed?.params.offset);
  });

  it("fails with Airtable's answer to a wrong token", async () => {
    loadTestEnv({
      AIRTABLE_API_URL: server.url,
      AIRTABLE_BASE_ID: server.baseId,
      AIRTABLE_TOKEN: 'wrong',
    });
    const error = await new AirtableDatasource().getRingtonesList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect((error as AxiosError).response?.data).toMatchObject({
      error: { type: 'AUTHENTICATION_REQUIRED' },
    });
  });

  it('gives up on a stalled connection', () => {
    expect(new AirtableDatasource().httpClient.defaults.timeout).toBe(30_000);
  });
});

describe('AirtableDatasource on crafted pages', () => {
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
      },
    ]);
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

  it.each([
    ['a body that is not JSON', 'not json', /Malformed Airtable page/],
    ['a body that is not an object', '[1,2]', /Malformed Airtable page/],
    ['no records', { offset: 'x' }, /records/],
    [
      'a record without ID',
      { records: [record('recA', { ID: undefined })] },
      /records\.0\.fields\.ID/,
    ],
    ['an ID that is not a whole number', { records: [record('recA', { ID: 1.5 })] }, /fields\.ID/],
    ['an ID given as text', { records: [record('recA', { ID: '7' })] }, /fields\.ID/],
    ['a title that is not text', { records: [record('recA', { Title: 5 })] }, /fields\.Title/],
    [
      'a createdTime that is not a date-time',
      { records: [{ ...record('recA'), createdTime: 'yesterday' }] },
      /createdTime: not an ISO 8601 date-time/,
    ],
    [
      'an image attachment without thumbnails',
      {
        records: [
          record('recA', {
            Icon: [
              { id: 'a', width: 1, height: 1, url: 'u', filename: 'f', size: 1, type: 'image/png' },
            ],
          }),
        ],
      },
      /fields\.Icon\.0\.thumbnails/,
    ],
    [
      'a sound attachment without url',
      { records: [record('recA', { Ringtone: [{ id: 'a', filename: 'f', size: 1, type: 't' }] })] },
      /Ringtone\.0\.url/,
    ],
    ['an offset that is not text', { records: [], offset: 3 }, /offset/],
  ])('fails on %s, naming it, and keeps its place', async (_name, body, message) => {
    const { fixture, source } = await sourceFor({
      first: { records: [record('recOk')], offset: 'p2' },
      p2: body,
    });
    await source.getRingtonesList();
    await expect(source.getRingtonesList()).rejects.toThrow(message);
    expect([source.offset, source.isLastPage]).toEqual(['p2', false]);
    await fixture.close();
  });
});
