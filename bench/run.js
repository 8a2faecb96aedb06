// @ts-check
'use strict';
/**
 * npm run bench: measures the demo web build in headless Chromium, each figure next to its floor
 * in the same run, and prints a table (see bench/README.md for what each row means).
 *
 *   node bench/run.js [--static DIR] [--label TEXT] [--runs 5] [--scroll-runs 3]
 *                     [--compare LABEL=DIR ...] [--only first-row,scroll,...] [--json FILE]
 *
 * --static measures another build of the app instead of dist-demo/ (which is built first when it
 * is not current); --compare scrolls other builds too (e.g. one with a different list), in turn
 * with the first, so that all of them meet the same machine.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { parseArgs } = require('node:util');

const { chromium } = require('playwright-core');

const { startDemoServer } = require('../demo/server');
const { chromiumArgs, requireChromium, runsAsRoot } = require('../e2e/support/chromium');
const { ensureDemoBuild } = require('../scripts/demo_build');
const { proxyLoad, proxyLoadRows } = require('./proxy_load');

const viewport = { width: 412, height: 915 };
const frameBudgetMs = 1000 / 60;
// rAF timestamps of an idle page here jitter by up to 0.1 ms around 16.7 ms: a frame counts as
// over budget only beyond that jitter.
const overBudgetMs = frameBudgetMs + 1;
const rowsToScroll = 1000;
const scrollSpeedPxPerS = 2400;
const measures = ['first-row', 'scroll', 'preview', 'renders', 'bundle', 'proxy-load'];

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? /** @type {number} */ (sorted[middle])
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A copy of the build with the floor pages beside it, so that both come from one server. */
function stageBuild(buildDir) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ringtones-bench-'));
  fs.cpSync(buildDir, dir, { recursive: true });
  fs.cpSync(path.join(__dirname, 'pages'), path.join(dir, 'bench'), { recursive: true });
  return dir;
}

/** Records when the first row appears, and the media elements' "playing" events. */
function pageProbe() {
  const probe = {
    firstRowAt: 0,
    pressedAt: 0,
    playingAt: 0,
    pageRequestedAt: 0,
    pageReceivedAt: 0,
  };
  // @ts-ignore
  window.__probe = probe;
  const rowSelector = '[data-testid^="tile-"], li.row';
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (probe.pageRequestedAt || !entry.name.includes('/v0/')) continue;
      const timing = /** @type {PerformanceResourceTiming} */ (entry);
      probe.pageRequestedAt = timing.startTime;
      probe.pageReceivedAt = timing.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  new MutationObserver((_records, observer) => {
    if (document.querySelector(rowSelector)) {
      probe.firstRowAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (target.closest?.('button[aria-label^="Play "], #play')) probe.pressedAt = event.timeStamp;
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', (event) => {
      probe.playingAt ||= event.timeStamp;
    });
    return play.call(this);
  };
}

/** @param {import('playwright-core').Browser} browser */
async function newPage(browser, origin) {
  const context = await browser.newContext({ viewport });
  // Only the demo server answers; nothing leaves the machine.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(pageProbe);
  return { context, page: await context.newPage() };
}

/** @param {import('playwright-core').Page} page */
const probeValue = (page, key) =>
  page
    .waitForFunction((name) => window['__probe'][name] || undefined, key, { timeout: 60_000 })
    .then((handle) => handle.jsonValue());

