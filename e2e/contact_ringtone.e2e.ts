import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { demoRecords, listable, openHome, tile } from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();

const { server, browser } = setUpDemoApp();

it('says in the browser that a ringtone for a contact needs the Android app', async () => {
  const [record] = listable(await demoRecords(server));
  const { context, page } = await openHome(browser, server);
  await tile(page, record!.id).getByRole('button', { name: record!.title, exact: true }).click();
  await page.getByTestId('ringtone-screen').waitFor();
  await page.getByRole('button', { name: texts.setForContact, exact: true }).click();
  await page.getByText(texts.contactRingtoneNeedsApp, { exact: true }).waitFor();
  await context.close();
});
