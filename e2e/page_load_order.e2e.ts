import * as fs from 'node:fs';
import * as path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { DemoServer } from '../demo/server';
import { AppLocalizationsEn } from '../src/gen_l10n/app_localizations_en';
import {
  demoBuildDir,
  demoRecords,
  eventually,
  keepAsFavourite,
  listable,
  newVisitor,
  openApp,
  startDemo,
} from './support/app';
import { setUpBrowser, setUpDemo } from './support/setup';

// The page loads the app's scripts itself: after the drawn rows have painted, at once when
// nothing will be drawn, and after a bounded wait for a late first page.

const server = setUpDemo({ categories: false });
const texts = new AppLocalizationsEn();

afterEach(() => {
  server.resetRequests();
  server.setDelay(0);
});

interface Order {
  /** Animation frames so far. */
  frame: number;
  /** Whether the task running now read an answer to a request. */
  answerTask: boolean;
  /** The frame, and the time, the drawn rows came into the page; -1 if never. */
  shellFrame: number;
  shellAt: number;
  /** The frame the app's first script element came into the page; -1 if never. */
  bundleFrame: number;
  /** Whether it came in the task that read an answer. */
  bundleInAnswerTask: boolean;
  /** Whether the browser had reported a largest paint since the drawn rows came in by then. */
  bundleAfterDrawnPaint: boolean;
  /** Whether the page had it when its parsing ended. */
  bundleAtParse: boolean;
}

/** Notes when the drawn rows and the app's scripts come into the page, by frame and by task. */
function orderProbe() {
  const order: Order = {
    frame: 0,
    answerTask: false,
    shellFrame: -1,
    shellAt: -1,
    bundleFrame: -1,
    bundleInAnswerTask: false,
    bundleAfterDrawnPaint: false,
    bundleAtParse: false,
  };
  const paints: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  (window as unknown as { __order: Order }).__order = order;
  const tick = () => {
    order.frame += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // Set in the microtask that hands over an answer (or its body), until the task ends.
  const read = <T>(value: T) => {
    order.answerTask = true;
    setTimeout(() => (order.answerTask = false), 0);
    return value;
  };
  const fetch0 = window.fetch;
  window.fetch = (input, init) => fetch0(input, init).then(read);
  const json0 = Response.prototype.json;
  Response.prototype.json = function () {
    return json0.call(this).then(read);
  };
  const appScript = () => document.querySelector('script[src*="/_expo/static/js/web/"]');
  new MutationObserver(() => {
    if (order.shellFrame < 0 && document.querySelector('#page-shell [data-shell-row]')) {
      order.shellFrame = order.frame;
      order.shellAt = performance.now();
    }
    if (order.bundleFrame < 0 && appScript()) {
      order.bundleFrame = order.frame;
      order.bundleInAnswerTask = order.answerTask;
      order.bundleAfterDrawnPaint =
        order.shellAt >= 0 && paints.some((time) => time >= order.shellAt);
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => {
    order.bundleAtParse = appScript() !== null;
  });
}

/** The app's scripts, in the order the build wrote them (index.html's script adds them). */
const builtScripts: string[] = (() => {
  const html = fs.readFileSync(path.join(demoBuildDir, 'index.html'), 'utf8');
  const config = /\.drawPageShell\((\{[\s\S]*\})\);\}\)\(\);<\/script>/.exec(html)![1]!;
  const bundle = (JSON.parse(config) as { bundle: [string, string][][] }).bundle;
  return bundle.map((attributes) => new Map(attributes).get('src')!);
})();

const orderOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __order: Order }).__order);

/** When the page asked for each of the app's scripts, and when the first page's answer ended. */
const timings = (page: Page) =>
  page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      scripts: entries
        .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/web/'))
        .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
      firstPageEnd: entries.find((entry) => /\/Ringtones\?view=[^&]*$/.test(entry.name))
        ?.responseEnd,
    };
  });

/** The app's own first row on the home screen. */
const appRow = (page: Page) => page.locator('#root [data-testid^="tile-"]').first();

async function visitor(context?: (context: BrowserContext) => Promise<void>) {
  const visit = await newVisitor(browser, server);
  await context?.(visit.context);
  await visit.context.addInitScript(orderProbe);
  return visit;
}

const browser = setUpBrowser();

