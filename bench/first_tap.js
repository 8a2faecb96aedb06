// @ts-check
'use strict';
/**
 * The first tap that opens a ringtone, as a visitor gives it who taps the first row's place until
 * the ringtone opens (see `visit`). For each build in turn, and the bare page's first row as the
 * floor, `runs` visits in fresh profiles; each server answers the list-records request
 * `delayMs` late.
 *
 * Per visit: the first row (drawn or the app's), the app's own first row, the tap that opened
 * the ringtone (the one answered), the ringtone screen shown, and the taps lost before.
 */
const { median } = require('./stats');

const viewport = { width: 412, height: 915 };
// A visitor tapping until the ringtone opens: a tap this often.
const tapEveryMs = 50;

/** Notes in the page when rows, presses and the ringtone screen first appear, and each tap. */
function tapProbe() {
  const probe = {
    drawnRowAt: 0,
    appRowAt: 0,
    screenAt: 0,
    /** @type {{ at: number, on: string }[]} */
    taps: [],
  };
  // @ts-ignore
  window.__tapProbe = probe;
  new MutationObserver((_records, observer) => {
    const now = performance.now();
    if (!probe.drawnRowAt && document.querySelector('[data-shell-row], li.row'))
      probe.drawnRowAt = now;
    if (!probe.appRowAt && document.querySelector('[data-testid^="tile-"]')) probe.appRowAt = now;
    if (!probe.screenAt && document.querySelector('[data-testid="ringtone-screen"]')) {
      probe.screenAt = now;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      // By what is drawn under the finger: the page's picture may let taps through to the app.
      const onDrawnRow = [...document.querySelectorAll('#page-shell [data-shell-row]')].some(
        (row) => {
          const box = row.getBoundingClientRect();
          return (
            event.clientX >= box.left &&
            event.clientX < box.right &&
            event.clientY >= box.top &&
            event.clientY < box.bottom
          );
        },
      );
      const on = onDrawnRow
        ? 'drawn row'
        : target.closest?.('[data-testid^="tile-"], li.row')
          ? 'row'
          : 'page';
      probe.taps.push({ at: event.timeStamp, on });
    },
    true,
  );
}

/** @param {import('playwright-core').Browser} browser */
async function newPage(browser, origin) {
  const context = await browser.newContext({ viewport });
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(tapProbe);
  return { context, page: await context.newPage() };
}

/**
 * Where the first row's title is drawn (the app's and the picture's rows are drawn alike), read
 * from a visit that waits for it: a finger goes there as soon as the row shows.
 * @param {import('playwright-core').Browser} browser
 */
async function firstRowPoint(browser, server) {
  const { context, page } = await newPage(browser, server.url);
  try {
    await page.goto(server.url + '/');
    const title = page
      .locator('#root [data-testid^="tile-"] button[aria-label]:not([aria-label^="Play "])')
      .first();
    await title.waitFor({ timeout: 60_000 });
    const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (
      await title.boundingBox()
    );
    return { x: box.x + Math.min(box.width / 2, 120), y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

/**
 * One visit: from the navigation's start, a tap at the first row's place every `tapEveryMs`,
 * sent without waiting for the page (a busy main thread takes them late, as a phone's does;
 * each keeps the time it was given at), until the ringtone screen shows. A tap sent before the
 * first row showed counts from when it showed (a visitor taps as soon as it shows). The tap
 * that opened it: the
 * first on the page's picture of a row when the picture kept one, else the first on the app's
 * own row; the taps on a row before it were lost.
 */
async function visit(browser, server, point) {
  const { context, page } = await newPage(browser, server.url);
  const cdp = await context.newCDPSession(page);
  let tapping = true;
  try {
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const taps = (async () => {
      while (tapping) {
        const timestamp = Date.now() / 1000;
        for (const type of ['mousePressed', 'mouseReleased']) {
          void cdp
            .send('Input.dispatchMouseEvent', {
              type: /** @type {'mousePressed' | 'mouseReleased'} */ (type),
              x: point.x,
              y: point.y,
              button: 'left',
              clickCount: 1,
              timestamp,
            })
            .catch(() => {});
        }
        await new Promise((resolve) => setTimeout(resolve, tapEveryMs));
      }
    })();
    // The first shown: a tap that comes while it opens can open a second above it.
    await page
      .getByTestId('ringtone-screen')
      .first()
      .waitFor({ timeout: 60_000 })
      .catch(async () => {
        const state = await page.evaluate(() => ({
          at: location.pathname,
          // @ts-ignore
          taps: window.__tapProbe.taps.length,
          // What shows instead.
          shown: Array.from(document.querySelectorAll('[data-testid$="-screen"], [role="alert"]'))
            .map((node) => node.getAttribute('data-testid') ?? node.textContent?.slice(0, 80))
            .join(', '),
        }));
        throw new Error(`No ringtone screen: ${JSON.stringify(state)}`);
      });
    tapping = false;
    await taps;
    const probe = await page.evaluate(() => ({
      // @ts-ignore
      ...window.__tapProbe,
      // @ts-ignore
      kept: window.__pageShell?.tapped !== undefined,
      // The app's own marks of its start-up steps (none in a build without them).
      steps: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('start-up: '))
          .map((mark) => [mark.name.slice('start-up: '.length), mark.startTime]),
      ),
    }));
    const firstRow = Math.min(...[probe.drawnRowAt, probe.appRowAt].filter(Boolean));
    // A tap sent before the row showed and taken by the page only once it was drawn lands as one
    // sent the moment it showed would: it counts from then.
    const onRows = /** @type {{ at: number, on: string }[]} */ (probe.taps)
      .filter((tap) => tap.on !== 'page')
      .map((tap) => ({ ...tap, at: Math.max(tap.at, firstRow) }));
    const opening = probe.kept
      ? onRows.findIndex((tap) => tap.on === 'drawn row')
      : onRows.findIndex((tap) => tap.on === 'row');
    return {
      firstRow,
      appRow: probe.appRowAt,
      tap: onRows[opening]?.at ?? 0,
      tapOn: onRows[opening]?.on ?? '',
      screen: probe.screenAt,
      lost: Math.max(0, opening),
      /** @type {Record<string, number>} */
      steps: probe.steps,
    };
  } finally {
    tapping = false;
    await context.close();
  }
}

/** The bare page's first row (bench/pages/floor.html), where a tap is answered at once. */
async function floorRow(browser, server) {
  const { context, page } = await newPage(browser, server.url);
  try {
    await page.goto(`${server.url}/bench/floor.html?base=${server.baseId}&token=${server.token}`, {
      waitUntil: 'commit',
    });
    await page.locator('li.row').first().waitFor({ timeout: 60_000 });
    return Number(await page.evaluate(() => /** @type {any} */ (window).__tapProbe.drawnRowAt));
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ label: string }[]} builds
 * @param {any[]} servers one per build, in the same order
 */
async function firstTap(browser, builds, servers, runs, delayMs) {
  /** @type {Record<string, Awaited<ReturnType<typeof visit>>[]>} */
  const samples = {};
  for (const build of builds) samples[build.label] = [];
  /** @type {number[]} */
  const floor = [];
  const points = [];
  for (const server of servers) points.push(await firstRowPoint(browser, server));
  for (const server of servers) server.setDelay(delayMs);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, build] of builds.entries()) {
        samples[build.label]?.push(await visit(browser, servers[index], points[index]));
      }
      floor.push(await floorRow(browser, servers[0]));
    }
  } finally {
    for (const server of servers) server.setDelay(0);
  }
  const range = (/** @type {number[]} */ values) => ({
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
  });
  return {
    delayMs,
    floor: range(floor),
    builds: Object.fromEntries(
      Object.entries(samples).map(([label, list]) => [
        label,
        {
          firstRow: range(list.map((s) => s.firstRow)),
          appRow: range(list.map((s) => s.appRow)),
          tap: range(list.map((s) => s.tap)),
          screen: range(list.map((s) => s.screen)),
          lost: range(list.map((s) => s.lost)),
          lostTotal: list.reduce((sum, s) => sum + s.lost, 0),
          tapOn: [...new Set(list.map((s) => s.tapOn))],
          steps: Object.fromEntries(
            Object.keys(list[0]?.steps ?? {}).map((step) => [
              step,
              range(list.map((s) => s.steps[step] ?? NaN)),
            ]),
          ),
          visits: list.length,
        },
      ]),
    ),
  };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const spread = (/** @type {{ median: number, min: number, max: number }} */ r) =>
  `${ms(r.median)} (${r.min.toFixed(0)}–${r.max.toFixed(0)})`;

