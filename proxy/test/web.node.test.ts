/*
 * Serves a small stand-alone web build through the proxy and checks what each kind of address
 * gets: preview tags on a ringtone's page, the plain index for app routes, cache headers for
 * files, the app links' document, and unchanged API answers. The main suite shares one build, one
 * rig and one record chosen at the start. Its tests run in order: the hostile-title test changes
 * that record in the demo server, so the test comparing the original title has to come before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, startRig, type Rig } from './helpers';

jest.setTimeout(60_000);

/**
 * 32 pairs of hex digits joined by colons, the form of a SHA-256 certificate fingerprint.
 */
const fingerprint = Array(32).fill('AB').join(':');
const HASHED_JS = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_PNG = '/assets/assets/icon.8d412ad919caa95d01675857cd57f744.png';
const INDEX = [
  '<!DOCTYPE html>',
  '<html lang="en">',
  '  <head>',
  '    <title>Ringtones</title>',
  '    <meta name="description" content="Ringtones to preview." />',
  '  </head>',
  `  <body><div id="root"></div><script src="${HASHED_JS}" defer></script></body>`,
  '</html>',
].join('\n');

/** A web build as `npm run build:web` leaves it, with the repository's own `_headers`. */
function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'proxy-web-'));
  const put = (file: string, content: string | Buffer) => {
    // Creates the parent directories first. The hashed paths start with a slash, but `path.join`
    // still places them below `dir`.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  put('index.html', INDEX);
  put('_headers', fs.readFileSync(path.join(__dirname, '..', '..', 'public', '_headers')));
  put(HASHED_JS, 'console.log("app");\n'.repeat(200));
  put(HASHED_PNG, Buffer.alloc(512, 7));
  return dir;
}

/** The content of each `<meta>` of the head named `key` (by property or name). */
function meta(html: string, key: string): string[] {
  // Stops at the end of the head, so a tag that slipped into the body is not taken for a preview
  // tag.
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = head.match(/<meta [^>]*>/g) ?? [];
  // Returns every match, so comparing with a one-item list also catches a doubled tag. Values keep
  // their entities, and a raw `>` inside one would cut the tag short and give an empty string.
  return tags
    .filter((tag) => tag.includes(`property="${key}"`) || tag.includes(`name="${key}"`))
    .map((tag) => /content="([^"]*)"/.exec(tag)?.[1] ?? '');
}

