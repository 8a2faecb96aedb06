/*
 * Edits the table of a running demo server and checks over HTTP that its listings show the edits,
 * then pages through a far larger table. The change check works by a formula built from a time and
 * passed as filterByFormula, so the time has to be taken before the edits are made. Whole listings
 * are flattened into record ids in the order served, which lets one comparison cover both content
 * and position.
 */
import { changedSinceFormula } from '../airtable/changes';
import { allPages, bearer, list, setUpDemoServer } from './test_helpers';

jest.setTimeout(120_000);

const ids = (pages: Awaited<ReturnType<typeof allPages>>) =>
  pages.flatMap((page) => page.records.map((record) => record.id));

describe('edits of the table', () => {
  const server = setUpDemoServer({ pageSize: 10, recordCount: 30 });

  it('answers the change check with the records modified after its time, as Airtable does', async () => {
    const before = ids(await allPages(server));
    // The edits below can fall in the same millisecond as this line; stepping back by one keeps
    // their times later than since.
    const since = Date.now() - 1;
    server.modifyRecord(before[4]!, { title: 'Edited' });
    const added = server.insertRecord(2);
    server.deleteRecord(before[7]!);

    const changed = await allPages(server, { filterByFormula: changedSinceFormula(since) });
    // The answer follows the table's order, not the order of the edits: the record inserted at
    // index 2 comes before the one edited at index 4. The deleted record is not reported.
    expect(ids(changed)).toEqual([added, before[4]]);
    expect(changed[0]?.records[1]?.fields.Title).toBe('Edited');
    const later = await list(server, { filterByFormula: changedSinceFormula(Date.now() + 1000) });
    expect(later.body).toEqual({ records: [] });

    // Index 7 is removed before index 2 is filled, because both are positions in the old listing;
    // inserting first would push the deleted record to index 8.
    const expected = [...before];
    expected.splice(7, 1);
    expected.splice(2, 0, added);
    expect(ids(await allPages(server))).toEqual(expected);
    // The new record has the next autonumber.
    const all = (await allPages(server)).flatMap((page) => page.records);
    expect(all[2]?.fields.ID).toBe(31);
  });

  it('answers only the columns fields[] names, each given once', async () => {
    const url = new URL(server.listUrl);
    url.searchParams.set('view', 'Grid view');
    url.searchParams.append('fields[]', 'Title');
    url.searchParams.append('fields[]', 'ID');
    const body = (await (await fetch(url, { headers: bearer })).json()) as any;
    for (const record of body.records) {
      // This check also passes for a record with no fields, so the expectation after the loop
      // makes sure that Title does arrive.
      expect(Object.keys(record.fields).every((name) => ['Title', 'ID'].includes(name))).toBe(true);
    }
    expect(body.records.some((r: any) => 'Title' in r.fields)).toBe(true);
  });
});

describe('a table of 125,000 records with shared files', () => {
  const server = setUpDemoServer({ recordCount: 125_000, sharedFiles: 70 });

  it('serves every record by paging, each linked to the files of the first 70', async () => {
    const records = (await allPages(server)).flatMap((page) => page.records);
    expect(records).toHaveLength(125_000);
    expect(records.at(-1)?.fields.ID).toBe(125_000);
    const fileNumbers = new Set<number>();
    for (const record of records) {
      for (const url of [record.fields.Ringtone?.[0]?.url, record.fields.Icon?.[0]?.url]) {
        // Takes the file number out of the address: /files/audio/70.mp3 gives 70. A record without
        // the attachment gives an empty string, which does not match and is skipped.
        const number = /\/files\/(?:audio|images)\/(\d+)\./.exec(url ?? '')?.[1];
        if (number) fileNumbers.add(Number(number));
      }
    }
    expect(Math.max(...fileNumbers)).toBeLessThanOrEqual(70);
  });
});
