// @ts-check
'use strict';
/**
 * The home screen's first row when the base has categories, against the same build on a base
 * without them (the demo server's `categories: false`): each visit in a fresh profile, the two
 * bases in turn (which goes first alternates), `runs` times, answers at once and `delayMs` late.
 *
 * Per visit: the app's own first row and the first row shown (the page's drawn one, or the
 * app's), as the first-row and first-tap measures take them (the first such element in the
 * DOM), and whether and when the page asked for the categories.
 */
const { startDemoServer } = require('../demo/server');
const { median } = require('./stats');

const viewport = { width: 412, height: 915 };

/** Notes in the page when the first rows appear. */
function rowProbe() {
  const probe = { shownRowAt: 0, appRowAt: 0 };
  // @ts-ignore
  window.__rowProbe = probe;
  new MutationObserver((_records, observer) => {
    const now = performance.now();
    if (!probe.shownRowAt && document.querySelector('[data-testid^="tile-"], [data-shell-row]'))
      probe.shownRowAt = now;
    if (!probe.appRowAt && document.querySelector('[data-testid^="tile-"]')) {
      probe.appRowAt = now;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * One visit: from the navigation's start to the app's own first row.
 * @param {import('playwright-core').Browser} browser
 * @param {import('../demo/server').DemoServer} server
 */
async function visit(browser, server) {
  const context = await browser.newContext({ viewport });
  try {
    // Only the demo server answers; nothing leaves the machine.
    await context.route(
      (url) => url.origin !== server.url,
      (route) => route.abort('blockedbyclient'),
    );
    await context.addInitScript(rowProbe);
    const page = await context.newPage();
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page.locator('[data-testid^="tile-"]').first().waitFor({ timeout: 60_000 });
    // A build that asks for the categories may do so after its first row: up to 3 s more for
    // the answer to come in.
    const received = await page
      .waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .map((entry) => /** @type {PerformanceResourceTiming} */ (entry))
            .find((entry) => /\/v0\/[^/]+\/Categories$/.test(new URL(entry.name).pathname))
            ?.responseEnd,
        undefined,
        { timeout: 3000 },
      )
      .then((handle) => /** @type {Promise<number>} */ (handle.jsonValue()))
      .catch(() => undefined);
    const probe = await page.evaluate(() => /** @type {any} */ (window).__rowProbe);
    return {
      appRow: /** @type {number} */ (probe.appRowAt),
      shownRow: /** @type {number} */ (probe.shownRowAt),
      categoriesReceived: received,
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ dir: string }} build
 * @param {number} runs
 * @param {number[]} delays  the answers' delays to measure at, in ms
 */
async function categoriesFirstRow(browser, build, runs, delays) {
  const bases = /** @type {const} */ (['with', 'without']);
  const servers = {
    with: await startDemoServer({ port: 0, staticDir: build.dir, pageSize: 20 }),
    without: await startDemoServer({
      port: 0,
      staticDir: build.dir,
      pageSize: 20,
      categories: false,
    }),
  };
  const results = [];
  try {
    await Promise.all(bases.map((base) => servers[base].warmUp()));
    // A first visit to each, unmeasured: the build's files and the renderings are then as warm
    // for the first measured visit as for the last.
    for (const base of bases) await visit(browser, servers[base]);
    for (const delayMs of delays) {
      for (const base of bases) servers[base].setDelay(delayMs);
      /** @type {Record<string, Awaited<ReturnType<typeof visit>>[]>} */
      const samples = { with: [], without: [] };
      for (let run = 0; run < runs; run++) {
        const order = run % 2 ? [...bases].reverse() : bases;
        for (const base of order) samples[base]?.push(await visit(browser, servers[base]));
      }
      const range = (/** @type {number[]} */ values) => ({
        median: median(values),
        min: Math.min(...values),
        max: Math.max(...values),
      });
      const summary = (/** @type {Awaited<ReturnType<typeof visit>>[]} */ list) => {
        const asked = list.flatMap((s) =>
          s.categoriesReceived === undefined ? [] : [s.categoriesReceived],
        );
        return {
          appRow: range(list.map((s) => s.appRow)),
          shownRow: range(list.map((s) => s.shownRow)),
          categoriesAsked: asked.length,
          categoriesBeforeRow: list.filter(
            (s) => s.categoriesReceived !== undefined && s.categoriesReceived < s.appRow,
          ).length,
          categoriesReceived: asked.length ? median(asked) : undefined,
          visits: list.length,
        };
      };
      results.push({
        delayMs,
        with: summary(samples.with ?? []),
        without: summary(samples.without ?? []),
      });
    }
  } finally {
    await Promise.all(bases.map((base) => servers[base].close()));
  }
  return results;
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, min: number, max: number }} */ r) =>
  `${ms(r.median)} (${r.min.toFixed(0)}–${r.max.toFixed(0)})`;

/** Table rows: per delay, the app's own first row with categories beside the base without. */
function categoriesRows(results) {
  return results.map((/** @type {any} */ result) => {
    const when = result.delayMs ? `, answers ${result.delayMs} ms late` : '';
    const ratio = result.with.appRow.median / result.without.appRow.median;
    const asked = result.with.categoriesAsked
      ? `the categories' answer in at ${ms(result.with.categoriesReceived)} (median; in ${result.with.categoriesAsked} of ${result.with.visits} visits, before the first row in ${result.with.categoriesBeforeRow})`
      : 'the build never asked for the categories';
    return [
      `home screen's first row, the base with categories${when} (median, min–max)`,
      spread(result.with.appRow),
      `without categories ${spread(result.without.appRow)}; first row shown (the page's drawn one, or the app's) ${ms(result.with.shownRow.median)} with, ${ms(result.without.shownRow.median)} without; ${asked}`,
      `${ratio.toFixed(2)}× without`,
      'within 1.1× without',
      ratio <= 1.1 ? 'met' : 'not met',
    ];
  });
}

module.exports = { categoriesFirstRow, categoriesRows };
