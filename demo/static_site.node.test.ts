/*
 * Checks over real HTTP how the demo server sends a web build: in which coding, with which cache
 * headers, and when a 304 replaces the body. A small build is written to a temporary folder before
 * the server starts, and the tests name its files through the path constants. They share that
 * folder and server, so a test that changes a file has to put it back. Requests go through a
 * helper that leaves bodies undecoded, and decoding them afterwards proves that the text survived.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { setUpDemoServer } from './test_helpers';

// Starts a server: seconds on a busy machine.
jest.setTimeout(60_000);

/**
 * At 3617 bytes this is above the 1024 from which static_site.js compresses, and its repetition
 * lets it shrink far below half.
 */
const BUNDLE = `console.log(${JSON.stringify('ringtone '.repeat(400))});\n`;
const INDEX_HTML = `<!doctype html><title>Ringtones</title><div id="root"></div>${'<!-- -->'.repeat(200)}`;
/**
 * The dash and 32 hex digits match hashedName, which earns the year-long cache. PLAIN_JS holds the
 * same bytes under a name without them.
 */
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PNG = '/assets/assets/icon.8d412ad919caa95d01675857cd57f744@2x.png';
const PLAIN_JS = '/plain.js';
const TINY_JS = '/tiny.js';

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-site-'));
  const put = (name: string, body: string | Buffer) => {
    const file = path.join(root, ...name.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  put('index.html', INDEX_HTML);
  put(HASHED_JS, BUNDLE);
  put(PLAIN_JS, BUNDLE);
  put(TINY_JS, 'console.log(1);');
  put(HASHED_PNG, Buffer.alloc(2048, 7));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * A function, because root is still unset when this line runs: it is read in a beforeAll
 * registered after the one that fills the folder. The 120 seconds bound the server's start, not
 * the tests.
 */
const server = setUpDemoServer(() => ({ pageSize: 12, staticDir: root }), { timeoutMs: 120_000 });

/** A GET with exactly these headers; the body as sent, not decoded. */
function get(
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Not fetch, which would add an Accept-Encoding of its own and decode the body, hiding what was
  // sent.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode = (body: Buffer, coding: string | undefined) =>
  (coding === 'br'
    ? zlib.brotliDecompressSync(body)
    : coding === 'gzip'
      ? zlib.gunzipSync(body)
      : body
  ).toString();

describe('compression', () => {
  // A coding without a q-value weighs 1, so "br;q=0.5, gzip" compares 0.5 with 1 and picks gzip.
  // With "*" both weigh 1 and the tie goes to brotli. "identity" leaves both at 0, so nothing is
  // compressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, the same text once decoded', async (accept, coding) => {
    // The last path names no file and has no extension, so it falls back to index.html and must be
    // compressed just like "/".
    for (const [pathname, text] of [
      [HASHED_JS, BUNDLE],
      ['/', INDEX_HTML],
      ['/ringtone/recAAAAAAAAAAAAAA', INDEX_HTML],
    ] as const) {
      const res = await get(pathname, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Expected on uncompressed replies too: a shared cache must know that another
      // Accept-Encoding could get another body.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      if (coding) expect(res.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
      expect(decode(res.body, coding)).toBe(text);
    }
  });

  // Each row isolates one condition: the picture's 2048 bytes pass the size limit, so only its
  // extension rules compression out, while the script has a compressible extension but only 15
  // bytes.
  it.each([
    ['a picture, compressed already', HASHED_PNG],
    ['a file smaller than a packet', TINY_JS],
  ])('sends %s as it is', async (_what, pathname) => {
    const res = await get(pathname, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(fs.readFileSync(path.join(root, ...pathname.split('/'))));
  });

  it('serves a byte range of the file as stored', async () => {
    // Brotli is accepted here, yet the Range header alone turns compression off. Both ends of a
    // range are inclusive, so 0-6 is the seven bytes of "console".
    const res = await get(HASHED_JS, { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-6' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('console');
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const full = await get(HASHED_JS, { 'Accept-Encoding': 'br' });
    const head = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: HASHED_JS,
          method: 'HEAD',
          headers: { 'Accept-Encoding': 'br' },
        },
        (res) => {
          // Without a consumer the response would never emit "end", even though a HEAD reply has
          // no body.
          res.resume();
          res.on('end', () => resolve(res));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(Number(head.headers['content-length'])).toBe(full.body.length);
  });
});

describe('caching', () => {
  // The policy follows the name of the file served, not the requested path: "/favourites" ends up
  // at index.html and so gets no-cache.
  it.each([
    [HASHED_JS, 'public, max-age=31536000, immutable'],
    [HASHED_PNG, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favourites', 'no-cache'],
    [PLAIN_JS, 'no-cache'],
  ])('%s: Cache-Control %s', async (pathname, cacheControl) => {
    const res = await get(pathname, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The three tags share one content digest and differ in their ending: -br, -gzip or none. A
  // client may hold any of them, so each must give a 304 even when the new request would be
  // answered in brotli.
  it('tags each coding apart, and any of the tags of the current version gets a 304', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) =>
        String((await get(HASHED_JS, { 'Accept-Encoding': accept })).headers.etag),
      ),
    );
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags) {
      const again = await get(HASHED_JS, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
      expect(again.status).toBe(304);
    }
    expect((await get(HASHED_JS, { 'If-None-Match': '"another"' })).status).toBe(200);
  });

  it('revalidates index.html by its ETag: 304 without a body while it is unchanged, the new page once it changes', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');

    // The longer text changes both the size in the cached entry's version and the digest in the
    // ETag, so the old tag no longer matches and the old gzip copy is not reused.
    const changed = `${INDEX_HTML}<!-- a new build -->`;
    const file = path.join(root, 'index.html');
    fs.writeFileSync(file, changed);
    // The size alone tells the versions apart; the time keeps a same-size edit from passing.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // The folder is shared, so the original page goes back even when an expectation fails.
    try {
      const fresh = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
      expect(fresh.status).toBe(200);
      expect(fresh.headers.etag).not.toBe(etag);
      expect(decode(fresh.body, 'gzip')).toBe(changed);
    } finally {
      fs.writeFileSync(file, INDEX_HTML);
    }
  });
});
