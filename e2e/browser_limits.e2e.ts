import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  listable,
  newVisitor,
  openApp,
  screenshot,
  tile,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();

const { server, browser } = setUpDemoApp();

async function openRingtone(page: Page, id: string, title: string) {
  await openApp(page, server, '/');
  await waitForHome(page);
  await tile(page, id).getByRole('button', { name: title, exact: true }).click();
  const screen = page.getByTestId('ringtone-screen');
  await screen.waitFor();
  return screen;
}

it.each([
  texts.setRingtone,
  texts.setRingtoneTitle('notification'),
  texts.setRingtoneTitle('alarm'),
])('"%s" says at once that it needs the Android app', async (label) => {
  const [ringtone] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server);
  const screen = await openRingtone(page, ringtone!.id, ringtone!.title!);
  await screen.getByRole('button', { name: label, exact: true }).click();
  await page.getByText(texts.setSoundNeedsApp, { exact: true }).waitFor();
  // No confirmation first, and no error after.
  await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
  await expect(page.getByText(texts.setRingtoneError).count()).resolves.toBe(0);
  await screenshot(page, 'browser-set-needs-app');
  await context.close();
});

it('downloads the file where the browser cannot share files, and says so', async () => {
  const ringtone = listable(await demoRecords(server))[1]!;
  const { context, page } = await newVisitor(browser, server);
  const screen = await openRingtone(page, ringtone.id, ringtone.title!);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  const saved = page.waitForEvent('download');
  await screen.getByRole('button', { name: texts.shareContent, exact: true }).click();
  expect((await saved).suggestedFilename()).toBe(`${ringtone.id}.mp3`);
  await page.getByText(texts.shareFileDownloaded, { exact: true }).waitFor();
  await page
    .getByTestId('bottom-sheet')
    .getByText(texts.downloadFileSuccesfully(`${ringtone.id}.mp3`), { exact: true })
    .waitFor();
  await expect(page.getByText(texts.shareFileError).count()).resolves.toBe(0);
  await context.close();
});
