import type { Page } from 'playwright-core';

import { readableWidth } from '../src/config/theme/readable_width';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  listable,
  openHome,
  phoneViewport,
  screenshot,
  tile,
  tiles,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();

const { server, browser } = setUpDemoApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openFavourites(page: Page) {
  await button(page, 'Open menu').click();
  await page.getByTestId('side-menu').getByRole('button', { name: texts.favourites }).click();
  await page.getByTestId('favourites-screen').waitFor();
}

it('keeps a favourite added on the ringtone screen across a reload, newest first', async () => {
  const [first, second] = listable(await demoRecords(server));
  const { context, page } = await openHome(browser, server);

  for (const record of [first!, second!]) {
    await tile(page, record.id).getByRole('button', { name: record.title, exact: true }).click();
    await page.getByTestId('ringtone-screen').waitFor();
    await button(page, texts.addToFavourites).click();
    await page.getByText(texts.addedToFavourites).waitFor();
    await button(page, texts.removeFromFavourites).waitFor();
    await button(page, 'Back').click();
    await page.getByTestId('home-screen').waitFor();
  }

  await page.reload();
  await waitForHome(page);
  await openFavourites(page);
  const favourites = page.getByTestId('favourites-screen');
  await favourites.locator('[data-testid^="tile-"]').nth(1).waitFor();
  const rows = await favourites
    .locator('[data-testid^="tile-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  expect(rows).toEqual([`tile-${second!.id}`, `tile-${first!.id}`]);
  await screenshot(page, 'favourites-list');

  // On a wide window the rows keep the home list's readable width, centred.
  const wide = { width: 1440, height: 900 };
  await page.setViewportSize(wide);
  const [windowWidth, row] = await Promise.all([
    page.evaluate(() => window.innerWidth),
    favourites.locator('[data-testid^="tile-"]').first().boundingBox(),
  ]);
  expect(windowWidth).toBe(wide.width);
  expect(row!.width).toBeLessThanOrEqual(readableWidth);
  expect(Math.abs(row!.x + row!.width / 2 - wide.width / 2)).toBeLessThanOrEqual(1);
  await page.setViewportSize(phoneViewport);

  // A tap opens it, as from the home list.
  await favourites.getByRole('button', { name: first!.title, exact: true }).click();
  await page.getByTestId('ringtone-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/ringtone/${first!.id}`);
  expect(await tiles(page).count()).toBeGreaterThan(0);
  await context.close();
});

it('says there are no favourites yet', async () => {
  const { context, page } = await openHome(browser, server);
  await openFavourites(page);
  await page.getByText(texts.noFavourites).waitFor();
  await context.close();
});
