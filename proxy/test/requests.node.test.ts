/*
 * Puts the proxy in front of a demo Airtable server and checks its answers at the edges of what it
 * accepts: search formulas at and past the limits, query parameters it refuses, and Host headers
 * that name another address. One rig, started and warmed up before the tests, is shared; cases
 * that need other settings start a further proxy against the same demo server and close it
 * themselves. The README is read as data, so its list of refused parameters is checked along with
 * the answers.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { airtableString, searchFormula } from '../../airtable/search_formula';
import { startProxy } from '../local';
import { call, startRig, type Rig } from './helpers';

jest.setTimeout(60_000);

let rig: Rig;

beforeAll(async () => {
  rig = await startRig();
  await rig.demo.warmUp();
});
afterAll(() => rig.close());

const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');

/** The formula of the app's form for these words, without the app's limits applied. */
function formulaOf(words: string[]): string {
  // Cuts the app's one-word formula `AND(…)` down to what stands between the parentheses, to serve
  // as a template. Each `"x"` in it, quotes included, gives way to an escaped word, so two words
  // yield `AND(term1,term2)` however often a term repeats its word.
  const term = (searchFormula('x') ?? '').slice('AND('.length, -1);
  return `AND(${words.map((word) => term.split('"x"').join(airtableString(word))).join(',')})`;
}

describe('the search formula', () => {
  const searching = (formula: string) =>
    call(`${rig.list}&filterByFormula=${encodeURIComponent(formula)}`);
  // Numbers the words so that they differ, and cuts from the front to keep the length exact:
  // `words(1000, 4)` runs from `eee0` to `e999`, the latter cut from `eee999`.
  const words = (count: number, length: number) =>
    Array.from({ length: count }, (_, i) => `${'e'.repeat(length - 1)}${i}`.slice(-length));

  // The last case has 63 emoji and a digit per word: 64 characters but 127 UTF-16 units. It passes
  // only if a word's length is not counted in UTF-16 units, since 65 plain characters are refused
  // below.
  it.each([
    ['8 words of 64 characters', formulaOf(words(8, 64))],
    [
      '8 words of 64 quotes, each escaped',
      searchFormula(
        words(8, 64)
          .map((w) => w.replace(/e/g, '"'))
          .join(' '),
      ) ?? '',
    ],
    [
      '8 words of 64 characters outside the BMP',
      formulaOf(words(8, 64).map((w) => w.replace(/e/g, '😀'))),
    ],
  ])('is read within the app’s limits: %s', async (_case, formula) => {
    const answer = await searching(formula);
    expect(answer.status).toBe(200);
    // No record matches these words, so an empty list shows that the formula was applied and not
    // ignored.
    expect(answer.json.records).toEqual([]);
  });

  it.each([
    ['9 words', formulaOf(words(9, 3))],
    ['a word of 65 characters', formulaOf(words(1, 65))],
    ['1,000 words', formulaOf(words(1000, 4))],
    ['a formula of 50,000 characters', formulaOf(['e'.repeat(50_000)])],
  ])('answers Airtable’s 422 past the app’s limits: %s', async (_case, formula) => {
    const answer = await searching(formula);
    expect([answer.status, answer.json.error.type]).toEqual([422, 'INVALID_FILTER_BY_FORMULA']);
  });
});

describe('the Airtable parameters it does not answer', () => {
  // Get-record takes none of them either; the query is refused before the record is looked up.
  const record = () => `${rig.proxy.url}/v0/${rig.demo.baseId}/Ringtones/recAAAAAAAAAAAAAA`;

  it.each([
    ['maxRecords', 'maxRecords=5'],
    // The created-time sort is answered (lists.node.test.ts); a second sort key is not.
    ['sort', 'sort%5B1%5D%5Bfield%5D=Created'],
    ['fields[]', 'fields%5B%5D=Title'],
    ['cellFormat', 'cellFormat=string'],
    ['timeZone', 'timeZone=Europe%2FParis'],
    ['userLocale', 'userLocale=fr'],
    ['returnFieldsByFieldId', 'returnFieldsByFieldId=true'],
    ['recordMetadata', 'recordMetadata%5B%5D=commentCount'],
  ])('answers %s with 422, as the README lists', async (name, query) => {
    // The name must stand in backticks in the README, so a parameter dropped from its list fails
    // here even if the proxy still refuses it.
    expect(readme).toContain(`\`${name}\``);
    // The list address already carries a query, hence `&`; the record address has none, hence `?`.
    for (const address of [`${rig.list}&${query}`, `${record()}?${query}`]) {
      const answer = await call(address);
      expect([answer.status, answer.json.error.type]).toEqual([422, 'INVALID_REQUEST_UNKNOWN']);
    }
  });
});

