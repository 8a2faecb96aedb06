import type http from 'node:http';

import { record } from '@test/airtable_fixture';
import { allPages, call, startRig, startStubRig } from './helpers';

jest.setTimeout(120_000);

/** A stand-in upstream answering list-records with `pages` by offset ("first" without one). */
function pagesOf(pages: Record<string, unknown>, seen: string[] = []): http.RequestListener {
  return (req, res) => {
    seen.push(req.url ?? '');
    const offset = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('offset');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(pages[offset ?? 'first']));
  };
}

describe('a record too large for the storage', () => {
  it('is dropped with its size and the limit named, and the rest of the table is served', async () => {
    // Three pages of one record each, the second of 3 MiB: over a stored row's 2 MB.
    const seen: string[] = [];
    const stub = await startStubRig(
      pagesOf(
        {
          first: { records: [record('recOne')], offset: 'itrTwo' },
          itrTwo: {
            records: [record('recTwo', { Subtitle: 'x'.repeat(3 * 1024 * 1024) })],
            offset: 'itrThree',
          },
          itrThree: { records: [record('recThree')] },
        },
        seen,
      ),
    );
    try {
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await call(stub.list));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
      expect(answers[3]?.json.records.map((r: any) => r.id)).toEqual(['recOne', 'recThree']);
      // One read of the table, not one per request.
      expect(seen).toHaveLength(3);
      const lines = stub.proxy.logs.map((l) => l.message);
      expect(lines).toContainEqual(
        // Its JSON as read and as served.
        "Upstream: Record recTwo dropped: it takes 6.0 MiB, over the storage's row limit of 2 MB.",
      );
      expect(lines.join('\n')).not.toContain('unexpected');
    } finally {
      await stub.close();
    }
  });
});

it('starts a refresh again once the back-off after a failed one has passed', async () => {
  // The first read is refused; every later one answers.
  const seen: string[] = [];
  const stub = await startStubRig(
    (req, res) => {
      seen.push(req.url ?? '');
      const refuse = seen.length === 1;
      res.writeHead(refuse ? 500 : 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(refuse ? { error: 'SERVER_ERROR' } : { records: [record('recOne')] }));
    },
    { UPSTREAM_TRIES: '1', REFRESH_BACKOFF_S: '1' },
  );
  try {
    expect((await call(stub.list)).status).toBe(503);
    const again = await call(stub.list);
    expect(again.status).toBe(503);
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThanOrEqual(5);
    expect(seen).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    const answer = await call(stub.list);
    expect([answer.status, answer.json.records?.length]).toEqual([200, 1]);
    expect(seen).toHaveLength(2);
    expect(stub.proxy.logs.map((l) => l.message)).toContainEqual(
      'Refresh: no request starts another for 1.0 s.',
    );
  } finally {
    await stub.close();
  }
});

describe('a stale snapshot', () => {
  it('reads records anew for their files behind the refresh, not ahead of it', async () => {
    // Addresses taken as good for 1 s, and the cron fired only by the test.
    const rig = await startRig({}, { vars: { ADDRESS_LIFETIME_S: '1' } });
    try {
      await rig.demo.warmUp();
      const records = (await allPages(rig.list)).flatMap((page) => page.records);
      const sounds = records.filter((r: any) => r.fields.Ringtone).slice(0, 40);
      expect(sounds).toHaveLength(40);
      await new Promise((resolve) => setTimeout(resolve, 1_200));
      rig.demo.resetRequests();

      const plays = sounds.map((r: any) => call(r.fields.Ringtone[0].url));
      // The record reads queue up; then the cron fires.
      while (rig.demo.requestCount < 1) await new Promise((resolve) => setTimeout(resolve, 20));
      const refresh = rig.proxy.refresh();
      const answers = await Promise.all(plays);
      await refresh;

      expect(answers.map((a) => a.status)).toEqual(Array(40).fill(302));
      // The refresh's first request is the categories'.
      const list = rig.demo.requests.findIndex((r) => /\/(Ringtones|Categories)$/.test(r.path));
      // At most the record read under way and one more went before the refresh's read.
      expect(list).toBeGreaterThanOrEqual(0);
      expect(list).toBeLessThanOrEqual(2);
      // The reads still queued then were given up: the refresh renewed their addresses.
      const reads = rig.demo.requests.filter((r) => /\/Ringtones\/rec/.test(r.path));
      expect(reads.length).toBeLessThanOrEqual(2);
    } finally {
      await rig.close();
    }
  });
});
