import { categoryField, createdField } from '../../airtable/browse';
import { appFields } from '../../airtable/changes';
import { searchFormula } from '../../airtable/search_formula';
import { allPages, call, startRig, tableRequests, type Rig } from './helpers';

jest.setTimeout(120_000);

const idsOf = (pages: any[]) => pages.flatMap((page) => page.records.map((r: any) => r.id));

describe('between full reads', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig({ recordCount: 30 });
    await rig.demo.warmUp();
    await rig.proxy.refresh();
  });
  afterAll(() => rig.close());

  it('asks only for the records modified since the last look, with the app’s columns, and serves them in place', async () => {
    const before = idsOf(await allPages(rig.list));
    rig.demo.modifyRecord(before[5], { title: 'Renamed Lighthouse' });
    const added = rig.demo.insertRecord(0);
    rig.demo.deleteRecord(before[9]);
    rig.demo.resetRequests();

    await rig.proxy.checkChanges();

    // One request of the table: the changed records only, with the columns the app reads and
    // the lists' (the log keeps the last fields[]); and one of the categories.
    expect(rig.demo.requests.map((r) => r.path.split('/').at(-1))).toEqual([
      'Categories',
      'Ringtones',
    ]);
    const { params } = tableRequests(rig.demo)[0]!;
    expect(params.filterByFormula).toMatch(/^IS_AFTER\(LAST_MODIFIED_TIME\(\),"\d{4}-/);
    expect([...appFields, categoryField, createdField]).toContain(params['fields[]']);
    const after = await allPages(rig.list);
    const records = after.flatMap((page) => page.records);
    expect(records.find((r: any) => r.id === before[5]).fields.Title).toBe('Renamed Lighthouse');
    // A new record comes last until the next full read; a deleted one stays until then.
    expect(idsOf(after)).toEqual([...before, added]);
    const found = await call(
      `${rig.list}&filterByFormula=${encodeURIComponent(searchFormula('lighthouse')!)}`,
    );
    expect(found.json.records.map((r: any) => r.id)).toEqual([before[5]]);

    // Nothing changed since: the check finds nothing, in one request (and the categories').
    rig.demo.resetRequests();
    await rig.proxy.checkChanges();
    expect(tableRequests(rig.demo)).toHaveLength(1);
    expect(idsOf(await allPages(rig.list))).toEqual([...before, added]);

    // The full read puts the new record in its place and drops the deleted one.
    await rig.proxy.refresh();
    expect(idsOf(await allPages(rig.list))).toEqual([added, ...before.filter((_, i) => i !== 9)]);
  });
});

it('serves the first pages of a first deploy before the whole table has been read', async () => {
  // 600 records, read a page of 100 a second: the whole read takes 6 s.
  const rig = await startRig(
    { recordCount: 600, sharedFiles: 70 },
    { vars: { UPSTREAM_INTERVAL_MS: '1000' } },
  );
  try {
    await rig.demo.warmUp();
    const first = await call(rig.list);
    expect(first.status).toBe(200);
    expect(first.json.records).toHaveLength(20);
    // Answered with the table's first page read, not the whole table.
    expect(rig.demo.requestCount).toBeLessThan(6);
    const pages = await allPages(rig.list);
    expect(pages.flatMap((page) => page.records)).toHaveLength(600);
    expect(new Set(idsOf(pages)).size).toBe(600);
  } finally {
    await rig.close();
  }
});

it('reads the whole view when its cron fires during a change check, once the check ends', async () => {
  const rig = await startRig({ recordCount: 30 });
  try {
    await rig.demo.warmUp();
    await rig.proxy.refresh();
    const before = idsOf(await allPages(rig.list));
    rig.demo.deleteRecord(before[3]);
    rig.demo.resetRequests();
    rig.demo.setDelay(500);
    const check = rig.proxy.checkChanges();
    while (rig.demo.requestCount < 1) await new Promise((resolve) => setTimeout(resolve, 10));
    // Both crons at once, as at 03:30 when the check's every 5 minutes meets the full read's.
    await rig.proxy.refresh();
    await check;
    rig.demo.setDelay(0);
    const full = /^Refresh \(schedule\): 29 records in /;
    for (let i = 0; i < 200 && !rig.proxy.logs.some((l) => full.test(l.message)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(idsOf(await allPages(rig.list))).toEqual(before.filter((_, i) => i !== 3));
  } finally {
    await rig.close();
  }
});
