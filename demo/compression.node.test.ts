/*
 * Requests the demo server's tables with different Accept-Encoding headers and checks the coding
 * chosen, the headers and the body. Each case fetches the same path twice, first without the
 * header and then with it, and the decoded second answer must equal the first.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { bearer, setUpDemoServer } from './test_helpers';

jest.setTimeout(60_000);

const server = setUpDemoServer({ pageSize: 20, recordCount: 20 });

/** A GET that shows the answer's bytes as sent (fetch would decode them). */
function get(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      // http.get adds no Accept-Encoding of its own, so a call that passes none really sends none.
      http
        .get({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
};

describe('the API’s answers', () => {
  // The paths are functions so that server.baseId is read while a test runs, not while describe
  // collects the tests.
  const paths: Record<string, () => string> = {
    Ringtones: () => `/v0/${server.baseId}/Ringtones?view=Grid%20view`,
    Categories: () => `/v0/${server.baseId}/Categories`,
  };

  // Columns are the table, the Accept-Encoding sent and the Content-Encoding expected. Brotli wins
  // when both are accepted, q=0 rules a coding out, and undefined means that the header is absent.
  it.each([
    ['Ringtones', 'gzip', 'gzip'],
    ['Ringtones', 'br', 'br'],
    ['Ringtones', 'gzip, deflate, br', 'br'],
    ['Ringtones', 'br;q=0, gzip', 'gzip'],
    ['Ringtones', 'identity', undefined],
    ['Ringtones', undefined, undefined],
    ['Categories', 'gzip', 'gzip'],
  ])('of %s, asked with Accept-Encoding %s, come as %s', async (table, accepted, coding) => {
    const path = paths[table]!;
    const plain = await get(path(), bearer);
    const headers = accepted === undefined ? bearer : { ...bearer, 'Accept-Encoding': accepted };
    const res = await get(path(), headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Vary is expected on plain answers too: without it a cache could hand a compressed body to a
    // client that did not ask for one.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    // The length counts the bytes as sent, after compression.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    const body = coding ? decode[coding]!(res.bytes) : res.bytes;
    // The addresses are signed per answer only when they expire; here they do not.
    expect(JSON.parse(body.toString())).toEqual(JSON.parse(plain.bytes.toString()));
    if (coding) expect(res.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it('sends a short error body as it is', async () => {
    const res = await get(`/v0/${server.baseId}/Nope`, { ...bearer, 'Accept-Encoding': 'gzip' });
    expect([res.status, res.headers['content-encoding']]).toEqual([404, undefined]);
    expect(JSON.parse(res.bytes.toString()).error.type).toBe('TABLE_NOT_FOUND');
  });
});