/** Table rows: per build, the app's own first row beside the drawn one, and the first tap. */
function firstTapRows(results) {
  /** @type {string[][]} */
  const rows = [];
  for (const result of results) {
    const when = result.delayMs ? `, answers ${result.delayMs} ms late` : '';
    for (const [build, b] of Object.entries(/** @type {Record<string, any>} */ (result.builds))) {
      rows.push([
        `${build}: the app's own first row${when} (median, min–max)`,
        spread(b.appRow),
        `first row shown (the page's drawn one, or the app's) ${spread(b.firstRow)}; bare page ${spread(result.floor)}`,
        `${(b.appRow.median / b.firstRow.median).toFixed(2)}× the first row`,
        '',
        '',
      ]);
      const ratio = b.tap.median / b.firstRow.median;
      rows.push([
        `${build}: first tap that opens a ringtone${when} (median, min–max)`,
        spread(b.tap),
        `a tap at the first row's place every ${tapEveryMs} ms from the navigation's start; the tap that opened it was on the ${b.tapOn.join(' / ')}; ${b.lostTotal} taps lost in ${b.visits} visits (${spread(b.lost).replace(/ ms/g, '')} a visit); ringtone screen shown at ${spread(b.screen)}`,
        `${ratio.toFixed(2)}× the first row`,
        'within 1.5×, no tap lost',
        ratio <= 1.5 && b.lostTotal === 0 ? 'met' : 'not met',
      ]);
    }
  }
  for (const result of results) {
    const when = result.delayMs ? `, answers ${result.delayMs} ms late` : '';
    for (const [build, b] of Object.entries(/** @type {Record<string, any>} */ (result.builds))) {
      const steps = Object.entries(/** @type {Record<string, any>} */ (b.steps));
      if (steps.length === 0) continue;
      rows.push([
        `${build}: start-up steps ended${when}, from the navigation's start (median, min–max)`,
        steps.map(([step, r]) => `${step} ${spread(r)}`).join('; '),
        'the marks the app sets as each step ends (main: when the bundle starts the app)',
        '',
        '',
        '',
      ]);
    }
  }
  return rows;
}

module.exports = { firstTap, firstTapRows };
