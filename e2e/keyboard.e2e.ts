import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  listable,
  mediaState,
  newVisitor,
  openApp,
  screenshot,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();

const { server, browser } = setUpDemoApp();

/** What has the keyboard focus: its name, its role, and whether it lies inside `testId`. */
function focused(page: Page, testId?: string) {
  return page.evaluate((within) => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      inside: within ? !!element?.closest(`[data-testid="${within}"]`) : undefined,
    };
  }, testId);
}

/** Presses Tab until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached "${name}".`);
}

async function home(page: Page) {
  await openApp(page, server, '/');
  await waitForHome(page);
}

it('plays a row with the keyboard, opens it, and moves on its seek bar', async () => {
  const [first] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server);
  await home(page);

  await tabTo(page, texts.playRingtone(first!.title!));
  // The focus ring is drawn inside the rounded picture, where nothing clips it.
  await page.getByTestId('play-focus-ring').first().waitFor();
  await screenshot(page, 'keyboard-play-focus');
  await page.keyboard.press('Enter');
  await eventually(
    async () => (await mediaState(page)).playing.some((src) => src === first!.soundUrl),
    'the row to play',
  );
  await eventually(
    async () => (await focused(page)).name === texts.stopRingtone(first!.title!),
    'the control to offer stop',
  );
  await page.keyboard.press('Enter');
  await eventually(async () => (await mediaState(page)).playing.length === 0, 'the row to stop');

  // The row's text opens the ringtone, and the focus lands on its title.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: first!.title, role: 'button' });
  await page.keyboard.press('Enter');
  await page.getByTestId('ringtone-screen').waitFor();
  await eventually(
    async () => (await focused(page)).role === 'heading',
    'the focus on the screen’s heading',
  );
  expect((await focused(page)).name).toBe(first!.title);
  expect(await focusRing(page)).not.toBe('none');

  await tabTo(page, texts.position);
  const slider = page.getByRole('slider', { name: texts.position });
  const valueOf = async () => Number(await slider.getAttribute('aria-valuenow'));
  const max = await eventually(async () => {
    const value = Number(await slider.getAttribute('aria-valuemax'));
    return value > 0 ? value : undefined;
  }, 'the length of the sound');
  await page.keyboard.press('End');
  await eventually(async () => (await valueOf()) === max, 'End to reach the end');
  await page.keyboard.press('Home');
  await eventually(async () => (await valueOf()) === 0, 'Home to reach the start');
  await page.keyboard.press('ArrowRight');
  const step = Math.min(5000, max);
  await eventually(async () => (await valueOf()) === step, 'an arrow to move a few seconds');
  // It announces the position and the length.
  expect(await slider.getAttribute('aria-valuetext')).toMatch(/^0:0\d \/ 0:\d\d$/);
  await page.keyboard.press('ArrowLeft');
  await eventually(async () => (await valueOf()) === 0, 'the other arrow to go back');
  await context.close();
});

/** The outline drawn round what has the focus, "none" when no ring shows. */
function focusRing(page: Page) {
  return page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
}

it('opens a ringtone from a link on its title without a ring, and Tab goes through the header first', async () => {
  const [first] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, `/ringtone/${first!.id}`);
  await page.getByTestId('ringtone-screen').waitFor();
  await eventually(
    async () => (await focused(page)).role === 'heading',
    'the focus on the screen’s heading',
  );
  expect(await focusRing(page)).toBe('none');

  const order: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    order.push((await focused(page)).name);
  }
  expect(order).toEqual([
    texts.back,
    texts.addToFavourites,
    texts.shareContent,
    texts.downloadContent,
  ]);
  expect(await focusRing(page)).not.toBe('none');
  await context.close();
});

it('goes round a dialog’s buttons with Tab, presses one, and leaves it with Escape as a dismissal', async () => {
  // The first page fails twice: one dialog is answered with a key, the next one dismissed.
  server.resetRequests();
  server.failPage(1, 2, 500);
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, '/');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  await expect(
    dialog.getByRole('dialog', { name: texts.connectionErrorTitle }).count(),
  ).resolves.toBe(1);

  await eventually(
    async () => (await focused(page)).name === texts.dialogButtonRetry,
    'the focus on the first button',
  );
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe(texts.dialogButtonExit);
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe(texts.dialogButtonRetry);
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe(texts.dialogButtonExit);
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe(texts.dialogButtonRetry);

  // Enter presses Retry; the page fails once more, and the dialog is back.
  await page.keyboard.press('Enter');
  await eventually(
    () => server.requests.filter((request) => request.status === 500).length === 2,
    'the retried page to fail again',
  );
  await dialog.waitFor();
  await eventually(
    async () => (await focused(page)).name === texts.dialogButtonRetry,
    'the focus in the new dialog',
  );

  // Escape is a dismissal: the connection-error dialog then retries, and the list arrives.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitForHome(page);
  await context.close();
});

