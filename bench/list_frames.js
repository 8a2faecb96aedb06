// @ts-check
'use strict';
/**
 * The list scrolled with the CPU 4× slower, for each build and for the floor (bench/pages/
 * list_floor.html: a virtualized plain-DOM list with the app's row markup and style rules, the
 * same records, the same scroll), in turn, `runs` times: the share of frames over budget as a
 * median with its range and each run's frame counts. With `profile`, one more scroll of each
 * under the DevTools protocol's sampling profiler: where the main thread's time goes, by script.
 */
const { startDemoServer } = require('../demo/server');

const viewport = { width: 412, height: 915 };
// rAF timestamps of an idle page here jitter by up to 0.1 ms around 16.7 ms (bench/run.js).
const overBudgetMs = 1000 / 60 + 1;
const rowsToScroll = 1000;
const scrollSpeedPxPerS = 2400;
const cpuSlowdown = 4;

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return /** @type {number} */ (sorted[Math.floor(sorted.length / 2)]);
}

/**
 * In the page: scrolls the home list at a steady `speed` (px/s) until `targetPx`, counting each
 * animation frame's length and the frames that show a band of the list without a row.
 * @param {{ targetPx: number, speed: number }} options
 * @returns {Promise<any>}
 */
const steadyScroll = ({ targetPx, speed }) =>
  new Promise((resolve) => {
    const list = /** @type {HTMLElement} */ (
      document.querySelector('[data-testid="ringtone-list"]')
    );
    const scroller =
      [list, ...list.querySelectorAll('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight + 10 &&
          /(auto|scroll)/.test(getComputedStyle(element).overflowY),
      ) ?? list;
    const view = scroller.getBoundingClientRect();
    // Whether some band of the list's viewport shows no row (what the last frame painted).
    const showsBlank = () => {
      const rows = [...scroller.querySelectorAll('[data-testid^="tile-"]')]
        .map((row) => row.getBoundingClientRect())
        .filter((box) => box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      let covered = view.top;
      for (const box of rows) {
        if (box.top > covered + 1) return true;
        covered = Math.max(covered, box.bottom);
      }
      return covered < view.bottom - 1;
    };
    const frames = [];
    let blankFrames = 0;
    let last = 0;
    const started = performance.now();
    const frame = (now) => {
      if (last) {
        const dt = now - last;
        frames.push(dt);
        if (showsBlank()) blankFrames += 1;
        // Steady: the same distance per unit of time, also after a slow frame.
        scroller.scrollTop += (speed * Math.min(dt, 100)) / 1000;
      }
      last = now;
      if (scroller.scrollTop >= targetPx || now - started > 180_000) {
        resolve({ frames, blankFrames, reachedPx: scroller.scrollTop, ms: now - started });
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });

/** @param {import('playwright-core').Browser} browser */
async function newPage(browser, origin) {
  const context = await browser.newContext({ viewport });
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return { context, page: await context.newPage() };
}

/**
 * Scrolls the page's list `rowsToScroll` rows at a steady speed with the CPU slowed, frame by
 * frame (as bench/run.js's scroll), and returns the frames' lengths and how many showed a band of
 * the list without a row; with `profile`, also the profiler's self time by script.
 * @param {import('playwright-core').Browser} browser
 */
async function scrollSlow(browser, server, address, profile = false) {
  const { context, page } = await newPage(browser, server.url);
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + address);
  await page.locator('[data-testid^="tile-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const rowHeight = await page
    .locator('[data-testid^="tile-"]')
    .first()
    .evaluate((node) => node.getBoundingClientRect().height);
  await page.evaluate(() => {
    const list = /** @type {HTMLElement} */ (
      document.querySelector('[data-testid="ringtone-list"]')
    );
    list.scrollTop += list.clientHeight;
  });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const result = await page.evaluate(steadyScroll, {
    targetPx: rowsToScroll * rowHeight,
    speed: scrollSpeedPxPerS,
  });
  /** @type {Record<string, number> | undefined} */
  let byScript;
  if (profile) {
    const { profile: cpuProfile } = await cdp.send('Profiler.stop');
    byScript = selfTimeByScript(cpuProfile);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  const { frames, blankFrames, reachedPx, ms } =
    /** @type {{ frames: number[], blankFrames: number, reachedPx: number, ms: number }} */ (
      result
    );
  const over = frames.filter((dt) => dt > overBudgetMs).length;
  return {
    rowsScrolled: Math.floor(reachedPx / rowHeight),
    seconds: ms / 1000,
    frames: frames.length,
    overBudget: over,
    overBudgetShare: over / frames.length,
    blankFrames,
    ...(byScript ? { byScript } : {}),
  };
}

/**
 * The sampling profile's time by where it went: each script file (the bundle's chunks by name,
 * the page's own), and the profiler's own categories (garbage collection, idle, the browser's
 * native work such as style and layout shows as "(program)").
 * @param {{ nodes: { id: number, callFrame: { url: string, functionName: string } }[], samples: number[], timeDeltas: number[] }} profile
 */
function selfTimeByScript(profile) {
  /** @type {Map<number, { file: string, name: string }>} */
  const where = new Map();
  for (const node of profile.nodes) {
    const { url, functionName } = node.callFrame;
    const file = url
      ? (new URL(url).pathname.split('/').pop() ?? url).replace(/-[0-9a-f]{32}\.js$/, '.js')
      : '';
    where.set(node.id, {
      file: file || `(${functionName.replace(/^\((.*)\)$/, '$1') || 'native'})`,
      name: functionName || '(anonymous)',
    });
  }
  /** @type {Record<string, number>} */
  const byFile = {};
  /** @type {Record<string, number>} */
  const byFunction = {};
  profile.samples.forEach((id, index) => {
    const { file, name } = where.get(id) ?? { file: '?', name: '?' };
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    byFile[file] = (byFile[file] ?? 0) + ms;
    if (file.endsWith('.js'))
      byFunction[`${name} (${file})`] = (byFunction[`${name} (${file})`] ?? 0) + ms;
  });
  return { byFile, byFunction };
}

/**
 * From the list's first row to row `target` shown at the viewport's top, the list flung as far
 * as it goes in every frame (the pager's pause between pages included), at full CPU speed.
 * @param {import('playwright-core').Browser} browser
 */
async function flingTo(browser, server, address, target) {
  const { context, page } = await newPage(browser, server.url);
  try {
    await page.goto(server.url + address);
    await page.locator('[data-testid^="tile-"]').first().waitFor({ timeout: 60_000 });
    return await page.evaluate(
      (row) =>
        new Promise((resolve) => {
          const list = /** @type {HTMLElement} */ (
            document.querySelector('[data-testid="ringtone-list"]')
          );
          const scroller =
            [list, ...list.querySelectorAll('*')].find(
              (element) =>
                element.scrollHeight > element.clientHeight + 10 &&
                /(auto|scroll)/.test(getComputedStyle(element).overflowY),
            ) ?? list;
          const rowHeight = /** @type {Element} */ (
            scroller.querySelector('[data-testid^="tile-"]')
          ).getBoundingClientRect().height;
          const view = scroller.getBoundingClientRect();
          const started = performance.now();
          const frame = () => {
            const wanted = row * rowHeight;
            scroller.scrollTop = Math.min(wanted, scroller.scrollHeight);
            const shown =
              scroller.scrollTop >= wanted - 1 &&
              [...scroller.querySelectorAll('[data-testid^="tile-"]')].some((tile) => {
                const box = tile.getBoundingClientRect();
                return box.top <= view.top + 1 && box.bottom > view.top + 1;
              });
            if (shown || performance.now() - started > 120_000) {
              resolve(shown ? performance.now() - started : Number.NaN);
            } else {
              requestAnimationFrame(frame);
            }
          };
          requestAnimationFrame(frame);
        }),
      target,
    );
  } finally {
    await context.close();
  }
}

/**
 * Each build's list and the floor page, in turn, `runs` times, CPU 4× slower.
 * @param {import('playwright-core').Browser} browser
 * @param {{ label: string, dir: string }[]} builds
 * @param {{ profile?: boolean }} [options]
 */
async function listFrames(browser, builds, runs, options = {}) {
  const servers = [];
  /** @type {Record<string, any[]>} */
  const samples = { floor: [] };
  try {
    for (const build of builds) {
      const server = await startDemoServer({
        port: 0,
        staticDir: build.dir,
        pageSize: 100,
        recordCount: rowsToScroll + 40,
      });
      servers.push(server);
      await server.warmUp();
      samples[build.label] = [];
    }
    const floorServer = servers[0];
    const floorAddress = `/bench/list_floor.html?base=${floorServer.baseId}&token=${floorServer.token}`;
    const visits = [
      ...builds.map((build, index) => ({
        label: build.label,
        server: servers[index],
        address: '/',
      })),
      { label: 'floor', server: floorServer, address: floorAddress },
    ];
    for (let run = 0; run < runs; run++) {
      for (const { label, server, address } of visits) {
        samples[label]?.push(await scrollSlow(browser, server, address));
      }
    }
    /** @type {Record<string, number[]>} */
    const flings = {};
    for (let run = 0; run < runs; run++) {
      for (const { label, server, address } of visits) {
        (flings[label] ??= []).push(
          /** @type {number} */ (await flingTo(browser, server, address, rowsToScroll)),
        );
      }
    }
    /** @type {Record<string, any>} */
    const profiles = {};
    if (options.profile) {
      for (const { label, server, address } of visits) {
        profiles[label] = (await scrollSlow(browser, server, address, true)).byScript;
      }
    }
    /** @type {Record<string, any>} */
    const summary = {};
    for (const [label, list] of Object.entries(samples)) {
      const shares = list.map((s) => s.overBudgetShare);
      summary[label] = {
        overBudgetShare: median(shares),
        min: Math.min(...shares),
        max: Math.max(...shares),
        runs: list.map(({ frames, overBudget, blankFrames, rowsScrolled, seconds }) => ({
          frames,
          overBudget,
          blankFrames,
          rowsScrolled,
          seconds,
        })),
        flingMs: median(flings[label] ?? []),
        flingRuns: flings[label] ?? [],
        ...(profiles[label] ? { profile: profiles[label] } : {}),
      };
    }
    return summary;
  } finally {
    for (const server of servers) await server.close();
  }
}

const pct = (/** @type {number} */ share) => `${(share * 100).toFixed(2)} %`;

/** The table's rows: each build beside the floor, and the goal (within 2× the floor's share). */
function listFramesRows(/** @type {Record<string, any>} */ result) {
  const { floor, ...builds } = result;
  const counts = (/** @type {any} */ s) =>
    s.runs
      .map(
        (/** @type {any} */ r) =>
          `${r.overBudget}/${r.frames}${r.blankFrames ? ` (${r.blankFrames} blank)` : ''}`,
      )
      .join(', ');
  const rows = [
    [
      `floor (plain-DOM virtualized list): frames over 16.7 ms, ${rowsToScroll} rows, CPU 4× slower (median)`,
      pct(floor.overBudgetShare),
      `${pct(floor.min)}–${pct(floor.max)}; over budget / frames by run: ${counts(floor)}`,
      '',
      '',
      '',
    ],
  ];
  for (const [label, s] of Object.entries(builds)) {
    const ratio = s.overBudgetShare / Math.max(floor.overBudgetShare, 1e-9);
    const blank = s.runs.reduce((sum, /** @type {any} */ r) => sum + r.blankFrames, 0);
    rows.push([
      `${label}: frames over 16.7 ms, ${rowsToScroll} rows, CPU 4× slower (median of ${s.runs.length})`,
      pct(s.overBudgetShare),
      `${pct(s.min)}–${pct(s.max)}; over budget / frames by run: ${counts(s)}; floor ${pct(floor.overBudgetShare)}`,
      `${ratio.toFixed(2)}×`,
      'within 2× the floor, 0 blank',
      ratio <= 2 && blank === 0 ? 'met' : 'not met',
    ]);
  }
  for (const [label, s] of Object.entries(result)) {
    rows.push([
      `${label === 'floor' ? 'floor (no pause between pages)' : label}: a fling from the first row to row ${rowsToScroll} (median)`,
      Number.isNaN(s.flingMs) ? 'not reached in 120 s' : `${(s.flingMs / 1000).toFixed(1)} s`,
      `runs ${s.flingRuns.map((/** @type {number} */ ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')}${label === 'floor' ? '' : '; the pager pauses 500 ms after each page of 100'}`,
      '',
      '',
      '',
    ]);
  }
  for (const [label, s] of Object.entries(result)) {
    if (!s.profile) continue;
    const { byFile, byFunction } = s.profile;
    const total = Object.values(byFile).reduce((a, b) => a + b, 0);
    const top = (/** @type {Record<string, number>} */ parts, /** @type {number} */ n) =>
      Object.entries(parts)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([name, ms]) => `${name} ${((ms / total) * 100).toFixed(1)} %`)
        .join(', ');
    rows.push([
      `${label}: main thread while scrolling, CPU 4× slower (sampling profile, self time)`,
      `${((1 - (byFile['(idle)'] ?? 0) / total) * 100).toFixed(0)} % busy`,
      `by script: ${top(byFile, 6)}; by function: ${top(byFunction, 5)}`,
      '',
      '',
      '',
    ]);
  }
  return rows;
}

module.exports = { listFrames, listFramesRows, steadyScroll };
