import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { demoRecords, eventually, listable, newVisitor, openApp, screenshot } from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const { server, browser } = setUpDemoApp();

const screen = (page: Page) => page.getByTestId('ringtone-screen');
const control = (page: Page, name: string) =>
  screen(page).getByRole('button', { name, exact: true });

async function openRingtone(page: Page) {
  const [first] = listable(await demoRecords(server));
  await openApp(page, server, `/ringtone/${first!.id}`);
  await screen(page).waitFor();
  return first!;
}

/** The tooltip's text while one shows, else undefined. */
async function tooltipText(page: Page) {
  const tip = page.getByTestId('tooltip-label');
  if ((await tip.count()) === 0) return undefined;
  if (Number(await tip.evaluate((node) => getComputedStyle(node).opacity)) === 0) return undefined;
  return (await tip.innerText()).trim();
}

const iconOnly = [
  texts.setRingtone,
  texts.setRingtoneTitle('notification'),
  texts.setRingtoneTitle('alarm'),
  texts.setForContact,
  texts.loop,
  texts.addToFavourites,
  texts.shareContent,
  texts.downloadContent,
];

it.each(iconOnly)('shows "%s" as a tooltip under the mouse and on a long press', async (label) => {
  const { context, page } = await newVisitor(browser, server);
  await openRingtone(page);
  const button = control(page, label);
  await button.hover();
  await eventually(async () => (await tooltipText(page)) === label, 'the tooltip on hover');
  const tip = (await page.getByTestId('tooltip-label').boundingBox())!;
  const viewport = page.viewportSize()!;
  // Whole on the screen, even for the buttons at its edges.
  expect(tip.x).toBeGreaterThanOrEqual(0);
  expect(tip.x + tip.width).toBeLessThanOrEqual(viewport.width);
  expect(tip.y + tip.height).toBeLessThanOrEqual(viewport.height);
  await page.mouse.move(0, viewport.height - 1);
  await eventually(async () => (await tooltipText(page)) === undefined, 'the tooltip to go');

  // A long press shows it without pressing the button.
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(0, viewport.height - 1);
  await eventually(async () => (await tooltipText(page)) === undefined, 'no tooltip');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await eventually(async () => (await tooltipText(page)) === label, 'the tooltip on long press');
  await page.mouse.up();
  await expect(page.getByTestId('bottom-sheet').count()).resolves.toBe(0);
  await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
  await context.close();
});

it('tells whether loop is on', async () => {
  const { context, page } = await newVisitor(browser, server);
  await openRingtone(page);
  const loop = control(page, texts.loop);
  expect(await loop.getAttribute('aria-pressed')).toBe('false');
  await loop.click();
  await eventually(async () => (await loop.getAttribute('aria-pressed')) === 'true', 'loop on');
  await loop.click();
  await eventually(async () => (await loop.getAttribute('aria-pressed')) === 'false', 'loop off');
  await context.close();
});

/**
 * Whether the focused control's ring shows whole: drawn inside the control's own box, with its
 * corners no tighter than those of the ancestor that clips it.
 */
function ringUnclipped(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'none') return { shown: false, whole: false };
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    let clip = element.parentElement;
    while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
    const clipRadius = clip ? parseFloat(getComputedStyle(clip).borderTopLeftRadius) : 0;
    const ownRadius = parseFloat(style.borderTopLeftRadius);
    const inside = reach <= 0;
    // Inside the box, the ring's corners follow the clip's, so none of it is cut off.
    return { shown: true, whole: inside && ownRadius >= clipRadius };
  });
}

it('draws the focus ring of every round button whole', async () => {
  const { context, page } = await newVisitor(browser, server);
  await openRingtone(page);
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'heading'),
    'the focus on the title',
  );
  const seen: Record<string, unknown> = {};
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? '',
    );
    if (seen[name]) break;
    seen[name] = await ringUnclipped(page);
    // The keyboard's focus shows the label too, and only that of the focused control.
    if (iconOnly.includes(name)) {
      await eventually(async () => (await tooltipText(page)) === name, `the tooltip of ${name}`);
      await expect(page.getByTestId('tooltip-label').count()).resolves.toBe(1);
    }
  }
  await screenshot(page, 'ringtone-focus-ring');
  const buttons = [texts.back, ...iconOnly];
  expect(Object.fromEntries(buttons.map((name) => [name, seen[name]]))).toEqual(
    Object.fromEntries(buttons.map((name) => [name, { shown: true, whole: true }])),
  );
  await context.close();
});

it.each([
  [360, 800],
  [412, 915],
  [1280, 800],
])('fills the picture card at %d × %d without enlarging the picture', async (width, height) => {
  const { context, page } = await newVisitor(browser, server);
  await page.setViewportSize({ width, height });
  await openRingtone(page);
  const picture = page.getByTestId('ringtone-picture');
  await picture.waitFor();
  const drawn = await eventually(
    () =>
      picture.evaluate((node) => {
        // The picture is drawn as the background of a box inside the element.
        const layer = Array.from(node.querySelectorAll<HTMLElement>('div')).find((inner) =>
          getComputedStyle(inner).backgroundImage.startsWith('url('),
        );
        if (!layer) return undefined;
        const url = getComputedStyle(layer).backgroundImage.slice(5, -2);
        return new Promise<{
          card: DOMRect;
          layer: DOMRect;
          size: string;
          natural: { width: number; height: number };
        }>((resolve) => {
          const image = new Image();
          image.onload = () =>
            resolve({
              card: node.parentElement!.getBoundingClientRect(),
              layer: layer.getBoundingClientRect(),
              size: getComputedStyle(layer).backgroundSize,
              natural: { width: image.naturalWidth, height: image.naturalHeight },
            });
          image.src = url;
        });
      }),
    'the picture drawn',
  );
  await page.waitForTimeout(300);
  await screenshot(page, `picture-${width}`);
  // It covers the whole card: no band above it, no strips beside it.
  expect(drawn.size).toBe('cover');
  expect(drawn.layer.width).toBeGreaterThanOrEqual(drawn.card.width - 0.5);
  expect(drawn.layer.height).toBeGreaterThanOrEqual(drawn.card.height - 0.5);
  // The card is no taller than the picture, so covering it enlarges the picture only where the
  // card is wider than the picture.
  const card = (await page.getByTestId('picture-card').boundingBox())!;
  expect(card.height).toBeLessThanOrEqual(Math.max(drawn.natural.height, 200) + 0.5);
  await context.close();
});
