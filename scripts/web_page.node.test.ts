import { setUpDemoCatalogue } from '@test/demo_catalogue';
import { envFile } from '@/config/constants/env_file';
import { AirtableDatasource } from '@/infrastructure/datasources/airtable_datasource';
import { earlyRequests } from '@/platform/adapters/early_requests.web';

import { withEarlyRequest } from './web_page';

jest.setTimeout(20_000);

const server = setUpDemoCatalogue();

const page =
  '<!DOCTYPE html><html><head><title>Ringtones</title></head><body><div id="root"></div>' +
  '<script src="/bundle.js" defer></script></body></html>';

/** Runs the page's inline script as a browser would, with this window's fetch. */
function runInlineScript(html: string) {
  const script = /<script data-early-requests>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (script === undefined) throw new Error('no inline script');
  new Function('window', 'fetch', script)(globalThis, fetch);
}

afterEach(() => {
  delete (globalThis as { __earlyRequests?: unknown }).__earlyRequests;
});

describe('the page asks for the first page before the app runs', () => {
  it.each([
    ['the configured root', (url: string) => url],
    ['a root given with a trailing slash, as a proxy address may be', (url: string) => `${url}/`],
  ])('sends the data source first request, which takes its answer (%s)', async (_, root) => {
    const envText = `AIRTABLE_API_URL=${root(server.url)}\nAIRTABLE_BASE_ID=${server.baseId}\nAIRTABLE_TOKEN=${server.token}\n`;
    runInlineScript(withEarlyRequest(page, envText));
    envFile.loadText(envText);
    const source = new AirtableDatasource({}, (url) => earlyRequests.take(url));
    const rows = await source.getRingtonesList();

    expect(rows.length).toBeGreaterThan(0);
    expect(server.requestCount).toBe(1);
    expect(server.requests[0]?.params).toEqual({ view: 'Grid view' });
    // The next page is the app's own request.
    await source.getRingtonesList();
    expect(server.requests.map((r) => Object.keys(r.params).sort())).toEqual([
      ['view'],
      ['offset', 'view'],
    ]);
  });

  it('hands its failure to the data source, which asks again only when called again', async () => {
    server.failPage(1, 1, 503);
    const envText = `AIRTABLE_API_URL=${server.url}\nAIRTABLE_BASE_ID=${server.baseId}\nAIRTABLE_TOKEN=${server.token}\n`;
    runInlineScript(withEarlyRequest(page, envText));
    envFile.loadText(envText);
    const source = new AirtableDatasource({}, (url) => earlyRequests.take(url));

    await expect(source.getRingtonesList()).rejects.toMatchObject({ kind: 'server', status: 503 });
    expect(server.requestCount).toBe(1);
    await expect(source.getRingtonesList()).resolves.not.toHaveLength(0);
    expect(server.requestCount).toBe(2);
  });

  it('keeps configuration text inside its script, whatever it holds', () => {
    const token = 'pat</script><script>alert(1)</script>\u2028';
    const html = withEarlyRequest(page, `AIRTABLE_TOKEN="${token}"\nAIRTABLE_BASE_ID=app1\n`);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).not.toContain('<script>alert');

    const sent: [string, RequestInit][] = [];
    const window: Record<string, unknown> = {};
    const script = /<script data-early-requests>([\s\S]*?)<\/script>/.exec(html)![1]!;
    new Function('window', 'fetch', script)(window, (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return Promise.reject(new Error('offline'));
    });
    expect(sent).toEqual([
      [
        'https://api.airtable.com/v0/app1/Ringtones?view=Grid+view',
        { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
      ],
    ]);
    // Built again, the page still has one early request.
    expect(
      withEarlyRequest(html, 'AIRTABLE_BASE_ID=app1\n').match(/data-early-requests/g),
    ).toHaveLength(1);
  });
});
