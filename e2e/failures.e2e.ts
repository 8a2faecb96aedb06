import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  openHome,
  screenshot,
  scrollListBy,
  tiles,
  visibleRowIds,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const pageSize = 20;

const { server, browser } = setUpDemoApp({ demo: { pageSize } });
/** The requests for the catalogue's pages (the categories are asked for beside them). */
const pageRequests = () => server.requests.filter((r) => r.path.endsWith('/Ringtones'));

afterEach(() => server.resetRequests());

const dialog = (page: Page) => page.getByTestId('alert-dialog');

async function expectConnectionError(page: Page) {
  await dialog(page).getByText(texts.connectionErrorTitle, { exact: true }).waitFor();
  await dialog(page).getByText(texts.connectionErrorMessage, { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: texts.dialogButtonRetry, exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: texts.dialogButtonExit, exact: true }).waitFor();
}

it('shows the connection-error dialog when the first page fails, and Retry reaches the list', async () => {
  server.failPage(1, 2, 503);
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, '/');
  await expectConnectionError(page);
  await screenshot(page, 'failure-1-connection-error');
  expect(await tiles(page).count()).toBe(0);

  // Still failing: the dialog comes back.
  await dialog(page).getByRole('button', { name: texts.dialogButtonRetry, exact: true }).click();
  await eventually(() => pageRequests().length === 2, 'the second try');
  await expectConnectionError(page);

  // Healthy again: the list.
  await dialog(page).getByRole('button', { name: texts.dialogButtonRetry, exact: true }).click();
  await waitForHome(page);
  await expect(dialog(page).count()).resolves.toBe(0);
  const first = listable(await demoRecords(server))[0]!;
  expect((await visibleRowIds(page))[0]).toBe(first.id);
  expect(server.requests.filter((request) => request.params.pageSize === undefined)).toHaveLength(
    3,
  );
  await context.close();
});

it('Exit on the connection-error dialog leaves for the page that says the app was closed', async () => {
  server.failPage(1, 1, 500);
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, '/');
  await expectConnectionError(page);
  await dialog(page).getByRole('button', { name: texts.dialogButtonExit, exact: true }).click();
  await page.waitForURL(`${server.url}/closed.html`);
  await page.getByText('The app was closed.', { exact: true }).waitFor();
  await screenshot(page, 'failure-2-closed');
  await context.close();
});

it.each([
  ['ja-JP', 'ja', 'ltr', 'アプリを終了しました。'],
  ['ar-EG', 'ar', 'rtl', 'تم إغلاق التطبيق.'],
  // A language the app does not speak: English, as in the app itself.
  ['nl-NL', 'en', 'ltr', 'The app was closed.'],
])(
  'says the app was closed in the app’s language for a browser in %s',
  async (locale, lang, dir, title) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.goto(`${server.url}/closed.html`);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await expect(
      page.evaluate(() => [document.documentElement.lang, document.dir]),
    ).resolves.toEqual([lang, dir]);
    await context.close();
  },
);

it.each([
  ['dark', 'light', 'rgb(17, 20, 24)'],
  ['light', 'dark', 'rgb(248, 249, 255)'],
  ['no', 'dark', 'rgb(17, 20, 24)'],
  ['no', 'light', 'rgb(248, 249, 255)'],
] as const)(
  'draws the closed page with %s stored theme choice over a %s system setting',
  async (stored, colorScheme, background) => {
    const context = await browser.newContext({ colorScheme });
    if (stored !== 'no') {
      await context.addInitScript(
        (dark) => window.localStorage.setItem('isDarkMode', String(dark)),
        stored === 'dark',
      );
    }
    const page = await context.newPage();
    await page.goto(`${server.url}/closed.html`);
    await expect(
      page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    ).resolves.toBe(background);
    await context.close();
  },
);

it('shows a failed later page in a snack bar once, keeps the list, and loads the page on the next approach', async () => {
  const expected = listable(await demoRecords(server));
  server.resetRequests();
  const firstPage = expected.slice(0, pageSize - 2);
  server.failPage(2, 1, 500);
  const { context, page } = await openHome(browser, server);

  // To the end of the first page: the next page is asked for, and fails.
  const failed = () => server.requests.some((request) => request.status === 500);
  for (let i = 0; i < 20 && !failed(); i++) {
    await scrollListBy(page, 500);
    await page.waitForTimeout(150);
  }
  await eventually(failed, 'the second page to fail');
  const snackBar = page.getByText(texts.connectionErrorMessage, { exact: true });
  await snackBar.waitFor();
  await screenshot(page, 'failure-3-later-page-failed');
  await expect(dialog(page).count()).resolves.toBe(0);
  await expect(snackBar.count()).resolves.toBe(1);
  // Nothing asks again by itself: no loop against a failing server.
  await page.waitForTimeout(1_500);
  expect(pageRequests().map((request) => request.status)).toEqual([200, 500]);
  // The request goes out 500 pixels before the end, so the scroll may stop short of the last row:
  // what counts is that the list holds the first page, all of it and nothing more.
  const rendered = await tiles(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')?.slice('tile-'.length)),
  );
  expect(rendered).toEqual(firstPage.map((record) => record.id));

  // The next approach to the end asks once more, and the page arrives after the rows there were.
  await scrollListBy(page, -200);
  await page.waitForTimeout(200);
  await scrollListBy(page, 400);
  await eventually(async () => {
    const now = await visibleRowIds(page);
    return now.includes(expected[pageSize - 2]!.id);
  }, 'the second page in the list');
  const seen = await visibleRowIds(page);
  const start = expected.findIndex((record) => record.id === seen[0]);
  expect(seen).toEqual(expected.slice(start, start + seen.length).map((record) => record.id));
  const [failedRequest, retried] = pageRequests().slice(1, 3);
  expect(retried?.params.offset).toBe(failedRequest?.params.offset);
  await eventually(async () => (await snackBar.count()) === 0, 'the message to go');
  await context.close();
});
