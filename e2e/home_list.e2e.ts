import {
  demoRecords,
  eventually,
  listable,
  listScrollTop,
  newVisitor,
  openApp,
  openHome,
  screenshot,
  scrollListBy,
  startDemo,
  tile,
  tiles,
  visibleRowIds,
  waitForHome,
} from './support/app';
import type { DemoServer } from '../demo/server';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

/** The requests for the catalogue's pages (the categories are asked for beside them). */
const pageRequests = (demo: DemoServer) =>
  demo.requests.filter((request) => request.path.endsWith('/Ringtones'));

describe('the home list', () => {
  it('shows the loading screen, then the first page, then every later page while scrolling', async () => {
    const all = await demoRecords(server);
    const expected = listable(all);
    const pageSize = 20;
    server.resetRequests();
    // Answers slow enough that the page stops waiting for the first one and starts the app,
    // whose loading screen then shows until it comes.
    server.setDelay(3_000);
    const { context, page, blocked } = await newVisitor(browser, server);

    await openApp(page, server, '/');
    await page.getByTestId('loading-screen').waitFor();
    await screenshot(page, 'home-1-loading');

    await waitForHome(page);
    server.setDelay(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'home-2-first-page');
    // The page asked for the first page before the app ran, and the app took that answer.
    expect(pageRequests(server)).toHaveLength(1);
    const early = await page.evaluate(() => {
      const started = (window as { __earlyRequests?: object }).__earlyRequests;
      return started === undefined ? 'none started' : Object.keys(started);
    });
    expect(early).toEqual([]);
    const firstPage = expected.filter((_, index) => index < pageSize - 2);
    const shown = await visibleRowIds(page);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(firstPage.slice(0, shown.length).map((record) => record.id));
    const first = expected[0]!;
    await expect(
      tile(page, first.id).getByText(first.title!, { exact: true }).count(),
    ).resolves.toBe(1);

    // Down to the end, collecting the rows in the order they come into view.
    const seen: string[] = [];
    let stillSinceMs = 0;
    while (stillSinceMs < 2_500) {
      const rows = await visibleRowIds(page);
      expect(new Set(rows).size).toBe(rows.length);
      const before = seen.length;
      for (const id of rows) if (!seen.includes(id)) seen.push(id);
      await scrollListBy(page, 400);
      await page.waitForTimeout(150);
      stillSinceMs = seen.length === before ? stillSinceMs + 150 : 0;
    }
    await screenshot(page, 'home-3-end');

    expect(seen).toEqual(expected.map((record) => record.id));
    // The demo table holds records without a title or without a sound, and none of them showed.
    const dropped = all.filter((record) => !expected.includes(record));
    expect(dropped.length).toBeGreaterThan(0);
    for (const record of dropped) expect(seen).not.toContain(record.id);
    const lastShown = await visibleRowIds(page);
    expect(lastShown[lastShown.length - 1]).toBe(expected[expected.length - 1]!.id);
    // The app asked for each page once.
    const offsets = pageRequests(server).map((request) => request.params.offset ?? 'first');
    expect(offsets).toHaveLength(Math.ceil(all.length / pageSize));
    expect(new Set(offsets).size).toBe(offsets.length);
    expect(blocked).toEqual([]);
    await context.close();
  });

  it('keeps loading a first page of few rows until the screen is full or the table ends, without any scrolling', async () => {
    // Pages of three records, one of them without a title: none fills the screen alone.
    const small = await startDemo({ pageSize: 3, recordCount: 10 });
    try {
      const expected = listable(await demoRecords(small));
      small.resetRequests();
      const { context, page } = await newVisitor(browser, small);
      await openApp(page, small, '/');
      await waitForHome(page);
      await eventually(
        async () => (await visibleRowIds(page)).length === expected.length,
        'every row of the table on the screen',
      );
      await screenshot(page, 'home-4-short-pages');
      expect(await visibleRowIds(page)).toEqual(expected.map((record) => record.id));
      expect(await listScrollTop(page)).toBe(0);
      expect(pageRequests(small).map((request) => request.status)).toEqual([200, 200, 200, 200]);
      await context.close();
    } finally {
      await small.close();
    }
  });

  it('reaches the end of the table under a fast fling', async () => {
    const expected = listable(await demoRecords(server));
    server.resetRequests();
    const { context, page } = await openHome(browser, server);
    const last = expected[expected.length - 1]!.id;
    const lastVisible = async () => (await visibleRowIds(page)).includes(last);
    // 2,000 px every 200 ms, as a thumb flings a phone's list, until the last row shows.
    const deadline = Date.now() + 60_000;
    while (!(await lastVisible()) && Date.now() < deadline) {
      await scrollListBy(page, 2_000);
      await page.waitForTimeout(200);
    }
    await screenshot(page, 'home-5-after-fling');
    expect(await lastVisible()).toBe(true);
    expect(await tiles(page).count()).toBeGreaterThan(0);
    const offsets = pageRequests(server).map((request) => request.params.offset ?? 'first');
    expect(offsets).toHaveLength(Math.ceil(server.recordCount / 20));
    expect(new Set(offsets).size).toBe(offsets.length);
    await context.close();
  });

  it('keeps every row one row high with its title and subtitle', async () => {
    const expected = listable(await demoRecords(server));
    const { context, page } = await openHome(browser, server);
    const withoutSubtitle = expected.find((record) => record.subtitle === undefined)!;
    const withSubtitle = expected[0]!;
    await eventually(
      async () => (await tile(page, withoutSubtitle.id).count()) === 1,
      'a row without subtitle',
    );
    await expect(
      tile(page, withSubtitle.id).getByText(withSubtitle.subtitle!, { exact: true }).count(),
    ).resolves.toBe(1);
    const heights = await tiles(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().height),
    );
    expect(new Set(heights)).toEqual(new Set([80]));
    await context.close();
  });

  it.each(["the app's Back", "the browser's back"])(
    'keeps its place 4,000 px down after a ringtone is opened and closed with %s',
    async (back) => {
      const { context, page } = await openHome(browser, server);
      // A wheel turn at a time, as a user scrolls; later pages load on the way.
      await eventually(async () => {
        if ((await listScrollTop(page)) >= 4_000) return true;
        await scrollListBy(page, 400);
        await page.waitForTimeout(100);
        return false;
      }, 'the list 4,000 px down');
      await page.waitForTimeout(500);
      const scrolledTo = await listScrollTop(page);
      const rowsBefore = await visibleRowIds(page);
      const opened = rowsBefore[2]!;

      // The row's text opens its screen (its picture would start the preview instead).
      const box = (await tile(page, opened).boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
      const ringtoneScreen = page.getByTestId('ringtone-screen');
      await ringtoneScreen.waitFor();
      expect(new URL(page.url()).pathname).toBe(`/ringtone/${opened}`);
      if (back === "the app's Back") {
        await ringtoneScreen.getByRole('button', { name: 'Back', exact: true }).click();
      } else {
        await page.goBack();
      }
      await ringtoneScreen.waitFor({ state: 'detached' });
      await waitForHome(page);
      await eventually(
        async () => Math.abs((await listScrollTop(page)) - scrolledTo) <= 1,
        'the list at its place',
      );
      await expect(visibleRowIds(page)).resolves.toEqual(rowsBefore);
      await context.close();
    },
  );

  it('asks for no page while a ringtone opened from it covers it, nor when it is back', async () => {
    server.resetRequests();
    const { context, page } = await openHome(browser, server);
    // Past the pause after the first page, when a list near its end asks for the next one.
    await page.waitForTimeout(1_500);
    const asked = pageRequests(server).length;
    const [opened] = await visibleRowIds(page);
    const box = (await tile(page, opened!).boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    const ringtoneScreen = page.getByTestId('ringtone-screen');
    await ringtoneScreen.waitFor();
    // Hidden under the screen, the list has no size: it is not at its end for all that.
    await page.waitForTimeout(1_500);
    expect(pageRequests(server)).toHaveLength(asked);
    await page.goBack();
    await ringtoneScreen.waitFor({ state: 'detached' });
    await waitForHome(page);
    await page.waitForTimeout(1_000);
    expect(pageRequests(server)).toHaveLength(asked);
    await context.close();
  });

  it('scrolls a title too long for its row, and leaves one that fits still', async () => {
    const expected = listable(await demoRecords(server));
    const long = expected.find((record) => record.title!.length > 40)!;
    const short = expected.find((record) => record.title!.length < 12)!;
    const { context, page } = await openHome(browser, server);
    await eventually(async () => {
      if ((await tile(page, long.id).count()) === 1 && (await tile(page, short.id).count()) === 1)
        return true;
      await scrollListBy(page, 400);
      return false;
    }, 'both rows');
    await tile(page, long.id).scrollIntoViewIfNeeded();
    // The strip that moves is the title's parent.
    const shift = (id: string, title: string) =>
      tile(page, id)
        .getByText(title, { exact: true })
        .evaluate((node) => new DOMMatrix(getComputedStyle(node.parentElement!).transform).m41);
    await eventually(
      async () => (await shift(long.id, long.title!)) < -60,
      'the long title to scroll',
    );
    await expect(shift(short.id, short.title!)).resolves.toBe(0);
    await context.close();
  });
});
