import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  openHome,
  tile,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const { server, browser } = setUpDemoApp();

it('closes the menu with the browser’s Back, and stays in the app', async () => {
  const { context, page } = await newVisitor(browser, server);
  // A page before the app: leaving the app would go back to it.
  await page.goto(server.url + '/closed.html');
  await openApp(page, server, '/');
  await waitForHome(page);
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/');
  await page.getByTestId('home-screen').waitFor();
  // Opened and closed by its own button, it leaves the history as it was for the next Back.
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  await menu.getByRole('button', { name: texts.closeMenu, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
  await page.goBack();
  await page.goBack();
  await eventually(() => new URL(page.url()).pathname === '/closed.html', 'the page before');
  await context.close();
});

it.each([
  [
    'the browser’s Back',
    async (page: import('playwright-core').Page) => void (await page.goBack()),
  ],
  ['Escape', (page: import('playwright-core').Page) => page.keyboard.press('Escape')],
])('closes the search field with %s', async (_name, close) => {
  const { context, page } = await openHome(browser, server);
  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  const field = page.getByTestId('search-field');
  await field.fill('e');
  await page.getByTestId('search-results').waitFor();
  await close(page);
  await field.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await context.close();
});

it('keeps the favourites across a reload, and names each screen in the title', async () => {
  const ringtone = listable(await demoRecords(server))[0]!;
  const { context, page } = await openHome(browser, server);
  const appTitle = await page.title();
  expect(appTitle).not.toBe('');
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  await page.getByRole('button', { name: texts.favourites, exact: true }).click();
  await page.getByTestId('favourites-screen').waitFor();
  await eventually(async () => (await page.title()) === texts.favourites, 'the favourites title');
  await page.reload();
  await page.getByTestId('favourites-screen').waitFor({ timeout: 30_000 });
  expect(new URL(page.url()).pathname).toBe('/favourites');
  await eventually(async () => (await page.title()) === texts.favourites, 'the title kept');
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();

  await openApp(page, server, '/');
  await waitForHome(page);
  await tile(page, ringtone.id).getByRole('button', { name: ringtone.title, exact: true }).click();
  await page.getByTestId('ringtone-screen').waitFor();
  await eventually(async () => (await page.title()) === ringtone.title, 'the ringtone’s title');
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();
  await eventually(async () => (await page.title()) === appTitle, 'the app’s title again');
  await context.close();
});
