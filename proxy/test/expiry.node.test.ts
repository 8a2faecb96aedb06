import { allPages, call, startRig, type Rig } from './helpers';

jest.setTimeout(60_000);

let rig: Rig;

beforeAll(async () => {
  // Upstream addresses die 2 s after the answer that gave them; the proxy takes them as good
  // for 1 s, and no refresh comes (as when every refresh fails).
  rig = await startRig({ fileTtlSeconds: 2 }, { vars: { ADDRESS_LIFETIME_S: '1' } });
  await rig.demo.warmUp();
});
afterAll(() => rig.close());

it('plays an expired upstream address through its own, reading the record anew once', async () => {
  const [page] = await allPages(rig.list);
  const record = page.records.find((r: any) => r.fields.Ringtone);
  const sound = record.fields.Ringtone[0];
  await new Promise((resolve) => setTimeout(resolve, 2_500));
  rig.demo.resetRequests();

  const plays = await Promise.all(
    [0, 1, 2].map(() => fetch(sound.url, { headers: { Range: 'bytes=0-99' } })),
  );
  expect(plays.map((p) => p.status)).toEqual([206, 206, 206]);
  const bytes = await Promise.all(plays.map(async (p) => (await p.arrayBuffer()).byteLength));
  expect(bytes).toEqual([100, 100, 100]);
  expect(rig.demo.requests.map((r) => r.path)).toEqual([
    `/v0/${rig.demo.baseId}/Ringtones/${record.id}`,
  ]);

  // The address it now redirects to is a fresh one.
  const redirect = await call(sound.url);
  const expires = Number(
    new URL(redirect.headers.get('location') ?? '').searchParams.get('expires'),
  );
  expect(expires).toBeGreaterThan(Date.now());
});
