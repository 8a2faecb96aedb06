import type { Browser } from 'playwright-core';

import type { DemoServer } from '../demo/server';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  launchBrowser,
  listable,
  newVisitor,
  openApp,
  startDemo,
  tile,
  waitForHome,
} from './support/app';

const texts = new AppLocalizationsEn();

let server: DemoServer;
let browser: Browser;

beforeAll(async () => {
  server = await startDemo();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('says in the browser that a ringtone for a contact needs the Android app', async () => {
  const [record] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, '/');
  await waitForHome(page);
  await tile(page, record!.id).getByRole('button', { name: record!.title, exact: true }).click();
  await page.getByTestId('ringtone-screen').waitFor();
  await page.getByRole('button', { name: texts.setForContact, exact: true }).click();
  await page.getByText(texts.contactRingtoneNeedsApp, { exact: true }).waitFor();
  await context.close();
});
