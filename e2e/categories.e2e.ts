import type { Page } from 'playwright-core';

import { categoryFormula, newestParams } from '../airtable/browse';
import type { DemoServer } from '../demo/server';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import { eventually, newVisitor, openApp, openHome, screenshot, waitForHome } from './support/app';
import { setUpBrowser, setUpDemo, setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();

const { server, browser } = setUpDemoApp({ demo: { pageSize: 20 } });

/** The ids of the rows the app shows of the demo's first page for a list-records query. */
async function listIds(demo: DemoServer, params: Record<string, string>): Promise<string[]> {
  const query = new URLSearchParams({ view: 'Grid view', ...params });
  const response = await fetch(`${demo.listUrl}?${query}`, {
    headers: { Authorization: `Bearer ${demo.token}` },
  });
  if (!response.ok) throw new Error(`The demo API answered ${response.status}.`);
  const page = (await response.json()) as {
    records: { id: string; fields: { Title?: string; Ringtone?: unknown[] } }[];
  };
  // Those the app drops (no title, no sound) are no rows.
  return page.records
    .filter((r) => (r.fields.Title ?? '').trim() !== '' && (r.fields.Ringtone ?? []).length > 0)
    .map((record) => record.id);
}

async function demoCategories(demo: DemoServer): Promise<{ id: string; name: string }[]> {
  const response = await fetch(demo.categoriesUrl!, {
    headers: { Authorization: `Bearer ${demo.token}` },
  });
  const page = (await response.json()) as { records: { id: string; fields: { Name: string } }[] };
  return page.records.map((record) => ({ id: record.id, name: record.fields.Name }));
}

const chipRow = (page: Page) => page.getByTestId('category-chips');
const chipNames = (page: Page) =>
  chipRow(page)
    .locator('[data-testid^="chip-"][role="button"]')
    // An icon is a glyph of the icon font, in the Private Use planes: not part of the name.
    .evaluateAll((nodes) =>
      nodes.map((node) => node.textContent?.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim()),
    );
const browseRowIds = (page: Page) =>
  page
    .getByTestId('browse-list')
    .locator('[data-testid^="tile-"]:visible')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.slice(5)));

it('shows the demo’s categories after New, opens one with its rows, and Back returns home', async () => {
  const categories = await demoCategories(server);
  const pop = categories.find((c) => c.name === 'Pop')!;
  const { context, page } = await openHome(browser, server);

  await eventually(
    async () =>
      JSON.stringify(await chipNames(page)) ===
      JSON.stringify(['New', 'Pop', 'Classical', 'Funny', 'Notifications', 'Alarms', 'Seasonal']),
    'the chips in their order',
  );
  await screenshot(page, 'categories-chips');

  await chipRow(page).getByRole('button', { name: 'Pop', exact: true }).click();
  await page.waitForURL(`${server.url}/category/${pop.id}`);
  const expected = await listIds(server, { filterByFormula: categoryFormula('Pop') });
  expect(expected.length).toBeGreaterThan(0);
  await eventually(async () => {
    const shown = await browseRowIds(page);
    return shown.length > 0 && shown.every((id, i) => id === expected[i]);
  }, 'the category’s rows in the view’s order');
  expect(await page.title()).toBe('Pop');
  await screenshot(page, 'categories-pop');

  await page.getByRole('button', { name: texts.back, exact: true }).click();
  await page.waitForURL(`${server.url}/`);
  await chipRow(page).waitFor();
  await context.close();
});

it('says an empty category holds nothing, also opened at its address', async () => {
  const seasonal = (await demoCategories(server)).find((c) => c.name === 'Seasonal')!;
  expect(await listIds(server, { filterByFormula: categoryFormula('Seasonal') })).toEqual([]);
  const { context, page } = await newVisitor(browser, server);
  await openApp(page, server, `/category/${seasonal.id}`);
  await page.getByText(texts.categoryEmpty, { exact: true }).waitFor({ timeout: 30_000 });

  await openApp(page, server, '/category/recNoSuchCategory1');
  await page.getByText(texts.pageNotFound).first().waitFor({ timeout: 30_000 });
  await context.close();
});

it('lists the newest first under New', async () => {
  const expected = await listIds(server, { ...newestParams });
  const { context, page } = await openHome(browser, server);
  await chipRow(page).getByRole('button', { name: texts.newRingtones, exact: true }).click();
  await page.waitForURL(`${server.url}/new`);
  await eventually(async () => {
    const shown = await browseRowIds(page);
    return shown.length > 0 && shown.every((id, i) => id === expected[i]);
  }, 'the newest rows first');
  expect(await page.title()).toBe(texts.newRingtones);
  await context.close();
});

describe('a base without categories', () => {
  const bare = setUpDemo({ pageSize: 20, categories: false });

  it('shows today’s home screen, without a row of chips', async () => {
    const { context, page } = await newVisitor(browser, bare);
    await openApp(page, bare, '/');
    await waitForHome(page);
    // Long enough for the categories' answer (a 404) to have come.
    await eventually(
      async () => bare.requests.some((r) => r.path.includes('/Categories')),
      'the categories asked for',
    );
    await page.waitForTimeout(500);
    expect(await chipRow(page).count()).toBe(0);
    await context.close();
  });
});

describe('in Arabic', () => {
  const arabic = setUpBrowser({ lang: 'ar' });

  it('lays the chips from the right, the first at the start', async () => {
    const { context, page } = await openHome(arabic, server);
    const first = page.getByTestId('chip-new');
    await first.waitFor();
    const row = (await chipRow(page).boundingBox())!;
    const [a, b] = await Promise.all([
      first.boundingBox(),
      chipRow(page).locator('[data-testid^="chip-category-"][role="button"]').first().boundingBox(),
    ]);
    expect(a!.x).toBeGreaterThan(b!.x);
    expect(row.x + row.width - (a!.x + a!.width)).toBeLessThan(24);
    await screenshot(page, 'categories-chips-ar');
    await context.close();
  });
});