describe('the web build at the proxy’s address', () => {
  let rig: Rig;
  let build: string;
  let first: any;

  beforeAll(async () => {
    // The build has to be on disk before the rig starts with its path.
    build = webBuild();
    rig = await startRig(
      { recordCount: 12 },
      {
        assets: build,
        vars: { ANDROID_PACKAGE: 'com.studio.ringtones', ANDROID_CERT_SHA256: fingerprint },
      },
    );
    // Later tests read this record's subtitle and icon, so one lacking either would not do.
    first = (await call(rig.list)).json.records.find(
      (r: any) => r.fields.Icon && r.fields.Subtitle,
    );
  });
  afterAll(async () => {
    // If the setup failed, `rig` is unset; the build must still be removed.
    await rig?.close();
    fs.rmSync(build, { recursive: true, force: true });
  });

  it('serves a ringtone’s page with its preview tags, the picture at the proxy’s address', async () => {
    const page = await call(`${rig.proxy.url}/ringtone/${first.id}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(meta(page.text, 'og:title')).toEqual([first.fields.Title]);
    expect(meta(page.text, 'twitter:title')).toEqual([first.fields.Title]);
    expect(meta(page.text, 'og:description')).toEqual([first.fields.Subtitle]);
    expect(meta(page.text, 'og:url')).toEqual([`${rig.proxy.url}/ringtone/${first.id}`]);
    expect(meta(page.text, 'og:image')).toEqual([
      `${rig.proxy.url}/files/${first.id}/${first.fields.Icon[0].id}`,
    ]);
    // The rest of the build's page is kept: its bundle still starts the app.
    expect(page.text).toContain(`<script src="${HASHED_JS}" defer></script>`);
  });

  it('keeps a hostile title as text in the page', async () => {
    const title = '"><script>alert(1)</script>';
    const subtitle = "Tom & Jerry's </title><img src=x onerror=alert(2)>";
    rig.demo.modifyRecord(first.id, { title, subtitle });
    // The proxy has to pick up the edit before the page is requested, or the old title would be
    // served.
    await rig.proxy.checkChanges();

    const page = await call(`${rig.proxy.url}/ringtone/${first.id}`);
    // The one script tag is the build's own bundle; a second would mean that the title became
    // markup.
    expect(page.text.match(/<script/g)).toHaveLength(1);
    expect(page.text).not.toContain('<img');
    expect(page.text).toContain('<title>&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>');
    expect(meta(page.text, 'og:title')).toEqual([
      '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
    ]);
    // The apostrophe is escaped too, as `&#39;`, along with `&`, `<` and `>`.
    expect(meta(page.text, 'og:description')).toEqual([
      'Tom &amp; Jerry&#39;s &lt;/title&gt;&lt;img src=x onerror=alert(2)&gt;',
    ]);
  });

  // The second id decodes to `"><b>`. Comparing with the whole of `INDEX` shows that nothing of
  // the id is written into the page.
  it.each([
    ['an unknown id', '/ringtone/recNoSuchRecord00'],
    ['an id that is not one', '/ringtone/%22%3E%3Cb%3E'],
    ['an app route', '/favourites'],
  ])('answers %s with the plain page, for the app to route', async (_name, route) => {
    const page = await call(`${rig.proxy.url}${route}`, { headers: { Accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.text).toBe(INDEX);
  });

  // A hashed file gets a new name when its content changes, so it may be kept for a year
  // (31,536,000 seconds). The page at `/` names those files and must be checked again on each
  // load, or it would go on pointing at an old bundle.
  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    [HASHED_PNG, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
  ])('caches %s as %s', async (file, cacheControl) => {
    const answer = await call(`${rig.proxy.url}${file}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('serves the app links’ document from its configuration', async () => {
    const answer = await call(`${rig.proxy.url}/.well-known/assetlinks.json`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json');
    // Package and fingerprint are those passed as `vars` to the rig; the whole document is
    // compared, so an extra entry would fail.
    expect(answer.json).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.studio.ringtones',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it('answers the API and the files as without the build', async () => {
    // Even a request that asks for HTML, as a browser's does, gets JSON here: the API's paths come
    // before the fallback to the index page.
    const list = await call(rig.list, { headers: { Accept: 'text/html' } });
    expect(list.status).toBe(200);
    expect(list.json.records).toHaveLength(12);
    const missing = await call(
      `${rig.proxy.url}/v0/${rig.demo.baseId}/Ringtones/recNoSuchRecord00`,
    );
    // An unknown record under `/v0` keeps its JSON error, while the same id under `/ringtone` gets
    // the plain page.
    expect(missing.json).toEqual({
      error: { type: 'MODEL_ID_NOT_FOUND', message: 'Could not find record' },
    });
    const file = await call(`${rig.proxy.url}/files/${first.id}/${first.fields.Icon[0].id}`);
    expect(file.status).toBe(302);
  });
});

describe('the proxy deployed alone', () => {
  let rig: Rig;
  beforeAll(async () => {
    // Neither a build nor the Android settings are passed, so both addresses below have nothing to
    // serve.
    rig = await startRig({ recordCount: 12 });
  });
  afterAll(() => rig?.close());

  it.each([
    ['the app links’ document', '/.well-known/assetlinks.json'],
    ['a ringtone’s page', '/ringtone/recAnything000000'],
  ])('answers 404 for %s', async (_name, route) => {
    expect((await call(`${rig.proxy.url}${route}`)).status).toBe(404);
  });
});

describe('the app links’ document', () => {
  it('is not served for a fingerprint no phone could verify, and the log says why', async () => {
    // `AB:CD` has 2 pairs where a SHA-256 fingerprint has 32. The test starts its own rig because
    // the value is set at start-up.
    const rig = await startRig(
      { recordCount: 12 },
      { vars: { ANDROID_PACKAGE: 'com.studio.ringtones', ANDROID_CERT_SHA256: 'AB:CD' } },
    );
    try {
      expect((await call(`${rig.proxy.url}/.well-known/assetlinks.json`)).status).toBe(500);
      expect(rig.proxy.logs.map((line) => line.message)).toContainEqual(
        expect.stringMatching(/^App links: ANDROID_CERT_SHA256 must list/),
      );
    } finally {
      await rig.close();
    }
  });
});
