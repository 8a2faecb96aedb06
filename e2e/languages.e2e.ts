import type { Locator, Page } from 'playwright-core';

import type { AppLocalizations } from '../src/gen_l10n/app_localizations';
import { AppLocalizationsAr } from '../src/gen_l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { AppLocalizationsEs } from '../src/gen_l10n/app_localizations_es';
import { AppLocalizationsJa } from '../src/gen_l10n/app_localizations_ja';
import { AppLocalizationsZh } from '../src/gen_l10n/app_localizations_zh';
import { startupFailureTexts } from '../src/gen_l10n/startup_failure_texts';
import { newVisitor, openApp, screenshot, waitForHome } from './support/app';
import { setUpBrowser, setUpDemo } from './support/setup';

const server = setUpDemo();

const direction = (locator: Locator) =>
  locator.evaluate((node) => getComputedStyle(node).direction);

/** Whether `a` is drawn to the right of `b`. */
async function isRightOf(a: Locator, b: Locator) {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  if (!boxA || !boxB) throw new Error('Not on the screen.');
  return boxA.x > boxB.x;
}

async function checkDialog(page: Page, texts: AppLocalizations, rtl: boolean) {
  const dialog = page.getByTestId('alert-dialog');
  const title = dialog.getByText(texts.connectionErrorTitle, { exact: true });
  await title.waitFor();
  await dialog.getByText(texts.connectionErrorMessage, { exact: true }).waitFor();
  const retry = dialog.getByRole('button', { name: texts.dialogButtonRetry, exact: true });
  const exit = dialog.getByRole('button', { name: texts.dialogButtonExit, exact: true });
  await retry.waitFor();
  await exit.waitFor();
  await expect(direction(title)).resolves.toBe(rtl ? 'rtl' : 'ltr');
  // The buttons read in the language's direction: Retry first.
  await expect(isRightOf(retry, exit)).resolves.toBe(rtl);
  return retry;
}

async function checkMenu(page: Page, texts: AppLocalizations, rtl: boolean) {
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  for (const name of [
    texts.home,
    texts.shareApp,
    texts.rateApp,
    texts.moreApps,
    texts.privacyPolicies,
  ]) {
    await menu.getByRole('button', { name, exact: true }).waitFor();
  }
  await menu.getByText(texts.appStyle, { exact: true }).waitFor();
  const switchLabel = menu.getByText(texts.darkTheme, { exact: true });
  await switchLabel.waitFor();
  await menu.getByRole('switch', { name: texts.darkTheme }).waitFor();
  await menu.getByRole('button', { name: texts.closeMenu, exact: true }).waitFor();
  await expect(direction(menu)).resolves.toBe(rtl ? 'rtl' : 'ltr');
  // The switch sits at the end of its row: on the left when the language runs right to left.
  await expect(
    isRightOf(switchLabel, menu.getByRole('switch', { name: texts.darkTheme })),
  ).resolves.toBe(rtl);
}

describe.each([
  ['es', new AppLocalizationsEs(), false],
  ['ja', new AppLocalizationsJa(), false],
  ['ar', new AppLocalizationsAr(), true],
  // Languages the app does not have: English, left to right.
  ['nl', new AppLocalizationsEn(), false],
  ['sv-SE', new AppLocalizationsEn(), false],
  // Traditional Chinese keeps the Chinese texts.
  ['zh-TW', new AppLocalizationsZh(), false],
])('a browser in %s', (lang, texts, rtl) => {
  const browser = setUpBrowser({ lang });

  it('shows the dialog and the menu in its language and direction', async () => {
    server.failPage(1, 1, 500);
    const { page } = await newVisitor(browser, server);
    await openApp(page, server, '/');
    const retry = await checkDialog(page, texts, rtl);
    // Screen readers speak the page in the app's language.
    await expect(
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).resolves.toEqual([texts.localeName, rtl ? 'rtl' : 'ltr']);
    await screenshot(page, `lang-${lang}-dialog`);
    await retry.click();
    await waitForHome(page);
    await checkMenu(page, texts, rtl);
    await screenshot(page, `lang-${lang}-menu`);
  });
});

describe('a browser in ar whose texts file cannot be fetched', () => {
  const browser = setUpBrowser({ lang: 'ar' });

  it('tells of the failed start in Arabic, right to left', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await newVisitor(browser, server);
    await page.route(/\/app_localizations_ar[-.][^/]*\.js/, (route) => route.abort('failed'));
    await openApp(page, server, '/');
    const texts = startupFailureTexts([{ languageCode: 'ar' }]);
    const title = page.getByText(texts.title, { exact: true });
    await title.waitFor();
    await page.getByText(texts.hint, { exact: true }).waitFor();
    await expect(direction(title)).resolves.toBe('rtl');
    await expect(
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).resolves.toEqual(['ar', 'rtl']);
    await screenshot(page, 'lang-ar-startup-failure');
    errors.mockRestore();
  });
});
