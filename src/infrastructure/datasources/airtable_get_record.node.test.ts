import { allPages } from '../../../demo/test_helpers';
import { setUpDemoCatalogue } from '@test/demo_catalogue';
import { loadTestEnv } from '@test/env';

import { AirtableDatasource } from './airtable_datasource';

jest.setTimeout(20_000);

const server = setUpDemoCatalogue();
let records: { id: string; fields: Record<string, any> }[];

beforeAll(async () => {
  records = (await allPages(server)).flatMap((page) => page.records);
});

const showable = (r: (typeof records)[number]) =>
  (r.fields.Title ?? '').trim() !== '' && (r.fields.Ringtone ?? []).length > 0;

describe('AirtableDatasource.getRingtone against the demo catalogue', () => {
  it('reads one record, the last page’s too, over get-record, stamped with its answer’s time', async () => {
    const record = records.filter(showable).at(-1)!;
    const before = Date.now();
    const ringtone = await new AirtableDatasource().getRingtone(record.id);
    expect(ringtone).toEqual({
      id: record.id,
      title: record.fields.Title,
      subtitle: record.fields.Subtitle,
      audioUrl: record.fields.Ringtone[0].url,
      imageUrl: record.fields.Icon?.[0]?.url,
      audioFileId: record.fields.Ringtone[0].id,
      imageFileId: record.fields.Icon?.[0]?.id,
    });
    expect(ringtone!.receivedAt).toBeGreaterThanOrEqual(before);
    expect(ringtone!.receivedAt).toBeLessThanOrEqual(Date.now());
    // The list's view parameter is not sent: get-record has none.
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      [`/v0/${server.baseId}/Ringtones/${record.id}`, {}],
    ]);
  });

  it.each([
    ['an unknown id', () => 'recAAAAAAAAAAAAAA', 1],
    ['a record without a title', () => records.find((r) => r.fields.Title === undefined)!.id, 1],
    ['a blank title', () => records.find((r) => r.fields.Title?.trim() === '')!.id, 1],
    ['a record without a sound', () => records.find((r) => !r.fields.Ringtone)!.id, 1],
    ['an id that could change the path', () => '..', 0],
    ['an id with a slash', () => 'rec1/../../x', 0],
    ['an empty id', () => '', 0],
  ])('answers nothing for %s', async (_name, id, requests) => {
    await expect(new AirtableDatasource().getRingtone(id())).resolves.toBeUndefined();
    expect(server.requestCount).toBe(requests);
  });

  it.each([
    ['a server failure', 500, 'server'],
    ['too many requests', 429, 'rateLimited'],
    ['a dropped connection', 0, 'offline'],
  ])('fails on %s as %s', async (_name, status, kind) => {
    server.failRecords(1, status);
    await expect(new AirtableDatasource().getRingtone(records[0]!.id)).rejects.toMatchObject({
      kind,
    });
  });

  it.each([
    ['a wrong token', { AIRTABLE_TOKEN: 'wrong' }, 'unauthorized', 401],
    // Airtable's bare 404, not its missing-record one: the list request fails the same way.
    ['a wrong base id', { AIRTABLE_BASE_ID: 'appNoSuchBase0000' }, 'notFound', 404],
  ])('fails on %s as the list does', async (_name, wrong, kind, status) => {
    loadTestEnv({
      AIRTABLE_API_URL: server.url,
      AIRTABLE_BASE_ID: server.baseId,
      AIRTABLE_TOKEN: server.token,
      ...wrong,
    });
    await expect(new AirtableDatasource().getRingtone(records[0]!.id)).rejects.toMatchObject({
      kind,
      status,
    });
    await expect(new AirtableDatasource().getRingtonesList()).rejects.toMatchObject({
      kind,
      status,
    });
  });
});