/** A GET naming `host` in its Host header, which fetch() does not let a caller set. */
function getAt(url: string, host: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      // The connection still goes to the address in `url`; only the header names another host.
      const request = http.get(url, { headers: { Host: host } }, (response) => {
        let text = '';
        // Decodes across chunks, so a multi-byte character split between two of them stays whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      });
      request.on('error', reject);
    },
  );
}

describe('the Host a request names', () => {
  it('does not reach the file addresses, which point at the public address', async () => {
    const answer = await getAt(rig.list, 'catalogue.attacker.example');
    expect(answer.status).toBe(200);
    const addresses = answer.text.match(/"url":"[^"]*"/g) ?? [];
    // Without this, a list with no file addresses would pass the loop below unchecked.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      expect(address.startsWith(`"url":"${rig.proxy.url}/files/`)).toBe(true);
    }
  });

  it.each([
    '',
    'https://ringtones-catalogue.your-subdomain.workers.dev',
    'ftp://catalogue.example',
  ])('is not taken for a public address that is not set: PUBLIC_URL=%j', async (publicUrl) => {
    const unset = await startProxy({
      upstream: rig.demo.url,
      token: rig.demo.token,
      baseId: rig.demo.baseId,
      refreshEveryMs: 0,
      vars: { PUBLIC_URL: publicUrl },
    });
    try {
      const answer = await call(`${unset.url}/v0/${rig.demo.baseId}/Ringtones`);
      // The request arrives with a usable Host, so a 500 shows that the proxy does not fall back
      // on it when PUBLIC_URL gives no address.
      expect([answer.status, answer.json.error.type]).toEqual([500, 'SERVER_ERROR']);
      expect(unset.logs.map((l) => l.message).join('\n')).toContain('PUBLIC_URL');
    } finally {
      await unset.close();
    }
  });

  describe('with the pass-through to the demo server', () => {
    let local: Awaited<ReturnType<typeof startProxy>>;
    let demoFile: string;
    beforeAll(async () => {
      local = await startProxy({
        upstream: rig.demo.url,
        token: rig.demo.token,
        baseId: rig.demo.baseId,
        refreshEveryMs: 0,
        vars: { APP_ORIGIN: rig.demo.url, COPY_FILES: 'false' },
      });
      const page = await call(`${local.url}/v0/${rig.demo.baseId}/Ringtones`);
      const sound = page.json.records.find((r: any) => r.fields.Ringtone).fields.Ringtone[0];
      // The file address answers with a redirect that `call` does not follow, so its Location can
      // be read and the path of the demo file kept for the cases below.
      const redirect = await call(sound.url);
      demoFile = new URL(redirect.headers.get('location') ?? '').pathname;
      expect(redirect.headers.get('location')).toBe(`${local.url}${demoFile}`);
    });
    afterAll(() => local.close());

    // The targets are functions because the table is built before `beforeAll` has set `demoFile`.
    it.each([
      ['the API', () => `/v0/${rig.demo.baseId}/Ringtones`],
      ['a demo file', () => demoFile],
    ])('answers %s only at its own Host names', async (_case, target) => {
      const { port } = local;
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
        expect((await getAt(`${local.url}${target()}`, host)).status).toBe(200);
      }
      // The port counts as part of the name: the right address with the next port is refused as
      // well.
      for (const host of [`rebound.example:${port}`, 'rebound.example', `127.0.0.1:${port + 1}`]) {
        const answer = await getAt(`${local.url}${target()}`, host);
        expect(answer.status).toBe(421);
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
    });
  });
});
