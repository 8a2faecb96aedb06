import type { Page } from 'playwright-core';

import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoRecords,
  eventually,
  listable,
  newVisitor,
  openApp,
  openHome,
  scrollListBy,
  visibleRowIds,
  waitForHome,
  type DemoRecord,
} from './support/app';
import { setUpDemoApp } from './support/setup';

const texts = new AppLocalizationsEn();

const { server, browser } = setUpDemoApp();

interface Shown {
  title: string;
  subtitle: string;
  labels: string[];
  picture: string;
  favourite: boolean;
}

/**
 * In the page: scrolls the home list `px` pixels per animation frame for `frames` frames (a
 * steady scroll that never rests), then waits for the rows to rest; in every frame and at rest,
 * reads what each row in view shows. Returns the rows that showed something else than `expected`
 * (the first few), and how many row views were read.
 */
function scrollAndRead(
  page: Page,
  expected: Record<string, Shown>,
  frames: number,
  px: number,
): Promise<{ wrong: string[]; read: number }> {
  return page.evaluate(
    ({ expected: want, frames: count, px: step }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="ringtone-list"]') as HTMLElement;
        const scroller = list;
        const view = scroller.getBoundingClientRect();
        const wrong: string[] = [];
        let read = 0;
        const check = (when: string) => {
          for (const tile of Array.from(scroller.querySelectorAll('[data-testid^="tile-"]'))) {
            const box = tile.getBoundingClientRect();
            if (box.bottom <= view.top || box.top >= view.bottom || box.height === 0) continue;
            const id = (tile.getAttribute('data-testid') ?? '').slice('tile-'.length);
            const picture = tile.querySelector('[data-testid^="picture-"]');
            const shown = {
              title: tile.querySelector('[data-testid="row-title"]')?.textContent ?? '',
              subtitle: tile.querySelector('[data-testid="row-subtitle"]')?.textContent ?? '',
              labels: Array.from(tile.querySelectorAll('[aria-label]')).map((node) =>
                node.getAttribute('aria-label'),
              ),
              picture:
                picture?.getAttribute('data-testid') === 'picture-icon'
                  ? 'icon'
                  : (tile
                      .querySelector('img[data-testid="picture-network"]')
                      ?.getAttribute('src') ?? 'none'),
              favourite: tile.querySelector('[data-testid="favourite-mark"]') !== null,
            };
            read += 1;
            if (JSON.stringify(shown) !== JSON.stringify(want[id]) && wrong.length < 5)
              wrong.push(`${when} ${id}: ${JSON.stringify(shown)} for ${JSON.stringify(want[id])}`);
          }
        };
        let left = count;
        const frame = () => {
          check(`frame ${count - left}`);
          if (left-- > 0) {
            scroller.scrollTop += step;
            requestAnimationFrame(frame);
            return;
          }
          setTimeout(() => {
            check('at rest');
            resolve({ wrong, read });
          }, 600);
        };
        requestAnimationFrame(frame);
      }),
    { expected, frames, px },
  );
}

const shownFor = (record: DemoRecord, favourite = false): Shown => ({
  title: record.title!,
  subtitle: record.subtitle ?? '',
  labels: [texts.playRingtone(record.title!), record.title!],
  picture: record.pictureUrl ?? 'icon',
  favourite,
});

/**
 * Counts React's commits in `window.__commits` while `window.__counting` is set, through the hook
 * React's developer tools use (React calls it on every commit when it is there at its start).
 */
function countCommits() {
  const page = window as unknown as {
    __commits: number;
    __counting: boolean;
    __REACT_DEVTOOLS_GLOBAL_HOOK__: object;
  };
  page.__commits = 0;
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      if (page.__counting) page.__commits += 1;
    },
  };
}

describe('the home list while it scrolls', () => {
  it('commits nothing in React while rows it has loaded scroll by, pictures, icons and long titles among them', async () => {
    const records = listable(await demoRecords(server));
    const { context, page } = await newVisitor(browser, server);
    await context.addInitScript(countCommits);
    await openApp(page, server, '/');
    await waitForHome(page);
    // Every page loaded, then back at the top, at rest.
    const last = records[records.length - 1]!.id;
    await eventually(async () => {
      if ((await visibleRowIds(page)).includes(last)) return true;
      await scrollListBy(page, 2_000);
      await page.waitForTimeout(100);
      return false;
    }, 'the last row');
    await page.evaluate(() => {
      document.querySelector('[data-testid="ringtone-list"]')!.scrollTop = 0;
    });
    // As a finger's scroll: no pointer over the rows (a hovered control renders its new look).
    await page.mouse.move(0, 0);
    await page.waitForTimeout(1_000);
    const shownRows = records.slice(0, 50);
    expect(shownRows.some((record) => record.pictureUrl === undefined)).toBe(true);
    expect(shownRows.some((record) => record.title!.length > 30)).toBe(true);

    const commits = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const list = document.querySelector('[data-testid="ringtone-list"]') as HTMLElement;
          const page = window as unknown as { __commits: number; __counting: boolean };
          page.__counting = true;
          let frames = 0;
          const frame = () => {
            list.scrollTop += 40;
            if (++frames < 60) {
              requestAnimationFrame(frame);
              return;
            }
            page.__counting = false;
            resolve(page.__commits);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(commits).toBe(0);
    await context.close();
  });

  it('shows each row its own title, subtitle, labels and picture or icon, in every frame and at rest', async () => {
    const records = listable(await demoRecords(server));
    expect(records.some((record) => record.pictureUrl === undefined)).toBe(true);
    const expected = Object.fromEntries(records.map((record) => [record.id, shownFor(record)]));
    const { context, page } = await openHome(browser, server);
    // Down over the first pages and back up, a few rows a frame.
    const down = await scrollAndRead(page, expected, 120, 40);
    const up = await scrollAndRead(page, expected, 60, -60);
    expect([...down.wrong, ...up.wrong]).toEqual([]);
    expect(down.read).toBeGreaterThan(120 * 8);
    await context.close();
  });

  it('marks a favourite coming into view mid-scroll, and no other row', async () => {
    const records = listable(await demoRecords(server));
    const favourite = records[25]!;
    const { context, page } = await openHome(browser, server);
    await page.goto(`${server.url}/ringtone/${favourite.id}`);
    await page.getByTestId('ringtone-screen').waitFor();
    await page.getByRole('button', { name: texts.addToFavourites, exact: true }).click();
    await page.getByRole('button', { name: texts.removeFromFavourites, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForHome(page);

    const expected = Object.fromEntries(
      records.map((record) => [record.id, shownFor(record, record.id === favourite.id)]),
    );
    const result = await scrollAndRead(page, expected, 100, 40);
    expect(result.wrong).toEqual([]);
    await context.close();
  });
});
