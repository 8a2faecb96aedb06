import type { Locator, Page } from 'playwright-core';

import { AppLocalizationsAr } from '../src/gen_l10n/app_localizations_ar';
import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  openHome,
  phoneViewport,
  screenshot,
  tile,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsAr();
const middle = phoneViewport.width / 2;

const { server, browser } = setUpDemoApp({ browser: { lang: 'ar' } });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on the screen.');
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

/** Where the text itself is drawn inside its element (an element may be wider than its text). */
function textBox(locator: Locator) {
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, right, width } = range.getBoundingClientRect();
    return { x, right, width };
  });
}

/** Whether the icon inside a control is drawn mirrored. */
function iconMirrored(control: Locator) {
  return control.evaluate((node) => {
    const glyph = node.querySelector('[aria-hidden="true"]') ?? node;
    return new DOMMatrix(getComputedStyle(glyph).transform).a < 0;
  });
}

async function visit(): Promise<Page> {
  const { page } = await openHome(browser, server);
  return page;
}

it('mirrors the home screen: the app bar and every row', async () => {
  const ringtone = listable(await demoRecords(server)).find((record) => record.subtitle)!;
  const page = await visit();
  const menuButton = await box(page.getByRole('button', { name: texts.openMenu, exact: true }));
  expect(menuButton.x).toBeGreaterThan(middle);
  // The title starts beside the menu button, at the right.
  const title = await textBox(page.getByTestId('home-screen').getByText('Ringtones').first());
  expect(title.right).toBeLessThanOrEqual(menuButton.x);
  expect(menuButton.x - title.right).toBeLessThan(48);

  const row = tile(page, ringtone.id);
  const picture = await box(row.getByRole('button').first());
  const rowTitle = await textBox(row.getByText(ringtone.title!, { exact: true }));
  const subtitle = await textBox(row.getByText(ringtone.subtitle!, { exact: true }));
  expect(picture.x).toBeGreaterThan(middle);
  // Title and subtitle both start at the right, beside the picture.
  expect(Math.abs(rowTitle.right - subtitle.right)).toBeLessThan(4);
  expect(picture.x - subtitle.right).toBeLessThan(32);
  await screenshot(page, 'rtl-home');
  await page.context().close();
});

it('mirrors the menu: its close arrow, its entries and the dark-theme row', async () => {
  const page = await visit();
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  const close = menu.getByRole('button', { name: texts.closeMenu, exact: true });
  expect((await box(close)).right).toBeLessThan(middle);
  await expect(iconMirrored(close)).resolves.toBe(true);

  const row = menu.getByTestId('dark-theme-row');
  const rowBox = await box(row);
  const label = await textBox(row.getByText(texts.darkTheme, { exact: true }));
  const toggle = await box(menu.getByRole('switch', { name: texts.darkTheme }));
  // The label sits beside its icon at the right; the switch ends the row at the left.
  expect(rowBox.right - label.right).toBeLessThan(28 + 24 + 12 + 4);
  expect(toggle.right).toBeLessThan(label.x);
  expect(toggle.x - rowBox.x).toBeLessThan(40);
  const section = await textBox(menu.getByText(texts.appStyle, { exact: true }));
  expect(section.right).toBeGreaterThan(middle);
  await screenshot(page, 'rtl-menu');
  await page.context().close();
});

it('mirrors the ringtone screen, but keeps playback left to right', async () => {
  const [ringtone] = listable(await demoRecords(server));
  const page = await visit();
  await tile(page, ringtone!.id)
    .getByRole('button', { name: ringtone!.title, exact: true })
    .click();
  const screen = page.getByTestId('ringtone-screen');
  await screen.waitFor();

  const back = screen.getByRole('button', { name: texts.back, exact: true });
  const share = await box(screen.getByRole('button', { name: texts.shareContent, exact: true }));
  const download = await box(
    screen.getByRole('button', { name: texts.downloadContent, exact: true }),
  );
  expect((await box(back)).x).toBeGreaterThan(middle);
  await expect(iconMirrored(back)).resolves.toBe(true);
  expect(share.right).toBeLessThan(middle);
  expect(download.right).toBeLessThanOrEqual(share.x);
  const title = await textBox(screen.getByRole('heading', { name: ringtone!.title }));
  expect(title.right).toBeGreaterThan(phoneViewport.width - 40);

  // Playback: loop, play, stop from left to right, the position before the length.
  const loop = await box(screen.getByRole('button', { name: texts.loop, exact: true }));
  const play = await box(screen.getByRole('button', { name: texts.play, exact: true }));
  const stop = await box(screen.getByRole('button', { name: texts.stop, exact: true }));
  expect(loop.right).toBeLessThan(play.x);
  expect(play.right).toBeLessThan(stop.x);
  const position = await box(screen.getByTestId('position-label'));
  const length = await box(screen.getByTestId('duration-label'));
  expect(position.right).toBeLessThan(length.x);

  // The seek bar runs left to right too: near its right end is near the end of the sound.
  const slider = screen.getByRole('slider', { name: texts.position });
  const max = await eventually(async () => {
    const value = Number(await slider.getAttribute('aria-valuemax'));
    return value > 0 ? value : undefined;
  }, 'the length of the sound');
  const bar = await box(slider);
  await page.mouse.click(bar.x + bar.width * 0.9, bar.y + bar.height / 2);
  await eventually(
    async () => Number(await slider.getAttribute('aria-valuenow')) > max * 0.7,
    'a click near the right end to seek near the end',
  );
  await screenshot(page, 'rtl-ringtone');
  await page.context().close();
});

it('lays the dialog’s buttons out from the right, apart and full size', async () => {
  server.failPage(1, 1, 500);
  const { page } = await newVisitor(browser, server);
  await openApp(page, server, '/');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  const retry = await box(dialog.getByRole('button', { name: texts.dialogButtonRetry }));
  const exit = await box(dialog.getByRole('button', { name: texts.dialogButtonExit }));
  expect(exit.right).toBeLessThan(retry.x);
  expect(retry.x - exit.right).toBeGreaterThanOrEqual(8);
  for (const button of [retry, exit]) {
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.height).toBeGreaterThanOrEqual(48);
  }
  const title = await textBox(dialog.getByText(texts.connectionErrorTitle, { exact: true }));
  const message = await textBox(dialog.getByText(texts.connectionErrorMessage, { exact: true }));
  // Title and message start at the right, like the buttons.
  expect(message.right).toBeGreaterThan(retry.right - 8);
  expect(title.right).toBeGreaterThan(middle);
  await screenshot(page, 'rtl-dialog');
  await page.context().close();
});
