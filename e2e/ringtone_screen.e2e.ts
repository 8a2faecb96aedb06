import type { Page } from 'playwright-core';

import {
  backgroundOf,
  demoRecords,
  eventually,
  listable,
  listScrollTop,
  mediaState,
  newVisitor,
  openApp,
  openHome,
  screenshot,
  scrollListBy,
  tile,
  visibleRowIds,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp({ browser: { autoplay: true } });

/** Seconds shown by a "M:SS" label (the demo's sounds are seconds long: no hours). */
async function shownSeconds(page: Page, testId: 'position-label' | 'duration-label') {
  const text = await page.getByTestId(testId).innerText();
  const match = /^(\d+):(\d\d)$/.exec(text.trim());
  if (!match) throw new Error(`Not a time: ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

const screen = (page: Page) => page.getByTestId('ringtone-screen');
const control = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });

async function theSound(page: Page) {
  const { elements } = await mediaState(page);
  if (elements.length !== 1) throw new Error(`${elements.length} media elements`);
  return elements[0]!;
}

it('opens a ringtone from a row, plays, pauses, seeks, loops and stops it, and goes back', async () => {
  const records = listable(await demoRecords(server));
  const { context, page } = await openHome(browser, server);

  // A few rows down, so that coming back shows whether the list kept its place.
  await scrollListBy(page, 700);
  await page.waitForTimeout(400);
  const scrolledTo = await listScrollTop(page);
  expect(scrolledTo).toBeGreaterThan(300);
  const rowsBefore = await visibleRowIds(page);
  const ringtone = records.find(
    (record) => rowsBefore.slice(2).includes(record.id) && record.subtitle && record.pictureUrl,
  )!;
  expect(ringtone).toBeDefined();

  await tile(page, ringtone.id).getByRole('button', { name: ringtone.title, exact: true }).click();
  await screen(page).waitFor();
  expect(new URL(page.url()).pathname).toBe(`/ringtone/${ringtone.id}`);
  await screen(page).getByText(ringtone.title!, { exact: true }).waitFor();
  await screen(page).getByText(ringtone.subtitle!, { exact: true }).waitFor();
  const picture = screen(page).getByTestId('ringtone-picture').locator('img');
  await expect(picture.getAttribute('src')).resolves.toBe(ringtone.pictureUrl);
  await eventually(
    () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    'the picture',
  );
  await eventually(async () => (await shownSeconds(page, 'duration-label')) > 0, 'the length');
  await screenshot(page, 'ringtone-1-opened');

  // Play: the button turns to pause, the row's sound plays and the position label moves.
  await control(page, 'Play').click();
  await control(page, 'Pause').waitFor();
  await eventually(async () => {
    const sound = await theSound(page);
    return sound.src === ringtone.soundUrl && !sound.paused;
  }, 'the sound to play');
  await eventually(
    async () => (await shownSeconds(page, 'position-label')) >= 1,
    'the position to move',
    10_000,
  );
  await screenshot(page, 'ringtone-2-playing');

  // Pause: the position holds.
  await control(page, 'Pause').click();
  await control(page, 'Play').waitFor();
  const pausedAt = (await theSound(page)).currentTime;
  expect((await theSound(page)).paused).toBe(true);
  await page.waitForTimeout(600);
  expect((await theSound(page)).currentTime).toBeCloseTo(pausedAt, 2);

  // Seek with the slider: a click three quarters along the track.
  const slider = await screen(page).getByTestId('position-slider').boundingBox();
  if (!slider) throw new Error('No slider on the screen.');
  await page.mouse.click(slider.x + slider.width * 0.75, slider.y + slider.height / 2);
  const { duration } = await theSound(page);
  await eventually(async () => {
    const { currentTime } = await theSound(page);
    return Math.abs(currentTime / duration - 0.75) < 0.1;
  }, 'the sound to be three quarters through');
  await eventually(
    async () =>
      (await shownSeconds(page, 'position-label')) ===
      Math.floor((await theSound(page)).currentTime),
    'the position label to follow the seek',
  );

  // Loop: the button shows it, and the sound starts again at its end instead of stopping.
  const loop = control(page, 'Loop');
  const loopOff = await backgroundOf(loop.locator('xpath=..'));
  await loop.click();
  await eventually(async () => (await theSound(page)).loop, 'the loop to be on');
  await page.mouse.move(0, 0);
  await eventually(
    async () => (await backgroundOf(loop.locator('xpath=..'))).join() !== loopOff.join(),
    'the loop button to look switched on',
  );
  await control(page, 'Play').click();
  await eventually(
    async () => {
      const sound = await theSound(page);
      return !sound.paused && sound.currentTime < duration * 0.5;
    },
    'the sound to start over after its end',
    10_000,
  );
  await control(page, 'Pause').waitFor();
  await screenshot(page, 'ringtone-3-looping');

  // Stop: back to the start, silent.
  await control(page, 'Stop').click();
  await control(page, 'Play').waitFor();
  await eventually(async () => {
    const sound = await theSound(page);
    return sound.paused && sound.currentTime === 0;
  }, 'the sound to stop at its start');
  await eventually(
    async () => (await shownSeconds(page, 'position-label')) === 0,
    'the position label at 0',
  );

  // Back: the list where it was, and looping off.
  await control(page, 'Back').click();
  await screen(page).waitFor({ state: 'detached' });
  await waitForHome(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await listScrollTop(page)).toBe(scrolledTo);
  await expect(tile(page, ringtone.id).isVisible()).resolves.toBe(true);
  await eventually(async () => !(await theSound(page)).loop, 'the loop to be off');
  await screenshot(page, 'ringtone-4-back');

  // Opened again, the screen shows the loop off too.
  await tile(page, ringtone.id).getByRole('button', { name: ringtone.title, exact: true }).click();
  await screen(page).waitFor();
  await page.mouse.move(0, 0);
  await expect(backgroundOf(control(page, 'Loop').locator('xpath=..'))).resolves.toEqual(loopOff);
  await context.close();
});

it('shows the not-found view for a link to an id that is not in the catalogue', async () => {
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, '/ringtone/recUnknown000000');
  const notFound = page.getByTestId('ringtone-not-found');
  await notFound.waitFor();
  // It says so in a heading (its wording is the screen's own), and shows no player.
  await expect(notFound.getByRole('heading').innerText()).resolves.toMatch(/found/i);
  await expect(page.getByTestId('position-slider').count()).resolves.toBe(0);
  await screenshot(page, 'ringtone-5-unknown-id');
  // Its button leads to the list.
  await notFound.getByRole('button', { name: /Home/ }).click();
  await waitForHome(page);
  await context.close();
});

it('shows the app’s own not-found page for a location that is no route', async () => {
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, '/no/such/place');
  await page.getByText('Page Not Found', { exact: true }).waitFor();
  await page.getByText('There is no page at this address.', { exact: true }).waitFor();
  // Not the router's own description, which repeats the address.
  await expect(page.getByText(/no routes for location/).count()).resolves.toBe(0);
  await expect(page.getByText('/no/such/place').count()).resolves.toBe(0);
  await screenshot(page, 'not-found-route');
  // Its Home button still reaches a loaded list.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await waitForHome(page);
  await context.close();
});

it.each([
  ['a phone held upright', { width: 412, height: 915 }],
  ['a phone on its side', { width: 915, height: 412 }],
])('covers the picture card with the app icon on %s', async (_name, viewport) => {
  const record = listable(await demoRecords(server)).find((r) => !r.pictureUrl)!;
  expect(record).toBeDefined();
  const { context, page } = await newVisitor(browser, server);
  await page.setViewportSize(viewport);
  await openApp(page, server, `/ringtone/${record.id}`);
  const icon = screen(page).getByTestId('ringtone-picture-icon');
  await icon.waitFor();
  const card = icon.locator('xpath=..');
  const [iconBox, cardBox] = await Promise.all([icon.boundingBox(), card.boundingBox()]);
  expect(iconBox).toEqual(cardBox);
  await screenshot(page, `ringtone-icon-${viewport.width}x${viewport.height}`);
  await context.close();
});
