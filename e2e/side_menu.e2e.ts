import type { BrowserContext, Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  backgroundOf,
  eventually,
  homeScreen,
  luminance,
  newVisitor,
  openApp,
  screenshot,
  tile,
  tiles,
  visibleRowIds,
  waitForHome,
  standInShareSheet,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const storeUrl = 'https://play.google.com/store/apps/details?id=com.example.ringtones';

const { server, browser } = setUpDemoApp();

const menu = (page: Page) => page.getByTestId('side-menu');
const entry = (page: Page, name: string) => menu(page).getByRole('button', { name, exact: true });
const darkSwitch = (page: Page) => menu(page).getByRole('switch', { name: texts.darkTheme });
// A tap anywhere on the switch's row turns it.
const darkRow = (page: Page) => menu(page).getByTestId('dark-theme-row');

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await menu(page).waitFor();
}

async function closeMenu(page: Page) {
  await menu(page).getByRole('button', { name: 'Close menu', exact: true }).click();
  await menu(page).waitFor({ state: 'detached' });
}

/** Stand-in pages for the outside addresses the menu opens; nothing is fetched from them. */
function standIn(url: URL) {
  if (url.hostname === 'play.google.com' || url.hostname === 'example.com') {
    return { body: `<!doctype html><title>stand-in</title><p>${url.href}</p>` };
  }
  return undefined;
}

async function visit(): Promise<{ context: BrowserContext; page: Page; blocked: string[] }> {
  const visitor = await newVisitor(browser, server, { external: standIn });
  await openApp(visitor.page, server, '/');
  await waitForHome(visitor.page);
  return visitor;
}

it('lists its entries and the dark-theme switch', async () => {
  const { context, page } = await visit();
  await openMenu(page);
  for (const name of [
    texts.home,
    texts.shareApp,
    texts.rateApp,
    texts.moreApps,
    texts.privacyPolicies,
  ]) {
    await entry(page, name).waitFor();
  }
  // Outside the GDPR there are no privacy preferences to change.
  await expect(entry(page, texts.privacyPreferences).count()).resolves.toBe(0);
  await menu(page).getByText(texts.appStyle, { exact: true }).waitFor();
  await expect(darkSwitch(page).isChecked()).resolves.toBe(false);
  await screenshot(page, 'menu-light');

  // Home closes the menu on the list.
  await entry(page, texts.home).click();
  await menu(page).waitFor({ state: 'detached' });
  await expect(tiles(page).count()).resolves.toBeGreaterThan(0);
  await context.close();
});

it('switches the whole app to the dark theme, and keeps it after a reload', async () => {
  const { context, page } = await visit();
  const lightHome = luminance(await backgroundOf(homeScreen(page)));
  expect(lightHome).toBeGreaterThan(0.6);
  const [first] = await visibleRowIds(page);
  const title = (await tile(page, first!).getByRole('button').last().getAttribute('aria-label'))!;
  const titleColour = () =>
    tile(page, first!)
      .getByText(title, { exact: true })
      .evaluate((node) => getComputedStyle(node).color);
  const lightTitle = await titleColour();

  await openMenu(page);
  await darkRow(page).click();
  await eventually(() => darkSwitch(page).isChecked(), 'the switch to be on');
  await eventually(
    async () => luminance(await backgroundOf(menu(page))) < 0.1,
    'the menu to turn dark',
  );
  await screenshot(page, 'menu-dark');
  await closeMenu(page);

  // The list behind it turned too: its background, its app bar and its texts.
  expect(luminance(await backgroundOf(homeScreen(page)))).toBeLessThan(0.1);
  expect(await titleColour()).not.toBe(lightTitle);
  await screenshot(page, 'home-dark');

  // The ringtone screen follows.
  await tiles(page).first().getByRole('button').last().click();
  const ringtoneScreen = page.getByTestId('ringtone-screen');
  await ringtoneScreen.waitFor();
  expect(luminance(await backgroundOf(ringtoneScreen))).toBeLessThan(0.1);
  await page.waitForTimeout(500);
  await screenshot(page, 'ringtone-dark');
  await ringtoneScreen.getByRole('button', { name: 'Back', exact: true }).click();
  await ringtoneScreen.waitFor({ state: 'detached' });

  await page.reload();
  await waitForHome(page);
  expect(luminance(await backgroundOf(homeScreen(page)))).toBeLessThan(0.1);
  await openMenu(page);
  await expect(darkSwitch(page).isChecked()).resolves.toBe(true);

  // And back to light, which a reload keeps as well.
  await darkRow(page).click();
  await eventually(async () => !(await darkSwitch(page).isChecked()), 'the switch to be off');
  await closeMenu(page);
  expect(luminance(await backgroundOf(homeScreen(page)))).toBeGreaterThan(0.6);
  await page.reload();
  await waitForHome(page);
  expect(luminance(await backgroundOf(homeScreen(page)))).toBeGreaterThan(0.6);
  await context.close();
});

it('shares the app through the browser’s share sheet, where the browser has one', async () => {
  const { context, page } = await visit();
  const sharedData = await standInShareSheet(page);
  await openMenu(page);
  await entry(page, texts.shareApp).click();
  await menu(page).waitFor({ state: 'detached' });
  const shared = await sharedData();
  expect(shared).toEqual([{ text: `Disfruta de la app ${storeUrl}` }]);
  await context.close();
});

it('without a share sheet, Share App copies the store address and says so', async () => {
  const { context, page } = await visit();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await openMenu(page);
  await entry(page, texts.shareApp).click();
  await menu(page).waitFor({ state: 'detached' });
  await page.getByText(texts.storeAddressCopied, { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storeUrl);
  await expect(tiles(page).count()).resolves.toBeGreaterThan(0);
  await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
  await context.close();
});

it.each([
  [texts.rateApp, storeUrl],
  [texts.moreApps, 'https://play.google.com/store/apps/developer?id=Demo%20Developer'],
  [texts.privacyPolicies, 'https://example.com/privacy'],
])('%s opens %s in a new tab', async (name, address) => {
  const { context, page, blocked } = await visit();
  await openMenu(page);
  const opened = context.waitForEvent('page');
  await entry(page, name).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(address);
  await tab.close();
  // The app stays where it was.
  await expect(tiles(page).count()).resolves.toBeGreaterThan(0);
  expect(blocked).toEqual([]);
  await context.close();
});
