import type { Page } from 'playwright-core';

import { readableWidth } from '../src/config/theme/readable_width';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  listable,
  listScrollTop,
  openHome,
  phoneViewport,
  screenshot,
  scrollListBy,
  visibleRowIds,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const pageSize = 20;

const { server, browser } = setUpDemoApp({ demo: { pageSize } });

const results = (page: Page) => page.getByTestId('search-screen');
const resultIds = (page: Page) =>
  results(page)
    .locator('[data-testid^="tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.slice(5)));

async function search(page: Page, query: string) {
  const field = page.getByTestId('search-field');
  if (!(await field.isVisible())) {
    await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  }
  await field.fill(query);
}

it('finds a ringtone of the last page, says when nothing matches, and clears back to the list', async () => {
  const records = listable(await demoRecords(server));
  const target = records[records.length - 1]!;
  const words = target.title!.split(/\s+/).slice(0, 2);
  const { context, page } = await openHome(browser, server);

  // The user has scrolled a little down the list.
  await scrollListBy(page, 600);
  await page.waitForTimeout(400);
  const place = await listScrollTop(page);
  const rowsBefore = await visibleRowIds(page);
  expect(place).toBeGreaterThan(300);
  expect(rowsBefore).not.toContain(target.id);

  server.resetRequests();
  await search(page, words.map((w) => w.toUpperCase()).join('  '));
  await results(page).getByTestId(`tile-${target.id}`).waitFor();
  const found = await resultIds(page);
  const matching = records.filter((r) =>
    words.every((w) => `${r.title}\n${r.subtitle ?? ''}`.toLowerCase().includes(w.toLowerCase())),
  );
  expect(found).toEqual(matching.map((r) => r.id).slice(0, found.length));
  // Typing is debounced: one search for the whole query, not one per keystroke.
  const searches = server.requests.filter((r) => r.params.filterByFormula !== undefined);
  expect(searches).toHaveLength(1);
  expect(searches[0]!.status).toBe(200);
  await screenshot(page, 'search-found');

  // On a wide window the matches keep the home list's readable width, centred.
  const wide = { width: 1440, height: 900 };
  await page.setViewportSize(wide);
  await eventually(async () => {
    const row = await results(page).getByTestId(`tile-${target.id}`).boundingBox();
    return (
      row !== null &&
      row.width <= readableWidth &&
      Math.abs(row.x + row.width / 2 - wide.width / 2) <= 1
    );
  }, 'the matches centred at the readable width');
  await page.setViewportSize(phoneViewport);

  await search(page, 'qqzzxx');
  await page.getByText(texts.noRingtonesFound, { exact: true }).waitFor();

  await page.getByRole('button', { name: texts.clearSearch, exact: true }).click();
  await results(page).waitFor({ state: 'detached' });
  await eventually(async () => (await listScrollTop(page)) === place, 'the list at its place');
  expect(await visibleRowIds(page)).toEqual(rowsBefore);
  await context.close();
});

it('keeps the query when the search fails, and finds on a retry', async () => {
  const records = listable(await demoRecords(server));
  const target = records[3]!;
  const { context, page } = await openHome(browser, server);
  server.failPage(1, 1, 503);
  await search(page, target.title!);
  await page.getByText(texts.connectionErrorMessage, { exact: true }).waitFor();
  await expect(page.getByTestId('search-field').inputValue()).resolves.toBe(target.title);
  await page.getByRole('button', { name: texts.dialogButtonRetry, exact: true }).click();
  await results(page).getByTestId(`tile-${target.id}`).waitFor();
  await context.close();
});
