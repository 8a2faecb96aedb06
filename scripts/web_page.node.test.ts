import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { record } from '@test/airtable_fixture';
import { setUpDemoCatalogue } from '@test/demo_catalogue';
import { envFile } from '@/config/constants/env_file';
import { AirtableDatasource } from '@/infrastructure/datasources/airtable_datasource';
import { AirtableDbResponse } from '@/infrastructure/models/airtabledb/airtable_db_response';
import { earlyRequests } from '@/platform/adapters/early_requests.web';

import { pageShellScript, withEarlyRequest, withoutBundleScripts } from './web_page';
import { firstPageRows } from './web_shell/page_script/first_page_rows';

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

  describe("on a ringtone's page, the record too", () => {
    const envText = () =>
      `AIRTABLE_API_URL=${server.url}\nAIRTABLE_BASE_ID=${server.baseId}\nAIRTABLE_TOKEN=${server.token}\n`;
    /** Runs the inline script at `pathname`; the addresses it asked for. */
    const runAt = (pathname: string) => {
      const asked: string[] = [];
      const window = globalThis as { location?: unknown };
      const script = /<script data-early-requests>([\s\S]*?)<\/script>/.exec(
        withEarlyRequest(page, envText()),
      )![1]!;
      window.location = { pathname };
      try {
        new Function('window', 'fetch', script)(globalThis, (url: string, init: RequestInit) => {
          asked.push(url.slice(server.url.length));
          return fetch(url, init);
        });
      } finally {
        delete window.location;
      }
      return asked;
    };

    it('is asked for as the data source asks, which takes its answer', async () => {
      const [first] = (
        (await await fetch(`${server.listUrl}?pageSize=1`, {
          headers: { Authorization: `Bearer ${server.token}` },
        }).then((r) => r.json())) as { records: { id: string }[] }
      ).records;
      server.resetRequests();
      expect(runAt(`/ringtone/${first!.id}`)).toEqual([
        `/v0/${server.baseId}/Ringtones?view=Grid+view`,
        `/v0/${server.baseId}/Ringtones/${first!.id}`,
      ]);
      envFile.loadText(envText());
      const source = new AirtableDatasource({}, (url) => earlyRequests.take(url));

      await expect(source.getRingtone(first!.id)).resolves.toMatchObject({ id: first!.id });
      await source.getRingtonesList();
      expect(server.requestCount).toBe(2);
    });

    it.each([
      ['an id the data source would not ask for', '/ringtone/rec%41bc'],
      ['a longer path', '/ringtone/recAbc/more'],
      ['no id', '/ringtone/'],
      ['another page', '/favourites'],
    ])('is left to the app for %s', (_, pathname) => {
      expect(runAt(pathname)).toEqual([`/v0/${server.baseId}/Ringtones?view=Grid+view`]);
    });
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

describe("the app's scripts, added by the page's script", () => {
  it('are taken out of the page with their attributes, in order; other scripts stay', () => {
    const html =
      '<html><head><script>var early=1;</script><script src="/head.js"></script></head><body>' +
      '<div id="root"></div>\n<script src="/_expo/runtime.js" defer></script>\n' +
      '<script src="/_expo/common.js?v=1&amp;x=2" defer crossorigin="anonymous"></script>\n' +
      '<script defer src="/_expo/index.js"></script>\n</body></html>';
    const { html: page, scripts } = withoutBundleScripts(html);

    expect(scripts).toEqual([
      [
        ['src', '/_expo/runtime.js'],
        ['defer', ''],
      ],
      [
        ['src', '/_expo/common.js?v=1&x=2'],
        ['defer', ''],
        ['crossorigin', 'anonymous'],
      ],
      [
        ['defer', ''],
        ['src', '/_expo/index.js'],
      ],
    ]);
    expect(page).toBe(
      '<html><head><script>var early=1;</script><script src="/head.js"></script></head><body>' +
        '<div id="root"></div>\n</body></html>',
    );
  });
});

describe('the picture of the home screen drawn from that answer', () => {
  const page = (records: unknown[]) => ({ records });
  const icon = (url: string) => ({ ...(record('x').fields.Icon as object[])[0], url });

  it.each([
    ['a record the app shows, with its first picture', [record('recA')]],
    [
      'no title, a blank title, no sound, a sound that is no web address',
      [
        record('recNoTitle', { Title: undefined }),
        record('recBlank', { Title: '  ' }),
        record('recInvisible', { Title: '\u200b\u2060\u202e\ufeff' }),
        record('recNoSound', { Ringtone: [] }),
        record('recBadSound', {
          Ringtone: [
            { ...(record('x').fields.Ringtone as object[])[0], url: 'javascript:alert(1)' },
          ],
        }),
        record('recOk'),
      ],
    ],
    [
      'malformed records the parser drops',
      [
        { id: 'recNoFields', createdTime: '2024-01-05T10:20:30.000Z' },
        { ...record('recBadDate'), createdTime: 'yesterday' },
        record('recNoNumber', { ID: undefined }),
        record('recFraction', { ID: 1.5 }),
        record('recTitleNumber', { Title: 7 }),
        record('recBadAudio', { Ringtone: [{ url: 'https://x/a.mp3' }] }),
        record('recOk'),
      ],
    ],
    [
      'pictures the parser leaves out',
      [
        record('recBadFirstPicture', {
          Icon: [icon('file:///etc/passwd'), icon('https://x/second.png')],
        }),
        record('recNoThumbnails', {
          Icon: [{ ...icon('https://x/p.png'), thumbnails: undefined }],
        }),
        record('recIconNotList', { Icon: 'https://x/p.png' }),
        record('recNoSubtitle', { Subtitle: null, Icon: null }),
      ],
    ],
  ])('shows the rows the app shows: %s', (_, records) => {
    const json = page(records);
    const app = AirtableDatasource.showableRingtones(AirtableDbResponse.fromJson(json)).map(
      (ringtone) => ({
        id: ringtone.id,
        title: ringtone.title,
        subtitle: ringtone.subtitle ?? '',
        picture: ringtone.imageUrl,
      }),
    );
    expect(firstPageRows(json)).toEqual(app);
  });

  it('refuses a page the app refuses', () => {
    expect(firstPageRows({ records: 'none' })).toBeUndefined();
    expect(firstPageRows(null)).toBeUndefined();
  });

  it.each([
    ['an offset that is a number', { records: [record('recA')], offset: 4 }],
    ['an offset that is an object', { records: [record('recA')], offset: { next: 'p2' } }],
  ])(
    'draws nothing for a page with %s, which the app answers with its connection-error dialog',
    (_, json) => {
      expect(() => AirtableDbResponse.fromJson(json)).toThrow(/malformed Airtable page: offset/);
      expect(firstPageRows(json)).toBeUndefined();
    },
  );

  it('draws a record once when a later one has its id, as the app shows it', () => {
    const json = page([record('recA'), record('recA', { Title: 'Again' }), record('recB')]);
    expect(firstPageRows(json)?.map((row) => [row.id, row.title])).toEqual([
      ['recA', 'Title recA'],
      ['recB', 'Title recB'],
    ]);
  });

  it.each([
    ['without ads', '0'],
    ['with ads, which the web never shows', '1'],
  ])(
    'is the app home screen rendered from its components, with slots for the outside text (%s)',
    async (_, ads) => {
      const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-page-test-'));
      try {
        // An export as Expo lays it out: the page and the two assets the picture uses.
        const font = 'assets/src/presentation/widgets/shared';
        fs.mkdirSync(path.join(outDir, font), { recursive: true });
        fs.writeFileSync(
          path.join(outDir, font, `material_community_icons.${'a'.repeat(32)}.ttf`),
          '',
        );
        fs.mkdirSync(path.join(outDir, 'assets/assets'), { recursive: true });
        fs.writeFileSync(path.join(outDir, `assets/assets/icon-512.${'b'.repeat(32)}.png`), '');
        const html =
          '<html><head><title>Tonos &amp; &lt;b&gt;más</title></head><body></body></html>';
        const demoEnv = fs.readFileSync(path.join(__dirname, '..', 'demo', 'demo.env'), 'utf8');
        const envText = `${demoEnv.replace(/^ANUNCIOS_HABILITADOS=.*$/m, `ANUNCIOS_HABILITADOS=${ads}`)}\nAIRTABLE_TOKEN=pat</script>\n`;

        const bundle: [string, string][][] = [[['src', '/_expo/index.js']]];
        const script = (await pageShellScript(outDir, envText, html, bundle))!;
        expect(script.match(/<\/script>/g)).toHaveLength(1);
        const config = JSON.parse(/\.drawPageShell\((\{[\s\S]*\})\);\}\)\(\);/.exec(script)![1]!);
        for (const screen of [config.light, config.dark]) {
          // The app bar with the app's name as text, over the list.
          expect(screen).toContain('>Tonos &amp; &lt;b&gt;más</h1>');
          expect(screen).toContain('data-shell="list"');
        }
        for (const rows of [config.lightRows, config.darkRows]) {
          // A row of each kind, with its slots.
          expect(rows).toContain('data-shell-row="picture"');
          expect(rows).toContain('data-shell-row="icon"');
          for (const slot of ['title', 'subtitle', 'picture', 'placeholder']) {
            expect(rows).toContain(`data-shell="${slot}"`);
          }
          expect(rows).toContain(`/assets/assets/icon-512.${'b'.repeat(32)}.png`);
        }
        const { light, dark, lightIcon, darkIcon } = config.ringtone;
        for (const screen of [light, dark, lightIcon, darkIcon]) {
          // The ringtone's screen: its card with the picture, the title and the subtitle as slots.
          for (const slot of ['screen', 'card', 'picture', 'title', 'subtitle']) {
            expect(screen).toContain(`data-shell="${slot}"`);
          }
        }
        expect(light).not.toEqual(dark);
        // Without a picture, the app's icon.
        expect(lightIcon).toContain(`/assets/assets/icon-512.${'b'.repeat(32)}.png`);
        expect(light).not.toContain('icon-512');
        expect(config.ringtone.recordUrl).toBe('/v0/appDemoRingtone01/Ringtones/');
        const templates = [
          config.light,
          config.dark,
          config.lightRows,
          config.darkRows,
          light,
          dark,
          lightIcon,
          darkIcon,
        ];
        for (const template of templates) {
          // Nothing a test or a screen reader would take for the app's own.
          expect(template).not.toMatch(/data-testid|aria-label|tabindex/);
        }
        expect(config.bundle).toEqual(bundle);
        expect(config.light).not.toEqual(config.dark);
        expect(config.lightRows).not.toEqual(config.darkRows);
        expect(config.css).toContain(`material_community_icons.${'a'.repeat(32)}.ttf`);
        // The style sheet has a rule for each class the row carries.
        const rowClasses = / class="([^"]*)" data-shell-row="picture"/.exec(config.lightRows)![1]!;
        for (const name of rowClasses.split(' ')) expect(config.css).toContain(`.${name}{`);
        // The early request and the picture's script, each once, when built again.
        const page = withEarlyRequest(withEarlyRequest(html, envText, script), envText, script);
        expect(page.match(/data-early-requests/g)).toHaveLength(1);
        expect(page.match(/<script data-page-shell>/g)).toHaveLength(1);
      } finally {
        fs.rmSync(outDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
