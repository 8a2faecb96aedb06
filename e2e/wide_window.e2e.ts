import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { newVisitor, openApp, screenshot, scrollListBy, waitForHome } from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();
const { server, browser } = setUpDemoApp();

const desktop = { width: 1280, height: 800 };
const phone = { width: 412, height: 915 };

async function home(viewport: { width: number; height: number }) {
  const visitor = await newVisitor(browser, server);
  await visitor.page.setViewportSize(viewport);
  await openApp(visitor.page, server, '/');
  await waitForHome(visitor.page);
  return visitor;
}

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

it.each([
  ['a phone', phone, phone.width],
  ['a desktop window', desktop, 360],
])('on %s the menu takes its width, its switch beside its label', async (_name, viewport, width) => {
  const { context, page } = await home(viewport);
  await page.getByRole('button', { name: texts.openMenu, exact: true }).click();
  const menu = await box(page, 'side-menu');
  expect(menu.width).toBeCloseTo(width, 0);
  const row = await box(page, 'dark-theme-row');
  expect(row.x + row.width).toBeLessThanOrEqual(menu.x + menu.width + 0.5);
  await screenshot(page, `menu-${viewport.width}`);
  if (viewport === desktop) {
    // A click beside the drawer closes it.
    await page.mouse.click(viewport.width - 100, viewport.height / 2);
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
  }
  await context.close();
});

it('centres the search field over its matches on a desktop window', async () => {
  const { context, page } = await home(desktop);
  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  await page.getByTestId('search-field').fill('e');
  await page.getByTestId('search-results').waitFor();
  const field = await box(page, 'search-field');
  const firstRow = (await page
    .getByTestId('search-results')
    .locator('[data-testid^="tile-"]')
    .first()
    .boundingBox())!;
  const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
  expect(Math.abs(centre(field) - desktop.width / 2)).toBeLessThan(40);
  expect(field.width).toBeLessThanOrEqual(720);
  expect(Math.abs(centre(firstRow) - desktop.width / 2)).toBeLessThan(2);
  await screenshot(page, 'search-desktop');
  await context.close();
});

it('leaves room beside the empty search field’s outline on a phone', async () => {
  const { context, page } = await home(phone);
  await page.getByRole('button', { name: texts.searchRingtones, exact: true }).click();
  const field = await box(page, 'search-field');
  const outline = await page
    .getByTestId('search-field')
    .evaluate((node) => parseFloat(getComputedStyle(node).outlineWidth) || 0);
  expect(field.x + field.width + outline).toBeLessThanOrEqual(phone.width - 2);
  await context.close();
});

it('keeps a snack bar to Material’s width, centred, on a desktop window', async () => {
  const { context, page } = await home(desktop);
  server.failPage(2, 1, 503);
  const message = page.getByText(texts.connectionErrorMessage, { exact: true });
  for (let i = 0; i < 30 && (await message.count()) === 0; i++) {
    await scrollListBy(page, 500);
    await page.waitForTimeout(150);
  }
  await message.waitFor();
  const bar = await page.evaluate(() => {
    const text = Array.from(document.querySelectorAll('div')).find(
      (node) => node.childElementCount === 0 && /^Fail to load/.test(node.textContent ?? ''),
    )!;
    // The snack bar: the nearest box with a background of its own.
    let node: HTMLElement | null = text;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    const { x, width } = node!.getBoundingClientRect();
    return { x, width };
  });
  expect(bar.width).toBeLessThanOrEqual(672);
  expect(Math.abs(bar.x + bar.width / 2 - desktop.width / 2)).toBeLessThan(2);
  await context.close();
});
