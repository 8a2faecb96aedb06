import type { Page } from 'playwright-core';

import type { DemoServer } from '../demo/server';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  listable,
  mediaState,
  newVisitor,
  openApp,
  screenshot,
  startDemo,
  tile,
  waitForHome,
} from './support/app';
import { setUpBrowser } from './support/setup';

const texts = new AppLocalizationsEn();
const browser = setUpBrowser();

// This file stops its server in the middle of a test: each test has one of its own.
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close().catch(() => undefined);
  server = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** How many files the page keeps in a cache whose name starts with `prefix`. */
function cachedCount(page: Page, prefix: string): Promise<number> {
  return page.evaluate(async (start) => {
    let count = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith(start)) count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  }, prefix);
}

/** Whether the worker's shell cache holds the document and every build file the page loaded. */
function shellKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const build = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => {
        const path = new URL(name).pathname;
        return (
          name.startsWith(location.origin) &&
          (path.startsWith('/_expo/static/') || path.startsWith('/assets/'))
        );
      });
    const names = (await caches.keys()).filter((name) => name.startsWith('shell-'));
    if (names.length !== 1) return false;
    const cache = await caches.open(names[0]!);
    if (!(await cache.match('/'))) return false;
    for (const url of build) if (!(await cache.match(url))) return false;
    return true;
  });
}

it('plays a favourite after a reload with the demo server stopped, through the service worker', async () => {
  server = await startDemo();
  const [record] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server, { serviceWorkers: 'allow' });
  try {
    await openApp(page, server, '/');
    await waitForHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await tile(page, record!.id).getByRole('button', { name: record!.title, exact: true }).click();
    await page.getByTestId('ringtone-screen').waitFor();
    await button(page, texts.addToFavourites).click();
    await page.getByText(texts.addedToFavourites).waitFor();
    // The sound and the picture, kept under the record, not under their addresses.
    await eventually(
      async () => (await cachedCount(page, 'kept-files-')) === 2,
      'the sound and the picture in the kept files',
      30_000,
    );

    await button(page, 'Back').click();
    await button(page, 'Open menu').click();
    await page.getByTestId('side-menu').getByRole('button', { name: texts.favourites }).click();
    await page.getByTestId('favourites-screen').waitFor();
    await eventually(() => shellKept(page), "the app's shell in the worker's cache", 30_000);

    await server.close();
    await page.reload();
    const favourites = page.getByTestId('favourites-screen');
    await favourites.waitFor({ timeout: 60_000 });
    await page.getByText(texts.favouritesOffline).waitFor();
    await favourites.getByTestId(`tile-${record!.id}`).waitFor();
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    // The picture is the kept one.
    const picture = favourites.getByTestId(`tile-${record!.id}`).locator('img');
    await eventually(
      () =>
        picture.evaluate(
          (img: HTMLImageElement) =>
            img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
        ),
      'the kept picture drawn',
      30_000,
    );
    await screenshot(page, 'favourites-offline');

    await button(page, `Play ${record!.title}`).click();
    // The kept sound plays: from an address of the page's own, and its time moves on.
    await eventually(
      async () => {
        const { elements } = await mediaState(page);
        return (
          elements.length === 1 &&
          elements[0]!.src.startsWith('blob:') &&
          !elements[0]!.paused &&
          elements[0]!.currentTime > 0
        );
      },
      'the kept sound playing',
      30_000,
    );
  } finally {
    await context.close();
  }
}, 180_000);
