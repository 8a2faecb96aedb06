import { newVisitor, openApp, screenshot, tiles, waitForHome } from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

// Direction overrides left open: in a shared paragraph they would reorder what follows them.
const title = '\u202Eabc def';
const subtitle = '\u202Dxyz \u202Equv';

it('keeps a title and a subtitle with direction overrides to themselves', async () => {
  const { context, page } = await newVisitor(browser, server);
  await page.route(/\/v0\/[^/]+\/Ringtones\?/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as {
      records: { fields: Record<string, unknown> }[];
      offset?: string;
    };
    if (!new URL(route.request().url()).searchParams.has('offset')) {
      json.records[0]!.fields.Title = title;
      json.records[0]!.fields.Subtitle = subtitle;
    }
    await route.fulfill({ response, json });
  });
  await openApp(page, server, '/');
  await waitForHome(page);
  const row = tiles(page).first();
  await row.getByText(title, { exact: true }).waitFor();
  // Each text is a bidirectional isolate of its own (the toolkit's texts carry dir="auto", which
  // isolates them), so its overrides end with it.
  const isolation = await row.evaluate(
    (node, texts) =>
      texts.map((text) => {
        const element = Array.from(node.querySelectorAll('*')).find(
          (candidate) => candidate.children.length === 0 && candidate.textContent === text,
        )!;
        return [element.getAttribute('dir'), getComputedStyle(element).unicodeBidi];
      }),
    [title, subtitle],
  );
  expect(isolation).toEqual([
    ['auto', 'isolate'],
    ['auto', 'isolate'],
  ]);
  await screenshot(page, 'direction-overrides-in-titles');
  await context.close();
});

it('leaves out a record whose title is only invisible characters, instead of an empty row', async () => {
  const { context, page } = await newVisitor(browser, server);
  let hidden = '';
  await page.route(/\/v0\/[^/]+\/Ringtones\?/, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { records: { id: string; fields: object }[] };
    if (!new URL(route.request().url()).searchParams.has('offset')) {
      const record = json.records[1]!;
      hidden = record.id;
      record.fields = { ...record.fields, Title: '\u200b\u2060\u200f\ufeff' };
    }
    await route.fulfill({ response, json });
  });
  await openApp(page, server, '/');
  await waitForHome(page);
  await tiles(page).nth(3).waitFor();
  expect(hidden).not.toBe('');
  await expect(page.getByTestId(`tile-${hidden}`).count()).resolves.toBe(0);
  await context.close();
});

it('leaves the loading screen for a home screen that says the catalogue is empty', async () => {
  const { context, page } = await newVisitor(browser, server);
  await page.route(/\/v0\/[^/]+\/Ringtones\?/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', json: { records: [] } }),
  );
  await openApp(page, server, '/');
  await page
    .getByTestId('home-screen')
    .getByText('There are no ringtones in the catalogue yet.', { exact: true })
    .waitFor();
  await expect(page.getByTestId('loading-screen').count()).resolves.toBe(0);
  await expect(tiles(page).count()).resolves.toBe(0);
  await screenshot(page, 'catalogue-empty');
  await context.close();
});
