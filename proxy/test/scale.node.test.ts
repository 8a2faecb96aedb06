/*
 * Loads 50,000 records through a full refresh, then pages through the whole list, to show that the
 * work is split into bounded invocations and that no record is lost or repeated on the way.
 */
import { allPages, startRig, tableRequests } from './helpers';

jest.setTimeout(300_000);

it('reads a table of 50,000 records across invocations of at most 40 upstream requests each, and serves every record by paging', async () => {
  const rig = await startRig(
    { recordCount: 50_000, sharedFiles: 70 },
    { vars: { UPSTREAM_INTERVAL_MS: '0', PAGE_SIZE: '100' } },
  );
  try {
    await rig.demo.warmUp();
    await rig.proxy.refresh();
    // 500 upstream pages of 100, in invocations of at most 40 requests (Workers' free plan
    // allows 50 subrequests to each).
    expect(tableRequests(rig.demo)).toHaveLength(500);
    const line = rig.proxy.logs.map((l) => l.message).find((m) => m.startsWith('Refresh ('));
    // If the log line is absent or worded differently, the values stay undefined, become NaN and
    // fail the checks below.
    const [, records, pages, most, invocations] =
      /^Refresh \(schedule\): (\d+) records in [\d.]+ s, (\d+) pages, at most (\d+) upstream requests in each of (\d+) invocations\.$/.exec(
        line ?? '',
      ) ?? [];
    expect([Number(records), Number(pages)]).toEqual([50_000, 500]);
    expect(Number(most)).toBeLessThanOrEqual(40);
    // 500 / 40 is 12.5, so at least 13 invocations.
    expect(Number(invocations)).toBeGreaterThanOrEqual(500 / 40);

    const served = (await allPages(rig.list)).flatMap((page) => page.records);
    expect(served).toHaveLength(50_000);
    // With the length above, 50,000 distinct ids rule out both gaps and repeats.
    expect(new Set(served.map((r: any) => r.id)).size).toBe(50_000);
    expect(served.at(-1).fields.ID).toBe(50_000);
  } finally {
    await rig.close();
  }
});
