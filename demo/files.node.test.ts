/*
 * Fetches rendered sounds and pictures, byte ranges and static files from a demo server, and
 * checks statuses, headers and bytes. Setup has a fixed order: a temporary static folder is
 * written, the server is set up on it, and its first page of records is listed. The tests then
 * take file addresses and stated sizes from those records. Tests that need other settings start a
 * server of their own and close it in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import { parseRange, startDemoServer } from './server';
import { list, rawGet, setUpDemoServer, type AirtableRecord } from './test_helpers';

// Tests start servers and render files on demand: seconds each on a busy machine.
jest.setTimeout(60_000);

let records: AirtableRecord[];
let root: string;

const INDEX_HTML = '<!doctype html><title>Ringtones</title><div id="root"></div>';
const SECRET = 'outside the static folder';

// The web folder is the one served. secret.txt lies beside it, while linked.txt, a symbolic link
// to that file, and the hidden .env lie inside it, so the tests below can recognise a leak by its
// text.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-static-'));
  const web = path.join(root, 'web');
  fs.mkdirSync(path.join(web, 'assets', 'fonts'), { recursive: true });
  fs.mkdirSync(path.join(web, 'docs'));
  fs.writeFileSync(path.join(web, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(web, 'docs', 'index.html'), '<p>docs</p>');
  fs.writeFileSync(path.join(web, 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(web, 'assets', 'fonts', 'Icons.ttf'), Buffer.from([0, 1, 0, 0]));
  fs.writeFileSync(path.join(web, '.env'), 'AIRTABLE_TOKEN=x');
  fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'linked.txt'));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The options come as a function because root is still undefined when this line runs; the hook
 * above sets it later.
 */
const server = setUpDemoServer(() => ({ pageSize: 12, staticDir: path.join(root, 'web') }), {
  timeoutMs: 120_000,
});
// Jest runs these hooks in the order they are defined, so this one has to stay below the folder
// and the server it depends on.
beforeAll(async () => {
  records = (await list(server)).body.records;
}, 120_000);

/**
 * Not every record has a sound or a picture, so these helpers take the first that has one. They
 * are functions because records is filled in by a hook, and they rely on the first page holding
 * one of each.
 */
