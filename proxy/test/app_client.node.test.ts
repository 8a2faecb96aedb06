/*
 * Runs the app's own Airtable data source against the proxy, with the demo server as upstream, to
 * show that listing, get-record and search work when the configured address is the proxy's and no
 * token is set. One rig serves the whole file, while the request schedules and the environment are
 * set anew before each test. The closing count covers every list request since the rig started, so
 * another test here that makes the proxy read the table again would change it.
 */
import { loadTestEnv } from '@test/env';
import { resetRequestSchedules } from '@/infrastructure/datasources/airtable_client';
import { AirtableDatasource } from '@/infrastructure/datasources/airtable_datasource';
import { searchFormula } from '@/infrastructure/datasources/airtable_formula';

import { startRig, tableRequests, type Rig } from './helpers';

jest.setTimeout(60_000);

let rig: Rig;

beforeAll(async () => {
  rig = await startRig();
  await rig.demo.warmUp();
});
afterAll(() => rig.close());
beforeEach(() => {
  resetRequestSchedules();
  // As a publisher's .env has it: the proxy's address, and no token.
  loadTestEnv({
    AIRTABLE_API_URL: rig.proxy.url,
    AIRTABLE_BASE_ID: rig.demo.baseId,
    AIRTABLE_TOKEN: undefined,
  });
});

/**
 * The source keeps its own place in the listing, so callers pass a new one for each full read.
 */
async function everything(source: AirtableDatasource) {
  const ringtones = [];
  while (!source.isLastPage) ringtones.push(...(await source.getRingtonesList()));
  return ringtones;
}

it('the app’s own data source reads, finds and searches the catalogue through the proxy', async () => {
  const ringtones = await everything(new AirtableDatasource());
  expect(ringtones.length).toBeGreaterThan(60);
  for (const ringtone of ringtones) {
    expect(ringtone.audioUrl.startsWith(`${rig.proxy.url}/files/${ringtone.id}/`)).toBe(true);
  }

  // The length check above guarantees that index 41 exists.
  const picked = ringtones[41]!;
  await expect(new AirtableDatasource().getRingtone(picked.id)).resolves.toMatchObject({
    id: picked.id,
    title: picked.title,
    audioUrl: picked.audioUrl,
  });

  const found = await everything(new AirtableDatasource({ filterByFormula: searchFormula('e')! }));
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(ringtones.length);
  for (const ringtone of found) {
    expect(`${ringtone.title} ${ringtone.subtitle ?? ''}`.toLowerCase()).toContain('e');
  }

  // Airtable saw one read of the table, whatever the app asked.
  expect(tableRequests(rig.demo)).toHaveLength(1);
});
