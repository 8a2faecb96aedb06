import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { categoryFormula, parseCategoryFormula, popularHeader } from '@airtable/browse';
import { record, reply, startPageServer } from '@test/airtable_fixture';
import { loadTestEnv } from '@test/env';
import { sendEventsOverHttp } from '@/infrastructure/events/catalogue_events';

import { AirtableBrowseDatasource } from './airtable_browse_datasource';
import { AirtableDatasource } from './airtable_datasource';

// Each request waits its turn in the base's queue.
jest.setTimeout(20_000);

/** The fixtures of the test, closed after it whatever its end. */
const open: { close: () => Promise<void> }[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(open.splice(0).map((fixture) => fixture.close()));
});

async function serve(pages: Record<string, unknown>) {
  const fixture = await startPageServer(pages);
  open.push(fixture);
  loadTestEnv({ AIRTABLE_API_URL: fixture.url, AIRTABLE_BASE_ID: 'appX' });
  return fixture;
}

const page = (ids: string[], fields: Record<string, unknown> = {}, offset?: string) => ({
  records: ids.map((id) => record(id, fields)),
  ...(offset ? { offset } : {}),
});

describe('the lists beside the catalogue', () => {
  it.each([
    ['plain', 'Rock'],
    ['with quotes, a backslash and a comma', 'Rock "n" \\ Roll, "),TRUE()&("'],
  ])('asks for a category named %s by its formula, escaped, in the view', async (_name, name) => {
    const fixture = await serve({ first: page(['recA'], {}, 'p2'), p2: page(['recB']) });
    const pages = new AirtableBrowseDatasource().categoryPages(name);
    expect((await pages.getRingtonesList()).map((r) => r.id)).toEqual(['recA']);
    expect((await pages.getRingtonesList()).map((r) => r.id)).toEqual(['recB']);
    const [first, second] = fixture.requests;
    expect(first!.get('view')).toBe('Grid view');
    expect(first!.get('filterByFormula')).toBe(categoryFormula(name));
    expect(parseCategoryFormula(first!.get('filterByFormula')!)).toBe(name);
    expect([second!.get('filterByFormula'), second!.get('offset')]).toEqual([
      categoryFormula(name),
      'p2',
    ]);
  });

  it.each([
    [
      'the newest',
      (source: AirtableBrowseDatasource) => source.newestPages(),
      { view: 'Grid view', 'sort[0][field]': 'Created', 'sort[0][direction]': 'desc' },
    ],
    [
      'the popular',
      (source: AirtableBrowseDatasource) => source.popularPages(),
      { view: 'Popular' },
    ],
  ])('asks for %s with their own query', async (_name, open, params) => {
    const fixture = await serve({ first: page(['recA']) });
    await open(new AirtableBrowseDatasource()).getRingtonesList();
    expect(Object.fromEntries(fixture.requests[0]!)).toEqual(params);
  });

  it.each([
    ['an empty category', (source: AirtableBrowseDatasource) => source.categoryPages('Empty')],
    ['nothing popular yet', (source: AirtableBrowseDatasource) => source.popularPages()],
  ])('ends %s without an error in the log', async (_name, open) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await serve({ first: { records: [] } });
    await expect(open(new AirtableBrowseDatasource()).getRingtonesList()).resolves.toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('what the first page tells of the lists beside the catalogue', () => {
  it.each([
    ['nothing of a plain page', page(['recA']), { newest: false, popular: false }],
    [
      'New when its records carry Created',
      page(['recA'], { Created: '2024-01-05T10:20:30.000Z' }),
      { newest: true, popular: false },
    ],
    [
      'Popular from the proxy’s header',
      reply(200, page(['recA']), { [popularHeader]: '1' }),
      { newest: false, popular: true },
    ],
    [
      'no Popular from another value',
      reply(200, page(['recA']), { [popularHeader]: '0' }),
      { newest: false, popular: false },
    ],
  ])('reads %s', async (_name, first, traits) => {
    await serve({ first });
    const source = new AirtableDatasource();
    expect(source.catalogueTraits()).toEqual({ newest: false, popular: false });
    await source.getRingtonesList();
    expect(source.catalogueTraits()).toEqual(traits);
  });

  it('keeps what the first page told when a later one says otherwise', async () => {
    await serve({
      first: reply(200, page(['recA'], { Created: '2024-01-05T10:20:30.000Z' }, 'p2'), {
        [popularHeader]: '1',
      }),
      p2: page(['recB']),
    });
    const source = new AirtableDatasource();
    await source.getRingtonesList();
    await source.getRingtonesList();
    expect(source.catalogueTraits()).toEqual({ newest: true, popular: true });
  });

  it('reads the header of a first page the web page asked for early', async () => {
    loadTestEnv({ AIRTABLE_API_URL: 'http://127.0.0.1:9', AIRTABLE_BASE_ID: 'appX' });
    const early = new Response(JSON.stringify(page(['recA'])), {
      headers: { 'Content-Type': 'application/json', [popularHeader]: '1' },
    });
    const source = new AirtableDatasource({}, () => Promise.resolve(early));
    expect((await source.getRingtonesList()).map((r) => r.id)).toEqual(['recA']);
    expect(source.catalogueTraits().popular).toBe(true);
  });
});

describe('sending events', () => {
  it('POSTs the batch as JSON to the base’s events address, with the pages’ token and nothing else', async () => {
    const received: {
      method?: string;
      url?: string;
      headers: http.IncomingHttpHeaders;
      body: string;
    }[] = [];
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.writeHead(429, { 'Retry-After': '7', 'Content-Type': 'application/json' });
        res.end('{"error":{"type":"TOO_MANY_REQUESTS"}}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    loadTestEnv({ AIRTABLE_API_URL: `http://127.0.0.1:${port}`, AIRTABLE_BASE_ID: 'appX' });

    const answer = await sendEventsOverHttp([{ record: 'recA', kind: 'play' }], {
      keepalive: false,
    });
    expect(answer).toEqual({ status: 429, retryAfter: '7' });
    expect(received).toHaveLength(1);
    const [{ method, url, headers, body }] = received as [(typeof received)[0]];
    expect([method, url]).toEqual(['POST', '/v0/appX/events']);
    expect(headers.authorization).toBe('Bearer test-token');
    expect(headers['content-type']).toBe('application/json');
    expect(JSON.parse(body)).toEqual({ events: [{ record: 'recA', kind: 'play' }] });
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
