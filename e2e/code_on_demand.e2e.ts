import type { Page } from 'playwright-core';

import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  screenshot,
  tile,
  waitForHome,
  type DemoRecord,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

let records: DemoRecord[];

beforeAll(async () => {
  records = listable(await demoRecords(server));
});

/**
 * Records, from the page's start, each screen's test id with the number of the DOM change that
 * first showed it, and the JavaScript files fetched when the first row appeared.
 */
function recordScreens() {
  const probe = {
    seen: {} as Record<string, number>,
    changes: 0,
    scriptsAtFirstRow: [] as string[],
  };
  // @ts-ignore
  window.__screens = probe;
  const ids = ['loading-screen', 'home-screen', 'screen-pending', 'ringtone-screen'];
  new MutationObserver(() => {
    probe.changes += 1;
    for (const id of ids) {
      if (!(id in probe.seen) && document.querySelector(`[data-testid="${id}"]`))
        probe.seen[id] = probe.changes;
    }
    if (!probe.scriptsAtFirstRow.length && document.querySelector('[data-testid^="tile-"]')) {
      probe.scriptsAtFirstRow = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'))
        .map((path) => path.replace(/^.*\//, '').replace(/-[0-9a-f]{16,}\.js$/, ''));
    }
  }).observe(document, { childList: true, subtree: true });
}

type Probe = { seen: Record<string, number>; scriptsAtFirstRow: string[] };
const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screens: Probe }).__screens);

/** The app's JavaScript files fetched so far, by name without their content hash. */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.replace(/^.*\//, '').replace(/-[0-9a-f]{16,}\.js$/, '')),
  );

async function visitor() {
  const visit = await newVisitor(browser, server);
  const errors: string[] = [];
  visit.page.on('pageerror', (error) => errors.push(error.message));
  await visit.context.addInitScript(recordScreens);
  return { ...visit, errors };
}

describe('code loaded on demand', () => {
  it('the home list is drawn without the later screens, which come in when the app is idle', async () => {
    const { context, page, errors } = await visitor();
    await openApp(page, server, '/');
    await waitForHome(page);
    const atFirstRows = (await probe(page)).scriptsAtFirstRow;
    expect(atFirstRows).toContain('index');
    expect(atFirstRows).not.toContain('ringtone_screen');
    expect(atFirstRows).not.toContain('wave_view');

    const later = ['ringtone_screen', 'favourites_screen', 'wave_view'];
    await eventually(
      async () => {
        const fetched = await scriptsFetched(page);
        return later.every((name) => fetched.includes(name));
      },
      'the later screens fetched while idle',
      20_000,
    );
    const record = records[0]!;
    await tile(page, record.id).getByRole('button', { name: record.title, exact: true }).click();
    await page.getByTestId('ringtone-screen').waitFor();
    expect((await probe(page)).seen).not.toHaveProperty('screen-pending');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cold link to a ringtone goes from the loading screen straight to it', async () => {
    const record = records[3]!;
    const { context, page, errors } = await visitor();
    await openApp(page, server, `/ringtone/${record.id}`);
    await page.getByTestId('ringtone-screen').getByText(record.title!, { exact: true }).waitFor({
      timeout: 30_000,
    });
    // The list beneath the ringtone is drawn with it, never before it, and no blank page first.
    const { seen } = await probe(page);
    expect(seen).not.toHaveProperty('screen-pending');
    expect(seen['ringtone-screen']).toBeLessThanOrEqual(seen['home-screen'] ?? Infinity);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a screen whose code cannot be fetched says so, and Retry opens it once it can', async () => {
    const { context, page, errors } = await visitor();
    const chunk = /\/ringtone_screen-[0-9a-f]+\.js$/;
    await context.route(chunk, (route) => route.abort('internetdisconnected'));
    await openApp(page, server, '/');
    await waitForHome(page);
    const record = records[1]!;
    await tile(page, record.id).getByRole('button', { name: record.title, exact: true }).click();

    const failed = page.getByTestId('screen-load-failed');
    await failed.getByText('Connection Error', { exact: true }).waitFor({ timeout: 30_000 });
    await failed
      .getByText('Fail to load, check your connection and try again later', { exact: true })
      .waitFor();
    await screenshot(page, 'code-on-demand-offline');

    await context.unroute(chunk);
    await failed.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByTestId('ringtone-screen').getByText(record.title!, { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