async function firstRow(browser, server, runs) {
  /** @type {{ firstRowAt: number, pageRequestedAt: number, pageReceivedAt: number }[]} */
  const app = [];
  /** @type {typeof app} */
  const floor = [];
  const floorUrl = `${server.url}/bench/floor.html?base=${server.baseId}&token=${server.token}`;
  for (let run = 0; run < runs; run++) {
    for (const [url, into] of /** @type {const} */ ([
      [`${server.url}/`, app],
      [floorUrl, floor],
    ])) {
      const { context, page } = await newPage(browser, server.url);
      await page.goto(url);
      const firstRowAt = Number(await probeValue(page, 'firstRowAt'));
      const { pageRequestedAt, pageReceivedAt } = await page.evaluate(() => window['__probe']);
      into.push({ firstRowAt, pageRequestedAt, pageReceivedAt });
      await context.close();
    }
  }
  const summary = (/** @type {typeof app} */ samples) => ({
    firstRow: median(samples.map((s) => s.firstRowAt)),
    pageRequested: median(samples.map((s) => s.pageRequestedAt)),
    pageReceived: median(samples.map((s) => s.pageReceivedAt)),
  });
  return { app: summary(app), floor: summary(floor) };
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Scrolls the list down `rows` rows at a steady speed, frame by frame, and returns every
 * frame's length; the heap is read with the first page shown and after the scroll.
 */
async function scroll(browser, server, cpuSlowdown) {
  const { context, page } = await newPage(browser, server.url);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/`);
  await page.locator('[data-testid^="tile-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const heapBefore = await heapUsed(cdp);
  const rowHeight = await page
    .locator('[data-testid^="tile-"]')
    .first()
    .evaluate((node) => node.getBoundingClientRect().height);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const result = await page.evaluate(
    ({ targetPx, speed }) =>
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
        const frames = [];
        let last = 0;
        const started = performance.now();
        const frame = (now) => {
          if (last) {
            const dt = now - last;
            frames.push(dt);
            // Steady: the same distance per unit of time, also after a slow frame.
            scroller.scrollTop += (speed * Math.min(dt, 100)) / 1000;
          }
          last = now;
          if (scroller.scrollTop >= targetPx || now - started > 180_000) {
            resolve({ frames, reachedPx: scroller.scrollTop, ms: now - started });
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { targetPx: rowsToScroll * rowHeight, speed: scrollSpeedPxPerS },
  );
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(1000);
  const heapAfter = await heapUsed(cdp);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  const { frames, reachedPx, ms } =
    /** @type {{ frames: number[], reachedPx: number, ms: number }} */ (result);
  const over = frames.filter((dt) => dt > overBudgetMs).length;
  return {
    rowsScrolled: Math.floor(reachedPx / rowHeight),
    seconds: ms / 1000,
    frames: frames.length,
    overBudget: over,
    overBudgetShare: over / frames.length,
    longestFrameMs: Math.max(...frames),
    heapBefore,
    heapAfter,
    domNodesAfter: nodes,
  };
}

/**
 * Each build's scroll, in turn, `runs` times at full speed and once with the CPU 4× slower;
 * the median run (by its share of frames over budget) is kept.
 */
async function scrollRuns(browser, builds, runs) {
  /** @type {Record<string, { full: any, slowCpu: any }>} */
  const byBuild = {};
  /** @type {Record<string, any[]>} */
  const samples = {};
  const servers = [];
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
    for (let run = 0; run < runs; run++) {
      for (const [index, build] of builds.entries()) {
        samples[build.label]?.push(await scroll(browser, servers[index], 1));
      }
    }
    for (const [index, build] of builds.entries()) {
      const sorted = [...(samples[build.label] ?? [])].sort(
        (a, b) => a.overBudgetShare - b.overBudgetShare,
      );
      byBuild[build.label] = {
        full: {
          ...sorted[Math.floor(sorted.length / 2)],
          runs: sorted.map((s) => s.overBudgetShare),
        },
        slowCpu: await scroll(browser, servers[index], 4),
      };
    }
  } finally {
    for (const server of servers) await server.close();
  }
  return byBuild;
}

async function preview(browser, server, runs) {
  const app = [];
  const floor = [];
  for (let run = 0; run < runs; run++) {
    // A different sound each run, so that no run starts from a sound the server sent before.
    const { context, page } = await newPage(browser, server.url);
    await page.goto(`${server.url}/`);
    const play = page.getByRole('button', { name: /^Play / }).nth(run % 10);
    await play.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const tileId = await play.evaluate((node) =>
      node.closest('[data-testid^="tile-"]')?.getAttribute('data-testid'),
    );
    const soundUrl = await soundOf(server, String(tileId).slice('tile-'.length));
    await play.click();
    app.push(
      Number(await probeValue(page, 'playingAt')) - Number(await probeValue(page, 'pressedAt')),
    );
    await context.close();

    const bare = await newPage(browser, server.url);
    await bare.page.goto(`${server.url}/bench/audio.html?src=${encodeURIComponent(soundUrl)}`);
    await bare.page.waitForTimeout(1000);
    await bare.page.click('#play');
    floor.push(
      Number(await probeValue(bare.page, 'playingAt')) -
        Number(await probeValue(bare.page, 'pressedAt')),
    );
    await bare.context.close();
  }
  return { app: median(app), floor: median(floor) };
}

/** @type {Map<string, string>} */
const sounds = new Map();
async function soundOf(server, id) {
  if (!sounds.size) {
    const response = await fetch(`${server.listUrl}?view=Grid%20view&pageSize=100`, {
      headers: { Authorization: `Bearer ${server.token}` },
    });
    const page =
      /** @type {{ records: { id: string, fields: { Ringtone?: { url: string }[] } }[] }} */ (
        await response.json()
      );
    for (const record of page.records) {
      const url = record.fields.Ringtone?.[0]?.url;
      if (url) sounds.set(record.id, url);
    }
  }
  const url = sounds.get(id);
  if (!url) throw new Error(`No sound for ${id}.`);
  return url;
}

/** DOM updates of the ringtone screen while its sound plays (looping, so it never ends). */
async function renders(browser, server) {
  const { context, page } = await newPage(browser, server.url);
  await page.goto(`${server.url}/`);
  const firstTitle = page
    .locator('[data-testid^="tile-"] button[aria-label]:not([aria-label^="Play "])')
    .first();
  await firstTitle.waitFor({ timeout: 60_000 });
  await firstTitle.click();
  const screen = page.getByTestId('ringtone-screen');
  await screen.waitFor();
  await screen.getByRole('button', { name: 'Loop', exact: true }).click();
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await probeValue(page, 'playingAt');
  await page.waitForTimeout(500);
  const seconds = 5;
  const counts = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const root = /** @type {Element} */ (
          document.querySelector('[data-testid="ringtone-screen"]')
        );
        let batches = 0;
        let records = 0;
        const observer = new MutationObserver((list) => {
          batches += 1;
          records += list.length;
        });
        observer.observe(root, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        setTimeout(() => {
          observer.disconnect();
          resolve({ batches, records });
        }, ms);
      }),
    seconds * 1000,
  );
  await context.close();
  const { batches, records } = /** @type {{ batches: number, records: number }} */ (counts);
  return { perSecond: batches / seconds, mutationsPerSecond: records / seconds };
}

function bundle(buildDir) {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const pct = (share) => `${(share * 100).toFixed(2)} %`;
const verdict = (ok) => (ok ? 'met' : 'not met');

async function main() {
  const { values } = parseArgs({
    options: {
      static: { type: 'string' },
      label: { type: 'string' },
      runs: { type: 'string', default: '5' },
      'scroll-runs': { type: 'string', default: '3' },
      compare: { type: 'string', multiple: true },
      only: { type: 'string' },
      json: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  const scrollRuns_ = Number(values['scroll-runs']);
  const only = new Set(values.only ? values.only.split(',') : measures);
  for (const name of only)
    if (!measures.includes(name)) throw new Error(`Unknown measure: ${name}`);

  const buildDir = values.static ? path.resolve(values.static) : await ensureDemoBuild();
  const staged = stageBuild(buildDir);
  const label = values.label ?? 'FlatList';
  /** @type {{ label: string, dir: string }[]} */
  const builds = [{ label, dir: staged }];
  for (const entry of values.compare ?? []) {
    const [compareLabel, dir] = entry.includes('=')
      ? entry.split(/=(.*)/s)
      : [path.basename(entry), entry];
    builds.push({ label: String(compareLabel), dir: stageBuild(path.resolve(String(dir))) });
  }
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    chromiumSandbox: !runsAsRoot,
    args: chromiumArgs({ autoplay: true }),
  });
  const demo = await startDemoServer({ port: 0, staticDir: staged, pageSize: 20 });
  /** @type {Record<string, unknown>} */
  const results = {
    date: new Date().toISOString().slice(0, 10),
    label,
    chromium: browser.version(),
    cpus: os.cpus().length,
  };
  try {
    await demo.warmUp();
    if (only.has('first-row')) {
      console.error('Time to first row…');
      results.firstRow = await firstRow(browser, demo, runs);
    }
    if (only.has('preview')) {
      console.error('Preview start…');
      results.preview = await preview(browser, demo, runs);
    }
    if (only.has('renders')) {
      console.error('Ringtone screen during playback…');
      results.renders = await renders(browser, demo);
    }
    if (only.has('scroll')) {
      console.error(`Scrolling ${rowsToScroll} rows (the catalogue is rendered first)…`);
      results.scroll = await scrollRuns(browser, builds, scrollRuns_);
    }
    if (only.has('bundle')) results.bundle = bundle(buildDir);
    if (only.has('proxy-load')) {
      console.error(
        '1,000 cold starts through the catalogue proxy, and straight at a rate-limited server…',
      );
      results.proxyLoad = await proxyLoad();
    }
  } finally {
    await demo.close();
    await browser.close();
    for (const { dir } of builds) fs.rmSync(dir, { recursive: true, force: true });
  }

  printTable(results);
  if (values.json) fs.writeFileSync(values.json, `${JSON.stringify(results, null, 2)}\n`);
}

function printTable(results) {
  /** @type {string[][]} */
  const rows = [];
  const r = /** @type {any} */ (results);
  if (r.firstRow) {
    const { app, floor } = r.firstRow;
    const ratio = app.firstRow / floor.firstRow;
    rows.push([
      'time to first row (median)',
      ms(app.firstRow),
      `bare page ${ms(floor.firstRow)}; the page asked for at ${ms(app.pageRequested)} (bare ${ms(floor.pageRequested)}), received at ${ms(app.pageReceived)} (bare ${ms(floor.pageReceived)})`,
      `${ratio.toFixed(2)}×`,
      'within 2×',
      verdict(ratio <= 2),
    ]);
  }
  for (const [build, { full, slowCpu }] of Object.entries(r.scroll ?? {})) {
    for (const [s, name] of [
      [full, `${build}: frames over 16.7 ms, ${rowsToScroll} rows`],
      [slowCpu, `${build}: frames over 16.7 ms, ${rowsToScroll} rows, CPU 4× slower`],
    ]) {
      const runs = s.runs ? `; runs ${s.runs.map(pct).join(', ')}` : '';
      rows.push([
        name,
        pct(s.overBudgetShare),
        `${s.overBudget} of ${s.frames} frames; longest ${ms(s.longestFrameMs)}; ${s.rowsScrolled} rows in ${s.seconds.toFixed(1)} s${runs}`,
        '',
        'under 2 %',
        verdict(s.overBudgetShare < 0.02),
      ]);
    }
    const growth = full.heapAfter / full.heapBefore;
    rows.push([
      `${build}: JS heap after ${rowsToScroll} rows`,
      mb(full.heapAfter),
      `first page ${mb(full.heapBefore)}; ${full.domNodesAfter} DOM elements after`,
      `${growth.toFixed(2)}×`,
      'under 1.5×',
      verdict(growth < 1.5),
    ]);
  }
  if (r.preview) {
    const ratio = r.preview.app / r.preview.floor;
    rows.push([
      'preview start: press to "playing" (median)',
      ms(r.preview.app),
      `bare audio element ${ms(r.preview.floor)}`,
      `${ratio.toFixed(2)}×`,
      'within 1.2×',
      verdict(ratio <= 1.2),
    ]);
  }
  if (r.renders) {
    rows.push([
      'ringtone screen updates per second while playing',
      r.renders.perSecond.toFixed(1),
      `${r.renders.mutationsPerSecond.toFixed(0)} DOM mutations/s`,
      '',
      '',
      '',
    ]);
  }
  if (r.bundle)
    rows.push([
      'web bundle (JS), gzip -9',
      kb(r.bundle.gzip),
      `raw ${kb(r.bundle.raw)}`,
      '',
      '',
      '',
    ]);

  if (r.proxyLoad) rows.push(...proxyLoadRows(r.proxyLoad));

  const header = ['measure', 'figure', 'floor / detail', 'ratio', 'goal', ''];
  console.log(`\n${r.date}, Chromium ${r.chromium}, ${r.cpus} CPUs\n`);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