describe("the app's scripts, on the home page with its drawn rows", () => {
  it('are asked for only once the drawn rows have painted, in the order the build wrote them', async () => {
    const { context, page } = await visitor();
    await openApp(page, server, '/');
    await appRow(page).waitFor({ timeout: 30_000 });
    await page.locator('#page-shell').waitFor({ state: 'detached', timeout: 30_000 });

    const order = await orderOf(page);
    expect(order.bundleAtParse).toBe(false);
    expect(order.shellFrame).toBeGreaterThanOrEqual(0);
    // A frame with the drawn rows came before them, and the browser's report of its paint.
    expect(order.bundleFrame).toBeGreaterThan(order.shellFrame);
    expect(order.bundleAfterDrawnPaint).toBe(true);
    // Added in the build's order; each asked for after the drawn rows came in.
    const added = await page.evaluate(() =>
      Array.from(document.scripts, (script) => new URL(script.src || location.href).pathname),
    );
    expect(added.filter((src) => builtScripts.includes(src))).toEqual(builtScripts);
    const { scripts } = await timings(page);
    const entry = scripts.filter((script) => builtScripts.includes(script.name));
    expect(entry).toHaveLength(builtScripts.length);
    for (const script of entry) expect(script.startTime).toBeGreaterThan(order.shellAt);
    await context.close();
  });

  it('are asked for before a first page later than the page waits for, and the app starts', async () => {
    server.setDelay(4_000);
    const { context, page } = await visitor();
    await openApp(page, server, '/');
    await appRow(page).waitFor({ timeout: 60_000 });

    const order = await orderOf(page);
    expect(order.bundleInAnswerTask).toBe(false);
    const { scripts, firstPageEnd } = await timings(page);
    expect(firstPageEnd).toBeDefined();
    expect(scripts[0]!.startTime).toBeLessThan(firstPageEnd!);
    // One request for the first page: the page's, which the app took.
    expect(server.requests.filter((r) => r.path.endsWith('/Ringtones'))).toHaveLength(1);
    await context.close();
  });
});

describe("the app's scripts, when nothing will be drawn", () => {
  const favourite = async (context: BrowserContext) => {
    await keepAsFavourite(context, listable(await demoRecords(server))[0]!);
  };

  it.each([
    ['another address', '/favourites', undefined, 'favourites-screen'],
    [
      'stored favourites the page cannot read',
      '/',
      async (context: BrowserContext) => {
        await context.addInitScript(() => localStorage.setItem('favouriteRingtones', '{"x'));
      },
      'home-screen',
    ],
    [
      'no early request',
      '/',
      async (context: BrowserContext) => {
        // Where the early request leaves its answer keeps nothing: the app asks itself.
        await context.addInitScript(() => {
          Object.defineProperty(window, '__earlyRequests', { get: () => ({}), set: () => {} });
        });
      },
      'home-screen',
    ],
  ])('are in the page when it is parsed: %s', async (_, location, prepare, screen) => {
    const { context, page } = await visitor(prepare);
    await openApp(page, server, location);
    await page.getByTestId(screen).waitFor({ timeout: 30_000 });

    const order = await orderOf(page);
    expect(order.bundleAtParse).toBe(true);
    expect(order.shellFrame).toBe(-1);
    await context.close();
  });

  it.each([
    [
      'the first page failing',
      async () => server.failPage(1, 1, 503),
      async (page: Page) =>
        page
          .getByTestId('alert-dialog')
          .getByText(texts.connectionErrorTitle, { exact: true })
          .waitFor({ timeout: 30_000 }),
    ],
    [
      'a favourite among the rows',
      favourite,
      async (page: Page) => appRow(page).getByTestId('favourite-mark').waitFor({ timeout: 30_000 }),
    ],
  ])('are added in the task that read the first page: %s', async (_, prepare, started) => {
    const { context, page } = await visitor(async (context) => {
      await prepare(context);
    });
    await openApp(page, server, '/');
    await started(page);

    const order = await orderOf(page);
    expect(order.bundleAtParse).toBe(false);
    expect(order.bundleInAnswerTask).toBe(true);
    expect(order.shellFrame).toBe(-1);
    await context.close();
  });
});

describe('offline', () => {
  let own: DemoServer | undefined;
  afterEach(async () => {
    await own?.close().catch(() => undefined);
    own = undefined;
  });

  it("starts the app from the service worker's cache, with the scripts the page adds", async () => {
    own = await startDemo();
    const { context, page } = await newVisitor(browser, own, { serviceWorkers: 'allow' });
    await openApp(page, own, '/');
    await appRow(page).waitFor({ timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Every build file the page loaded is kept.
    await eventually(
      () =>
        page.evaluate(async () => {
          const names = (await caches.keys()).filter((name) => name.startsWith('shell-'));
          if (names.length !== 1) return false;
          const cache = await caches.open(names[0]!);
          const scripts = Array.from(document.scripts, (script) => script.src).filter(Boolean);
          if (scripts.length === 0 || !(await cache.match('/'))) return false;
          for (const url of scripts) if (!(await cache.match(url))) return false;
          return true;
        }),
      "the app's shell in the worker's cache",
      30_000,
    );

    await own.close();
    await context.addInitScript(orderProbe);
    await page.reload();
    // Offline, the app's own answer to a first page it cannot get.
    await page
      .getByTestId('alert-dialog')
      .getByText(texts.connectionErrorTitle, { exact: true })
      .waitFor({ timeout: 60_000 });
    const order = await orderOf(page);
    expect(order.shellFrame).toBe(-1);
    expect(order.bundleFrame).toBeGreaterThanOrEqual(0);
    await context.close();
  });
});
