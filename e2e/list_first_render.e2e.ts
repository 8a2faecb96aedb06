import type { Page } from 'playwright-core';

import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  ringtoneList,
  visibleRowIds,
  waitForHome,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const { server, browser } = setUpDemoApp();

/**
 * Before the app runs: a stand-in for React's developer tools, told of every commit, which
 * notes on the window, under `key`, how many elements `count` finds in the first commit in which
 * `when` finds one (before any render a layout effect asks for).
 */
function noteAtFirstCommit({ when, count, key }: { when: string; count: string; key: string }) {
  const notes = window as unknown as Record<string, number | undefined>;
  let id = 0;
  (window as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++id,
    checkDCE: () => undefined,
    onCommitFiberRoot: () => {
      if (notes[key] !== undefined || !document.querySelector(when)) return;
      notes[key] = document.querySelectorAll(count).length;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
}

/** What the first commit that held `when` held of `count`. */
const notedAtFirstCommit = (page: Page, key: string) =>
  page.evaluate((name) => (window as unknown as Record<string, number | undefined>)[name], key);

/** The rows the list keeps shown (not set aside), and how many its viewport needs. */
function rowsKept(page: Page) {
  return ringtoneList(page).evaluate((list) => {
    const rows = Array.from(list.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')).filter(
      (tile) => tile.getBoundingClientRect().height > 0,
    );
    // From one row's top to the next's (a tile may be drawn shorter than its row).
    const tops = rows.map((tile) => tile.getBoundingClientRect().top).sort((a, b) => a - b);
    const rowHeight = (tops[1] ?? 0) - (tops[0] ?? 0);
    const viewport = list.getBoundingClientRect().height;
    // The layer of rows, as high as all of them: the rows' nearest common ancestor.
    let layer = rows[0]?.parentElement;
    while (layer && rows[1] && !layer.contains(rows[1])) layer = layer.parentElement;
    const count = Math.round((layer?.getBoundingClientRect().height ?? 0) / rowHeight);
    // Those in view, one more for a row cut at each edge, and 8 beyond the viewport.
    return { kept: rows.length, needed: Math.min(count, Math.ceil(viewport / rowHeight) + 1 + 8) };
  });
}

describe('the web list at its first render', () => {
  it('holds the rows of its first window in its first commit, then fits them to its viewport', async () => {
    const expected = listable(await demoRecords(server));
    const { context, page } = await newVisitor(browser, server);
    await context.addInitScript(noteAtFirstCommit, {
      when: '#root [data-testid="ringtone-list"]',
      count: '#root [data-testid="ringtone-list"] [data-testid^="tile-"]',
      key: 'listFirstCommit',
    });
    // A window short enough that the rows guessed from its height are fewer than the first page.
    await page.setViewportSize({ width: 412, height: 600 });
    try {
      await openApp(page, server, '/');
      await waitForHome(page);

      expect(await notedAtFirstCommit(page, 'listFirstCommit')).toBeGreaterThan(5);

      // The window's height guessed the viewport; the list's is shorter (the app bar is above it).
      await eventually(async () => {
        const { kept, needed } = await rowsKept(page);
        expect(kept).toBe(needed);
        return true;
      }, 'the rows fitted to the viewport');
      const shown = await visibleRowIds(page);
      expect(shown.length).toBeGreaterThan(5);
      expect(shown).toEqual(expected.slice(0, shown.length).map((record) => record.id));

      // A taller window: the list adds the rows, those there stay.
      await page.setViewportSize({ width: 412, height: 1600 });
      await eventually(async () => {
        const { kept, needed } = await rowsKept(page);
        expect(kept).toBe(needed);
        const taller = await visibleRowIds(page);
        expect(taller.length).toBeGreaterThan(shown.length);
        expect(taller).toEqual(expected.slice(0, taller.length).map((record) => record.id));
        return true;
      }, 'the rows fitted to the taller viewport');
    } finally {
      await context.close();
    }
  });
});

describe('the home list under a ringtone opened from a link', () => {
  it('renders its rows after the ringtone screen, and shows them when Back leads there', async () => {
    const expected = listable(await demoRecords(server));
    const record = expected[3]!;
    const { context, page } = await newVisitor(browser, server);
    await context.addInitScript(noteAtFirstCommit, {
      when: '#root [data-testid="ringtone-screen"]',
      count: '#root [data-testid^="tile-"]',
      key: 'rowsWithRingtone',
    });
    try {
      await openApp(page, server, `/ringtone/${record.id}`);
      const screen = page.getByTestId('ringtone-screen');
      await screen.getByText(record.title!, { exact: true }).first().waitFor();
      expect(await notedAtFirstCommit(page, 'rowsWithRingtone')).toBe(0);
      // Rendered meanwhile, under the ringtone screen.
      await eventually(
        async () => (await page.locator('#root [data-testid^="tile-"]').count()) > 5,
        'the home rows under the ringtone screen',
      );

      await screen.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForHome(page);
      const shown = await visibleRowIds(page);
      expect(shown.length).toBeGreaterThan(5);
      expect(shown).toEqual(expected.slice(0, shown.length).map((r) => r.id));
    } finally {
      await context.close();
    }
  });
});
