import { allPages, call, startRig, type Rig } from './helpers';

jest.setTimeout(120_000);

let rig: Rig;

beforeAll(async () => {
  // Upstream addresses die 3 s after the answer that gave them, and no refresh comes.
  rig = await startRig({ recordCount: 12, fileTtlSeconds: 3 }, { vars: { COPY_FILES: 'true' } });
  await rig.demo.warmUp();
  await rig.proxy.refresh();
});
afterAll(() => rig.close());

/** Waits until the proxy's log says no copy is waiting. */
async function copiesDone() {
  for (let i = 0; i < 600; i++) {
    if (rig.proxy.logs.some((l) => /^Files: \d+ copied to R2 .*, 0 waiting\.$/.test(l.message))) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the copies did not finish');
}

it('serves each sound and picture from its copy, long after the upstream addresses expired', async () => {
  const records = (await allPages(rig.list)).flatMap((page) => page.records);
  const files = records
    .flatMap((r: any) => [r.fields.Ringtone?.[0], r.fields.Icon?.[0]])
    .filter(Boolean);
  // The bytes as upstream serves them, from addresses that do not expire however slow this read
  // is; the proxy's own addresses still die 3 s after its refresh.
  rig.demo.setFileTtl(undefined);
  const direct = await allPages(`${rig.demo.listUrl}?view=Grid%20view`, {
    headers: { Authorization: `Bearer ${rig.demo.token}` },
  });
  const upstream = new Map<string, Buffer>();
  for (const record of direct.flatMap((page) => page.records)) {
    for (const file of [record.fields.Ringtone?.[0], record.fields.Icon?.[0]].filter(Boolean)) {
      const answer = await fetch(file.url);
      expect(answer.status).toBe(200);
      upstream.set(file.id, Buffer.from(await answer.arrayBuffer()));
    }
  }
  await copiesDone();
  await new Promise((resolve) => setTimeout(resolve, 3_500));
  rig.demo.resetRequests();

  for (const file of files) {
    const answer = await fetch(file.url, { redirect: 'manual' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(file.type);
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(upstream.get(file.id));
  }
  // A range, as a player seeking asks for it.
  const sound = files.find((f: any) => f.type.startsWith('audio/'));
  const part = await fetch(sound.url, { headers: { Range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${upstream.get(sound.id)?.length}`);
  expect(Buffer.from(await part.arrayBuffer())).toEqual(upstream.get(sound.id)?.subarray(100, 200));
  // Not one request reached Airtable's API for them.
  expect(rig.demo.requestCount).toBe(0);
  // A thumbnail still redirects.
  const picture = files.find((f: any) => f.thumbnails);
  expect((await call(picture.thumbnails.small.url)).status).toBe(302);
});

it('removes the copies of a deleted record’s files after the next full read', async () => {
  const records = (await allPages(rig.list)).flatMap((page) => page.records);
  const gone = records.find((r: any) => r.fields.Ringtone && r.fields.Icon);
  await copiesDone();
  expect((await call(gone.fields.Ringtone[0].url)).status).toBe(200);

  rig.demo.deleteRecord(gone.id);
  await rig.proxy.refresh();
  for (let i = 0; i < 600; i++) {
    if (
      rig.proxy.logs.some(
        (l) => l.message === 'Files: 2 copies no longer in the view removed from R2.',
      )
    )
      break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  for (const file of [gone.fields.Ringtone[0], gone.fields.Icon[0]]) {
    expect((await call(file.url)).status).toBe(404);
  }
});