it('keeps the keyboard inside a bottom sheet, and gives it back to its button', async () => {
  const { context, page } = await newVisitor(browser, server);
  await home(page);
  await page.locator('[data-testid^="tile-"]').first().getByRole('button').last().click();
  await page.getByTestId('ringtone-screen').waitFor();
  await tabTo(page, texts.downloadContent);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.waitFor();
  await expect(page.getByRole('dialog', { name: texts.downloadFileTitle }).count()).resolves.toBe(
    1,
  );
  await eventually(async () => (await focused(page, 'bottom-sheet')).inside, 'focus in the sheet');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page, 'bottom-sheet')).inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect((await focused(page)).name).toBe(texts.downloadContent);
  await context.close();
});

it('opens the menu from the keyboard, hides the list behind it, and closes it with Escape', async () => {
  const { context, page } = await newVisitor(browser, server);
  await home(page);
  await tabTo(page, texts.openMenu);
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  await eventually(async () => (await focused(page, 'side-menu')).inside, 'focus in the menu');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page, 'side-menu');
    expect(stop.inside).toBe(true);
    // Every stop is a control with a role, none a bare box (the dark theme's row is not one).
    expect(stop.role).not.toBe('div');
  }
  // The list behind it is out of a screen reader's reach.
  await expect(page.getByRole('button', { name: texts.openMenu }).count()).resolves.toBe(0);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  expect((await focused(page)).name).toBe(texts.openMenu);
  await context.close();
});

/** Whether the focus is on the button named `name` inside the row of `id`. */
function focusedInRow(page: Page, id: string, name: string) {
  return page.evaluate(
    ([row, label]) => {
      const element = document.activeElement;
      return (
        element?.getAttribute('aria-label') === label &&
        !!element.closest(`[data-testid="tile-${row}"]`)
      );
    },
    [id, name] as const,
  );
}

it('gives the focus back to the row that opened a ringtone, on the browser’s Back and on the screen’s own', async () => {
  const [first, second] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server);
  await home(page);
  await tabTo(page, texts.playRingtone(first!.title!));
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByTestId('ringtone-screen').waitFor();
  await page.goBack();
  await page.getByTestId('ringtone-screen').waitFor({ state: 'detached' });
  await eventually(() => focusedInRow(page, first!.id, first!.title!), 'the focus on the row');

  await tabTo(page, second!.title!);
  await page.keyboard.press('Enter');
  await page.getByTestId('ringtone-screen').waitFor();
  await tabTo(page, texts.back);
  await page.keyboard.press('Enter');
  await page.getByTestId('ringtone-screen').waitFor({ state: 'detached' });
  await eventually(() => focusedInRow(page, second!.id, second!.title!), 'the focus on row two');
  await context.close();
});

it('searches with the keyboard: the field takes the focus, Tab reaches a match, Escape closes it', async () => {
  const target = listable(await demoRecords(server))[3]!;
  const { context, page } = await newVisitor(browser, server);
  await home(page);
  await tabTo(page, texts.searchRingtones);
  await page.keyboard.press('Enter');
  await eventually(
    async () => (await focused(page)).name === texts.searchRingtones,
    'the focus in the search field',
  );
  await page.keyboard.type(target.title!);
  await page.getByTestId('search-results').getByTestId(`tile-${target.id}`).waitFor();
  await tabTo(page, target.title!);
  expect(await focusedInRow(page, target.id, target.title!)).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('ringtone-screen').waitFor();
  await page.goBack();
  await page.getByTestId('ringtone-screen').waitFor({ state: 'detached' });
  await eventually(() => focusedInRow(page, target.id, target.title!), 'the focus on the match');
  // Back up to the field, above the matches.
  for (let i = 0; i < 10 && (await focused(page)).name !== texts.searchRingtones; i++) {
    await page.keyboard.press('Shift+Tab');
  }
  expect((await focused(page)).name).toBe(texts.searchRingtones);
  await page.keyboard.press('Escape');
  await page.getByTestId('search-field').waitFor({ state: 'detached' });
  await context.close();
});

it('reaches the favourites from the menu with the keyboard, and opens one', async () => {
  const [first] = listable(await demoRecords(server));
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, `/ringtone/${first!.id}`);
  await page.getByTestId('ringtone-screen').waitFor();
  await tabTo(page, texts.addToFavourites);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: texts.removeFromFavourites, exact: true }).waitFor();
  await tabTo(page, texts.back);
  await page.keyboard.press('Enter');
  await page.getByTestId('home-screen').waitFor();

  await tabTo(page, texts.openMenu);
  await page.keyboard.press('Enter');
  await page.getByTestId('side-menu').waitFor();
  await tabTo(page, texts.favourites);
  await page.keyboard.press('Enter');
  const favourites = page.getByTestId('favourites-screen');
  await favourites.waitFor();
  await tabTo(page, first!.title!);
  expect((await focused(page, 'favourites-screen')).inside).toBe(true);
  await page.keyboard.press('Enter');
  await page.getByTestId('ringtone-screen').waitFor();
  await page.goBack();
  await page.getByTestId('ringtone-screen').waitFor({ state: 'detached' });
  await eventually(
    () => focusedInRow(page, first!.id, first!.title!),
    'the focus on the favourite',
  );
  expect((await focused(page, 'favourites-screen')).inside).toBe(true);
  await context.close();
});
