/*
 * Runs `serve.js` as a real child process against a demo server and judges it by its printed
 * output, its exit code and its HTTP answers. The `serve` helper starts the process and hands back
 * two promises, one for an expected line and one for the exit. Tests of a running server wait for
 * the first refresh to be logged, then send requests, and stop the process in `finally`; tests of
 * bad settings wait for the message and then for exit code 1.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setUpDemoServer } from '../../demo/test_helpers';

jest.setTimeout(60_000);

const demo = setUpDemoServer({ pageSize: 20, recordCount: 12 });

/** Runs `node proxy/serve.js` with the flags and environment given, until `until` is printed. */
function serve(args: string[], env: Record<string, string>, until: RegExp) {
  // The empty token and base come after the inherited environment and before `env`, so a
  // developer's own settings never reach a test that leaves them out.
  const child = spawn(process.execPath, [path.join(__dirname, '..', 'serve.js'), ...args], {
    env: { ...process.env, AIRTABLE_TOKEN: '', AIRTABLE_BASE_ID: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const printed = new Promise<RegExpExecArray>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // Matches against all output so far, since a line may arrive split over several chunks.
      out += chunk.toString();
      const match = until.exec(out);
      if (match) resolve(match);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Makes an early exit fail at once with the output, not by timeout. After a match the promise
    // is settled and this has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  // Listens from the start, so the exit code is not lost if the process ends before a test awaits
  // it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, printed, exited, output: () => out };
}

it('serves the catalogue as `npm run proxy -- --port P --upstream URL`', async () => {
  const run = serve(
    ['--port', '0', '--upstream', demo.url],
    { AIRTABLE_TOKEN: demo.token, AIRTABLE_BASE_ID: demo.baseId },
    /Refresh \(schedule\): 12 records/,
  );
  try {
    await run.printed;
    // Port 0 lets the system pick a free port, so the real one has to be read from the output.
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output())?.[1];
    const res = await fetch(`${url}/v0/${demo.baseId}/Ringtones?view=Grid%20view`);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { records: unknown[] }).records).toHaveLength(12);
    expect(run.output()).not.toContain(demo.token);
  } finally {
    run.child.kill('SIGTERM');
    await run.exited;
  }
});

it('says what is missing without a token or base', async () => {
  const run = serve(['--upstream', demo.url], {}, /Set AIRTABLE_TOKEN and AIRTABLE_BASE_ID/);
  await run.printed;
  expect(await run.exited).toBe(1);
});

it('serves a web build given with --assets, a ringtone’s page with its preview tags', async () => {
  const build = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-assets-'));
  fs.writeFileSync(
    path.join(build, 'index.html'),
    '<!DOCTYPE html><html><head><title>Ringtones</title></head><body><div id="root"></div></body></html>',
  );
  // The same 12-record refresh is awaited here, so a record exists to ask a page for.
  const run = serve(
    ['--port', '0', '--upstream', demo.url, '--assets', build],
    { AIRTABLE_TOKEN: demo.token, AIRTABLE_BASE_ID: demo.baseId },
    /Refresh \(schedule\): 12 records/,
  );
  try {
    await run.printed;
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.output())?.[1];
    const list = await fetch(`${url}/v0/${demo.baseId}/Ringtones?view=Grid%20view`);
    const [record] = ((await list.json()) as { records: { id: string; fields: any }[] }).records;
    const page = await fetch(`${url}/ringtone/${record!.id}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(
      `property="og:url" content="${url}/ringtone/${record!.id}"`,
    );
    // No such file is in the build, so the answer is its index page, left for the app to route.
    const appRoute = await fetch(`${url}/favourites`);
    expect(await appRoute.text()).toContain('<div id="root"></div>');
  } finally {
    // The process must have exited before the directory it serves is deleted.
    run.child.kill('SIGTERM');
    await run.exited;
    fs.rmSync(build, { recursive: true, force: true });
  }
});

it('says so when --assets names no web build', async () => {
  // Token and base are given, so the missing build is the only reason left to stop.
  const run = serve(
    ['--upstream', demo.url, '--assets', path.join(os.tmpdir(), 'no-such-build')],
    { AIRTABLE_TOKEN: demo.token, AIRTABLE_BASE_ID: demo.baseId },
    /no index\.html there; build it with npm run build:web/,
  );
  await run.printed;
  expect(await run.exited).toBe(1);
});