const withSound = () => records.find((r) => r.fields.Ringtone)!.fields.Ringtone![0]!;
const withIcon = () => records.find((r) => r.fields.Icon)!.fields.Icon![0]!;
const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('generated files', () => {
  it('serves a record sound as MP3 of its stated type and size', async () => {
    const sound = withSound();
    const res = await fetch(sound.url);
    const bytes = await bytesOf(res);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(sound.size);
    expect(bytes.length).toBe(sound.size);
    // MPEG audio frame sync: eleven set bits, then layer III
    expect(bytes[0]).toBe(0xff);
    // The mask 0xe0 keeps the last three of the eleven sync bits, and 0x06 keeps the layer bits,
    // where 0x02 stands for layer III. A second byte of 0xfb passes: it gives 0xe0 and 0x02.
    expect((bytes[1]! & 0xe0) === 0xe0 && (bytes[1]! & 0x06) === 0x02).toBe(true);
  });

  it('serves the picture and thumbnails as PNG of their stated dimensions', async () => {
    const icon = withIcon();
    // Thumbnails carry no size in the record, so theirs is set to undefined and the length check
    // is skipped for them.
    const views = [
      { url: icon.url, width: icon.width, height: icon.height, size: icon.size },
      ...Object.values(icon.thumbnails).map((t) => ({ ...t, size: undefined })),
    ];
    for (const view of views) {
      const res = await fetch(view.url);
      const bytes = await bytesOf(res);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(bytes.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // The eight signature bytes are followed by the first chunk's length and type, four bytes
      // each, so width starts at 16 and height at 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([view.width, view.height]);
      if (view.size !== undefined) expect(bytes.length).toBe(view.size);
    }
  });

  it('answers HEAD with the headers alone', async () => {
    const sound = withSound();
    const res = await fetch(sound.url, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBe(sound.size);
    expect((await bytesOf(res)).length).toBe(0);
  });

  // The addresses fail at different steps: 01.mp3 and 1-huge.png do not fit the path patterns,
  // 999.mp3 fits but has no record, and 1.wav fits but differs from the format this server
  // renders.
  it.each([
    [
      'a record without picture',
      () => `/files/images/${records.find((r) => !r.fields.Icon)!.fields.ID}.png`,
    ],
    ['a record past the end', () => '/files/audio/999.mp3'],
    ['the other audio format', () => '/files/audio/1.wav'],
    ['a number with a leading zero', () => '/files/audio/01.mp3'],
    ['an unknown thumbnail', () => '/files/images/1-huge.png'],
  ])('404 for %s', async (_, pathOf) => {
    expect((await fetch(server.url + pathOf())).status).toBe(404);
  });

  it('serves WAV when asked to', async () => {
    const wav = await startDemoServer({ audioFormat: 'wav', workers: 1 });
    try {
      const sound = (await list(wav, { maxRecords: '1' })).body.records[0].fields.Ringtone[0];
      expect(sound).toMatchObject({ type: 'audio/wav', filename: expect.stringMatching(/\.wav$/) });
      const res = await fetch(sound.url);
      const bytes = await bytesOf(res);
      expect(res.headers.get('content-type')).toBe('audio/wav');
      // A WAV file starts with RIFF, then a four-byte length, then WAVE at offset 8.
      expect([bytes.toString('ascii', 0, 4), bytes.toString('ascii', 8, 12)]).toEqual([
        'RIFF',
        'WAVE',
      ]);
      expect(bytes.length).toBe(sound.size);
    } finally {
      await wav.close();
    }
  });
});

describe('Range requests', () => {
  let full: Buffer;
  let url: string;
  beforeAll(async () => {
    url = withSound().url;
    full = await bytesOf(await fetch(url));
  });

  // Each row turns the file's size into the first and last byte expected, both inclusive. For
  // 1,000 bytes, bytes=-500 means 500 to 999. An end beyond the file is cut to its last byte, and
  // a suffix longer than the file starts at 0, still with 206.
  it.each<[string, (size: number) => [number, number]]>([
    ['bytes=0-99', () => [0, 99]],
    ['bytes=100-', (size) => [100, size - 1]],
    ['bytes=-500', (size) => [size - 500, size - 1]],
    ['bytes=10-99999999', (size) => [10, size - 1]],
    ['bytes=-99999999', (size) => [0, size - 1]],
  ])('206 with the asked span for %s', async (range, span) => {
    const [start, end] = span(full.length);
    const res = await fetch(url, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${full.length}`);
    // Both ends count, so 0-99 is 100 bytes; subarray leaves its end out, hence the + 1 there too.
    expect(Number(res.headers.get('content-length'))).toBe(end - start + 1);
    expect(await bytesOf(res)).toEqual(full.subarray(start, end + 1));
  });

  // A start past the end, or a suffix of zero bytes, selects nothing, and the answer then states
  // just the full size.
  it.each([['bytes=999999999-'], ['bytes=-0']])('416 for %s', async (range) => {
    const res = await fetch(url, { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${full.length}`);
  });

  // A reversed span, several spans, another unit and a span without numbers are treated as if no
  // Range had been sent.
  it.each([['bytes=5-2'], ['bytes=0-1,5-9'], ['items=0-9'], ['bytes=-']])(
    'ignores %s and sends it all',
    async (range) => {
      const res = await fetch(url, { headers: { Range: range } });
      expect(res.status).toBe(200);
      expect((await bytesOf(res)).length).toBe(full.length);
    },
  );

  it('reads a Range header as the pattern of "bytes=" and two optional numbers does, however long', () => {
    // The reference strips spaces and letter case with the pattern, then gives the tidy form to
    // parseRange itself. The property therefore compares how spellings are read; the spans
    // themselves are checked by the requests above. The text no match keeps a failed pattern apart
    // from what parseRange returns.
    const byPattern = (header: string, size: number) => {
      const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
      if (!match) return 'no match';
      return parseRange(`bytes=${match[1]}-${match[2]}`, size);
    };
    // Joining pieces of valid headers with near misses such as byte and the comma yields inputs
    // close to the grammar, for example BYTES =7-42.
    const header = fc
      .array(fc.constantFrom(' ', '\t', 'bytes', 'BYTES', 'byte', '=', '-', ',', '0', '7', '42'), {
        maxLength: 12,
      })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(header, fc.nat(100), (text, size) => {
        const expected = byPattern(text, size);
        expect(parseRange(text, size)).toEqual(expected === 'no match' ? undefined : expected);
      }),
    );
    // Long runs of spaces are slow for a backtracking pattern, because the two \s* around an empty
    // \d* can share them out in thousands of ways. They are therefore given to parseRange
    // directly, not to the reference.
    const spaces = ' '.repeat(16_000);
    expect(parseRange(`bytes=${spaces}x`, 100)).toBeUndefined();
    expect(parseRange(`bytes=${spaces}5${spaces}-${spaces}`, 100)).toEqual({ start: 5, end: 99 });
  });

  it('serves ranges of static files too', async () => {
    const res = await fetch(`${server.url}/app.js`, { headers: { Range: 'bytes=0-6' } });
    expect(res.status).toBe(206);
    expect(await res.text()).toBe('console');
  });
});

describe('static files', () => {
  // The font's four bytes are all below 128, so they survive being read as text and can be
  // compared as a string.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX_HTML],
    ['/index.html', 'text/html; charset=utf-8', INDEX_HTML],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/docs/', 'text/html; charset=utf-8', '<p>docs</p>'],
    ['/assets/fonts/Icons.ttf', 'font/ttf', '\0\x01\0\0'],
  ])('serves %s', async (pathname, type, body) => {
    const res = await fetch(server.url + pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  // These paths end in a segment without an extension. The missing files below have one and get
  // 404, so a lost script is not answered with the HTML page.
  it.each([['/ringtone/recAAAAAAAAAAAAAA'], ['/loading'], ['/a/b/c?x=1']])(
    'falls back to index.html for the app route %s',
    async (pathname) => {
      const res = await fetch(server.url + pathname);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX_HTML);
    },
  );

  it.each([['/missing.js'], ['/assets/missing.png']])(
    '404 for the missing file %s',
    async (pathname) => {
      expect((await fetch(server.url + pathname)).status).toBe(404);
    },
  );

  // The paths go through rawGet because fetch would resolve the dot segments, even those written
  // as %2e, before sending. The rows cover encoded slashes and backslashes, a zero byte, a
  // malformed escape, the symbolic link and the hidden file.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/../../secret.txt'],
    ['/..%2fsecret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/%2E%2E%2F%2E%2E%2Fsecret.txt'],
    ['/secret.txt%00.html'],
    ['/%E0%A4%A'],
    ['/linked.txt'],
    ['/.env'],
    ['/assets/%2e/../.env'],
  ])('never serves what lies outside the folder, nor hidden files: %s', async (raw) => {
    const res = await rawGet(server.port, raw);
    // Either status will do, since a malformed path and a file not found may be refused
    // differently; what counts is that neither planted text appears.
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain('AIRTABLE_TOKEN');
  });

  it('serves no files without a static folder', async () => {
    const bare = await startDemoServer({ workers: 1 });
    try {
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
      expect((await fetch(`${bare.url}/ringtone/x`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
