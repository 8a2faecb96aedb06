import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { eventually, openHome, scrollListBy, tiles } from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const { server, browser } = setUpDemoApp();

it('asks for a failed page again by itself when the browser is back online, once', async () => {
  const { context, page } = await openHome(browser, server);
  server.failPage(2, 1, 503);
  const message = page.getByText(texts.connectionErrorMessage, { exact: true });
  for (let i = 0; i < 30 && (await message.count()) === 0; i++) {
    await scrollListBy(page, 500);
    await page.waitForTimeout(150);
  }
  await message.waitFor();
  const rows = await tiles(page).count();
  const asked = () => server.requests.filter((request) => request.params.offset).length;
  const before = asked();

  await context.setOffline(true);
  await context.setOffline(false);
  await message.waitFor({ state: 'detached', timeout: 15_000 });
  await eventually(async () => (await tiles(page).count()) > rows, 'the page’s rows');
  expect(asked()).toBe(before + 1);
  await context.close();
});

it('searches again by itself when the browser is back online', async () => {
  const { context, page } = await openHome(browser, server);
  server.failPage(1, 1, 503);
  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  await page.getByTestId('search-field').fill('e');
  await page.getByText(texts.connectionErrorMessage, { exact: true }).waitFor();
  await expect(
    page.getByRole('button', { name: texts.dialogButtonRetry, exact: true }).count(),
  ).resolves.toBe(1);
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByTestId('search-results').waitFor({ timeout: 15_000 });
  await context.close();
});

it('says a failed search once during an outage, with one Retry, and finds once back online', async () => {
  const { context, page } = await openHome(browser, server);
  await context.setOffline(true);
  // The list's next page fails first, and says so in a snack bar.
  const message = page.getByText(texts.connectionErrorMessage, { exact: true });
  for (let i = 0; i < 30 && (await message.count()) === 0; i++) {
    await scrollListBy(page, 500);
    await page.waitForTimeout(150);
  }
  await message.waitFor();
  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  await page.getByTestId('search-field').fill('e');
  await page.getByTestId('search-screen').getByText(texts.connectionErrorMessage).waitFor();
  await page.waitForTimeout(500);
  await expect(message.count()).resolves.toBe(1);
  await expect(
    page.getByRole('button', { name: texts.dialogButtonRetry, exact: true }).count(),
  ).resolves.toBe(1);
  await context.setOffline(false);
  await page.getByTestId('search-results').waitFor({ timeout: 15_000 });
  await context.close();
});
