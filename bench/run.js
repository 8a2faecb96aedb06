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
const { proxyScale, proxyScaleRows } = require('./proxy_scale');
const { listFrames, listFramesRows, steadyScroll } = require('./list_frames');
const { lighthouseRows, lighthouseRuns } = require('./lighthouse');
const { root, sizedExports, webBuildOf } = require('./builds');
const { androidStartModules } = require('./android_start');
const { firstTap, firstTapRows } = require('./first_tap');
const { categoriesFirstRow, categoriesRows } = require('./categories');
const {
  androidBundleFile,
  androidBundleSize,
  chunkName,
  groups,
  otherGroup,
  splitAtStart,
  webContents,
} = require('./bundle_contents');
const { median } = require('./stats');

const viewport = { width: 412, height: 915 };
const frameBudgetMs = 1000 / 60;
// rAF timestamps of an idle page here jitter by up to 0.1 ms around 16.7 ms: a frame counts as
// over budget only beyond that jitter.
const overBudgetMs = frameBudgetMs + 1;
const rowsToScroll = 1000;
const warmUpRows = 200;
const scrollSpeedPxPerS = 2400;
const measures = [
  'first-row',
  'first-tap',
  'categories',
  'scroll',
  'preview',
  'renders',
  'bundle',
  'proxy-load',
  'proxy-scale',
  'lighthouse',
];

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
  // The app's rows, the web page's picture of them, and the bare page's.
  const rowSelector = '[data-testid^="tile-"], [data-shell-row], li.row';
  // The JavaScript files the page has fetched so far (the document's scripts and the ones loaded
  // by import()).
  const scriptsLoaded = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.js(\?|$)/.test(new URL(name).pathname));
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
  // The page's drawn rows come before any script has run: the scripts counted as loaded at start
  // are those in by the time the app itself has drawn a row.
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-testid^="tile-"]')) {
      // @ts-ignore
      probe.scriptsAtAppRow = scriptsLoaded();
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

/**
 * The chunk names of the JavaScript files the page fetched before the app drew its first row, and
 * those it fetched by 5 s later (prefetched when idle).
 * @param {import('playwright-core').Browser} browser
 */
async function scriptsAtStart(browser, server) {
  const { context, page } = await newPage(browser, server.url);
  try {
    await page.goto(server.url + '/');
    const names = (/** @type {string[]} */ urls) =>
      [...new Set(urls.map((url) => chunkName(new URL(url).pathname)))].sort();
    const atFirstRow = names(/** @type {any} */ (await probeValue(page, 'scriptsAtAppRow')));
    await page.waitForTimeout(5000);
    const later = names(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\.js(\?|$)/.test(new URL(name).pathname)),
      ),
    ).filter((name) => !atFirstRow.includes(name));
    return { atFirstRow, later };
  } finally {
    await context.close();
  }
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

/**
 * From the navigation's start to the first row, for each build in turn and the bare page, `runs`
 * times; each server answers the list-records request `delayMs` late.
 * @param {import('playwright-core').Browser} browser
 * @param {{ label: string }[]} builds
 * @param {any[]} servers one per build, in the same order
 */
async function firstRow(browser, builds, servers, runs, delayMs) {
  /** @typedef {{ firstRowAt: number, pageRequestedAt: number, pageReceivedAt: number }} Sample */
  /** @type {Record<string, Sample[]>} */
  const samples = { floor: [] };
  for (const build of builds) samples[build.label] = [];
  const floorServer = servers[0];
  const floorUrl = `${floorServer.url}/bench/floor.html?base=${floorServer.baseId}&token=${floorServer.token}`;
  for (const server of servers) server.setDelay(delayMs);
  try {
    for (let run = 0; run < runs; run++) {
      const visits = [
        ...builds.map((build, index) => ({ label: build.label, server: servers[index], url: '/' })),
        { label: 'floor', server: floorServer, url: floorUrl.slice(floorServer.url.length) },
      ];
      for (const { label, server, url } of visits) {
        const { context, page } = await newPage(browser, server.url);
        await page.goto(server.url + url);
        const firstRowAt = Number(await probeValue(page, 'firstRowAt'));
        const { pageRequestedAt, pageReceivedAt } = await page.evaluate(() => window['__probe']);
        samples[label]?.push({ firstRowAt, pageRequestedAt, pageReceivedAt });
        await context.close();
      }
    }
  } finally {
    for (const server of servers) server.setDelay(0);
  }
  const summary = (/** @type {Sample[]} */ list) => ({
    firstRow: median(list.map((s) => s.firstRowAt)),
    pageRequested: median(list.map((s) => s.pageRequestedAt)),
    pageReceived: median(list.map((s) => s.pageReceivedAt)),
  });
  return Object.fromEntries(Object.entries(samples).map(([label, list]) => [label, summary(list)]));
}

/** The JS heap and Blink's own (the DOM's) heap, after two forced garbage collections. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  return { js: usedSize, dom: embedderHeapUsedSize ?? 0 };
}

/**
 * Scrolls the list down `rows` rows at a steady speed, frame by frame, and returns every
 * frame's length and whether the frame showed a part of the list without a row. The heap is read
 * with the first page shown, with the window filled (the list scrolled one screen and left to
 * render), and after the scroll.
 */
async function scroll(browser, server, cpuSlowdown) {
  const { context, page } = await newPage(browser, server.url);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/`);
  await page.locator('[data-testid^="tile-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const heapFirstPage = await heapUsed(cdp);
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
  const heapFilled = await heapUsed(cdp);
  // The first rows scrolled by compile the scroll's code (some 0.65 MB, once): a warm-up scroll
  // before the baseline keeps that out of what the rows beyond it keep.
  const warmed = /** @type {{ reachedPx: number }} */ (
    await page.evaluate(steadyScroll, {
      targetPx: (warmUpRows + 12) * rowHeight,
      speed: scrollSpeedPxPerS,
    })
  );
  await page.waitForTimeout(1500);
  const heapWarm = await heapUsed(cdp);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const result = await page.evaluate(steadyScroll, {
    targetPx: warmed.reachedPx + rowsToScroll * rowHeight,
    speed: scrollSpeedPxPerS,
  });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(1000);
  const heapAfter = await heapUsed(cdp);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  const { frames, blankFrames, reachedPx, ms } =
    /** @type {{ frames: number[], blankFrames: number, reachedPx: number, ms: number }} */ (
      result
    );
  const over = frames.filter((dt) => dt > overBudgetMs).length;
  return {
    rowsScrolled: Math.floor((reachedPx - warmed.reachedPx) / rowHeight),
    seconds: ms / 1000,
    frames: frames.length,
    overBudget: over,
    overBudgetShare: over / frames.length,
    blankFrames,
    blankShare: blankFrames / frames.length,
    longestFrameMs: Math.max(...frames),
    heapFirstPage,
    heapFilled,
    heapWarm,
    heapAfter,
    domNodesAfter: nodes,
  };
}

/**
 * Each build's scroll, in turn, `runs` times at full speed (the CPU 4× slower: list_frames.js);
 * the median run (by its share of frames over budget) is kept.
 */
async function scrollRuns(browser, builds, runs) {
  /** @type {Record<string, { full: any }>} */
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
        recordCount: warmUpRows + rowsToScroll + 40,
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
    for (const build of builds) {
      const sorted = [...(samples[build.label] ?? [])].sort(
        (a, b) => a.overBudgetShare - b.overBudgetShare,
      );
      byBuild[build.label] = {
        full: {
          ...sorted[Math.floor(sorted.length / 2)],
          runs: sorted.map((s) => s.overBudgetShare),
        },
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

const inlineGroup = "index.html's inline scripts";

/**
 * The inline scripts of the served index.html (the early request, the page's drawing of the
 * first rows): JavaScript the browser runs at start as surely as the bundle's files. Gzip of
 * them together, as the page is sent compressed as a whole.
 * @param {string} buildDir
 */
function inlineScripts(buildDir) {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const bodies = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => match[1] ?? '',
  );
  const bytes = Buffer.from(bodies.join('\n'));
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    scripts: bodies.length,
  };
}

/** `split` with the page's inline scripts counted among the JavaScript loaded at start. */
function withInlineScripts(split, inline) {
  const { atStart } = split;
  return {
    ...split,
    atStart: {
      ...atStart,
      raw: atStart.raw + inline.raw,
      gzip: atStart.gzip + inline.gzip,
      inline,
      byGroup: { ...atStart.byGroup, [inlineGroup]: inline.raw },
    },
  };
}

const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const pct = (share) => `${(share * 100).toFixed(2)} %`;
const verdict = (ok) => (ok ? 'met' : 'not met');

// The last commit before the work on start-up time, bundle size and the list (bench/README.md):
// the "before" of every figure unless --before names another commit, or none.
const baselineCommit = '16e17fd';

async function main() {
  const { values } = parseArgs({
    options: {
      static: { type: 'string' },
      label: { type: 'string' },
      before: { type: 'string', default: baselineCommit },
      runs: { type: 'string', default: '5' },
      'scroll-runs': { type: 'string', default: '3' },
      'phone-delay': { type: 'string', default: '300' },
      'lighthouse-runs': { type: 'string', default: '3' },
      compare: { type: 'string', multiple: true },
      only: { type: 'string' },
      json: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  const scrollRuns_ = Number(values['scroll-runs']);
  const phoneDelayMs = Number(values['phone-delay']);
  const only = new Set(values.only ? values.only.split(',') : measures);
  for (const name of only)
    if (!measures.includes(name)) throw new Error(`Unknown measure: ${name}`);

  const buildDir = values.static ? path.resolve(values.static) : await ensureDemoBuild();
  const label = values.label ?? 'after';
  /** @type {{ label: string, dir: string, source?: string }[]} */
  const builds = [{ label, dir: stageBuild(buildDir), source: values.static ? undefined : root }];
  // The categories' figure compares two bases on this build only.
  if (values.before !== 'none' && [...only].some((name) => name !== 'categories')) {
    console.error(`Building ${values.before} (before)…`);
    const before = await webBuildOf(values.before);
    builds.push({
      label: `before (${values.before})`,
      dir: stageBuild(before.dir),
      source: before.source,
    });
  }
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
  const servers = [];
  /** @type {Record<string, unknown>} */
  const results = {
    date: new Date().toISOString().slice(0, 10),
    label,
    builds: builds.map((build) => build.label),
    chromium: browser.version(),
    cpus: os.cpus().length,
    phoneDelayMs,
  };
  try {
    for (const build of builds) {
      const server = await startDemoServer({ port: 0, staticDir: build.dir, pageSize: 20 });
      servers.push(server);
      await server.warmUp();
    }
    const demo = servers[0];
    if (only.has('first-row')) {
      console.error('Time to first row…');
      results.firstRow = await firstRow(browser, builds, servers, runs, 0);
      if (phoneDelayMs > 0) {
        console.error(`Time to first row, the catalogue answering ${phoneDelayMs} ms late…`);
        results.firstRowSlow = await firstRow(browser, builds, servers, runs, phoneDelayMs);
      }
    }
    if (only.has('first-tap')) {
      console.error('First tap that opens a ringtone…');
      results.firstTap = [await firstTap(browser, builds, servers, runs, 0)];
      if (phoneDelayMs > 0) {
        console.error(`First tap, the catalogue answering ${phoneDelayMs} ms late…`);
        results.firstTap.push(await firstTap(browser, builds, servers, runs, phoneDelayMs));
      }
    }
    if (only.has('categories')) {
      console.error("The home screen's first row, a base with categories and one without…");
      results.categories = await categoriesFirstRow(
        browser,
        builds[0],
        runs,
        phoneDelayMs > 0 ? [0, phoneDelayMs] : [0],
      );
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
      console.error(`Scrolling ${rowsToScroll} rows with the CPU 4× slower, beside a plain list…`);
      results.listFrames = await listFrames(browser, builds, scrollRuns_);
    }
    if (only.has('bundle')) {
      console.error('Bundles: web with source maps, and Android…');
      /** @type {Record<string, any>} */
      const bundles = {};
      for (const [index, build] of builds.entries()) {
        if (!build.source) {
          bundles[build.label] = { web: bundle(build.dir) };
          continue;
        }
        const loaded = await scriptsAtStart(browser, servers[index]);
        const exports = await sizedExports(build.source, build.label.replace(/\W+/g, '-'));
        try {
          const web = webContents(exports.web);
          bundles[build.label] = {
            web,
            loaded,
            ...withInlineScripts(splitAtStart(web, loaded.atFirstRow), inlineScripts(build.dir)),
            androidHbc: androidBundleSize(exports.android),
            androidStart: androidStartModules(
              androidBundleFile(exports.androidJs),
              `${androidBundleFile(exports.androidJs)}.map`,
            ),
          };
        } finally {
          exports.remove();
        }
      }
      results.bundle = bundles;
    }
    if (only.has('lighthouse')) {
      console.error('Lighthouse, mobile (slow 4G, CPU 4× slower): the home page and a ringtone…');
      results.lighthouse = await lighthouseRuns(builds, servers, Number(values['lighthouse-runs']));
    }
    if (only.has('proxy-load')) {
      console.error(
        '1,000 cold starts through the catalogue proxy, and straight at a rate-limited server…',
      );
      results.proxyLoad = await proxyLoad();
    }
    if (only.has('proxy-scale')) {
      console.error('The catalogue proxy at 1,000, 50,000 and 125,000 records…');
      results.proxyScale = await proxyScale();
    }
  } finally {
    for (const server of servers) await server.close();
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
  for (const [key, when] of [
    ['firstRow', ''],
    ['firstRowSlow', `, answers ${r.phoneDelayMs} ms late`],
  ]) {
    if (!r[key]) continue;
    const { floor, ...apps } = r[key];
    for (const [build, app] of Object.entries(apps)) {
      const ratio = app.firstRow / floor.firstRow;
      rows.push([
        `${build}: time to first row${when} (median)`,
        ms(app.firstRow),
        `bare page ${ms(floor.firstRow)}; the page asked for at ${ms(app.pageRequested)} (bare ${ms(floor.pageRequested)}), received at ${ms(app.pageReceived)} (bare ${ms(floor.pageReceived)})`,
        `${ratio.toFixed(2)}×`,
        'within 2×',
        verdict(ratio <= 2),
      ]);
    }
  }
  for (const [build, { full }] of Object.entries(r.scroll ?? {})) {
    for (const [s, name, goal, limit] of [
      [full, `${build}: frames over 16.7 ms, ${rowsToScroll} rows`, 'under 2 %', 0.02],
    ]) {
      const runs = s.runs ? `; runs ${s.runs.map(pct).join(', ')}` : '';
      rows.push([
        name,
        pct(s.overBudgetShare),
        `${s.overBudget} of ${s.frames} frames; longest ${ms(s.longestFrameMs)}; ${s.rowsScrolled} rows in ${s.seconds.toFixed(1)} s${runs}`,
        '',
        goal,
        verdict(s.overBudgetShare < limit),
      ]);
      rows.push([
        `${build}: frames showing blank rows`,
        pct(s.blankShare),
        `${s.blankFrames} of ${s.frames} frames show a band of the list without a row`,
        '',
        '',
        '',
      ]);
    }
    // What each row beyond the filled window keeps: a ratio to the heap would hide a leak behind
    // the size of the code.
    const perThousand = (bytes) => (bytes / full.rowsScrolled) * 1000;
    const jsPerThousand = perThousand(full.heapAfter.js - full.heapWarm.js);
    rows.push([
      `${build}: JS heap per 1,000 rows beyond the filled window and a warm-up of ${warmUpRows}`,
      `${mb(jsPerThousand)}`,
      `window filled ${mb(full.heapFilled.js)}, after the warm-up ${mb(full.heapWarm.js)} → ${mb(full.heapAfter.js)} after ${full.rowsScrolled} more rows (first page ${mb(full.heapFirstPage.js)}); DOM heap ${mb(full.heapWarm.dom)} → ${mb(full.heapAfter.dom)} (${mb(perThousand(full.heapAfter.dom - full.heapWarm.dom))} per 1,000 rows); ${full.domNodesAfter} DOM elements after`,
      '',
      'under 1 MB per 1,000 rows',
      verdict(jsPerThousand < 1024 * 1024),
    ]);
  }
  if (r.listFrames) rows.push(...listFramesRows(r.listFrames));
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
  const bundles = Object.entries(r.bundle ?? {});
  const [, first] = bundles[0] ?? [];
  for (const [build, { web, androidHbc, atStart, onDemand, loaded }] of bundles) {
    const smaller =
      build === bundles[0]?.[0]
        ? ''
        : ` (${r.label} ${pct(1 - first.web.gzip / web.gzip)} smaller)`;
    rows.push([
      `${build}: web bundle (JS), gzip -9`,
      kb(web.gzip),
      `raw ${kb(web.raw)}${smaller}`,
      '',
      '',
      '',
    ]);
    if (atStart) {
      const startSmaller =
        build === bundles[0]?.[0] || !first.atStart
          ? ''
          : ` (${r.label} ${pct(1 - first.atStart.gzip / atStart.gzip)} smaller)`;
      rows.push([
        `${build}: web JS loaded before the app's first row, gzip -9`,
        kb(atStart.gzip),
        `raw ${kb(atStart.raw)}, ${atStart.files} files (${loaded.atFirstRow.join(', ')}) and index.html's ${atStart.inline.scripts} inline scripts (${kb(atStart.inline.raw)} raw, ${kb(atStart.inline.gzip)} gzip)${startSmaller}`,
        '',
        '',
        '',
      ]);
      rows.push([
        `${build}: web JS loaded on demand, gzip -9`,
        kb(onDemand.gzip),
        `raw ${kb(onDemand.raw)}, ${onDemand.files} files; fetched within 5 s of the first row: ${loaded.later.join(', ') || 'none'}`,
        '',
        '',
        '',
      ]);
    }
    if (androidHbc !== undefined)
      rows.push([
        `${build}: Android bundle (Hermes bytecode)`,
        kb(androidHbc),
        smaller ? ` ${r.label} ${pct(1 - first.androidHbc / androidHbc)} smaller` : '',
        '',
        '',
        '',
      ]);
  }

  for (const [build, { androidStart: start }] of bundles) {
    if (!start) continue;
    rows.push([
      `${build}: Android modules evaluated before the first frame`,
      `${start.atStart} of ${start.modules}`,
      `${kb(start.atStartBytes)} of JavaScript; ${start.later} modules (${kb(start.laterBytes)}) wait for import()${start.unread ? `; ${start.unread} not read` : ''}`,
      '',
      '',
      '',
    ]);
  }
  if (r.firstTap) rows.push(...firstTapRows(r.firstTap));
  if (r.categories) rows.push(...categoriesRows(r.categories));

  if (r.lighthouse) rows.push(...lighthouseRows(r.lighthouse));
  if (r.proxyLoad) rows.push(...proxyLoadRows(r.proxyLoad));
  if (r.proxyScale) rows.push(...proxyScaleRows(r.proxyScale));

  const header = ['measure', 'figure', 'floor / detail', 'ratio', 'goal', ''];
  console.log(`\n${r.date}, Chromium ${r.chromium}, ${r.cpus} CPUs\n`);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  printBundleContents(bundles);
  printAndroidStart(bundles);
}

/** What Android evaluates before the first frame, by package: each build's KiB and files. */
function printAndroidStart(bundles) {
  const withPackages = bundles.filter(([, b]) => b.androidStart?.byPackage?.length);
  if (withPackages.length === 0) return;
  /** @type {Map<string, Record<string, { bytes: number, files: number }>>} */
  const table = new Map();
  for (const [build, b] of withPackages) {
    for (const entry of b.androidStart.byPackage) {
      const row = table.get(entry.name) ?? {};
      row[build] = entry;
      table.set(entry.name, row);
    }
  }
  const first = withPackages[0]?.[0] ?? '';
  const header = ['Android, before the first frame', ...withPackages.map(([build]) => build)];
  console.log(`\n| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  const sorted = [...table].sort(
    ([, a], [, b]) =>
      Math.max(...Object.values(b).map((e) => e.bytes)) -
      Math.max(...Object.values(a).map((e) => e.bytes)),
  );
  for (const [name, row] of sorted) {
    const cells = withPackages.map(([build]) => {
      const entry = row[build];
      return entry ? `${kb(entry.bytes)} (${entry.files} files)` : '—';
    });
    if (!row[first] && withPackages.length > 1) cells[0] = '— (gone)';
    console.log(`| ${name} | ${cells.join(' | ')} |`);
  }
}

/** The web bundle's raw KiB by group, each build side by side, with the change from the first. */
function printBundleContents(bundles) {
  const withGroups = bundles.filter(([, b]) => b.web.byGroup);
  if (withGroups.length === 0) return;
  const names = [...groups.map(([name]) => name), otherGroup, inlineGroup];
  const header = ['raw KiB', ...withGroups.map(([build]) => build)];
  if (withGroups.length > 1) header.push(`change, ${withGroups[0]?.[0]}`);
  printGroups(names, header, withGroups, (b) => b.web);
  if (!withGroups.every(([, b]) => b.atStart)) return;
  for (const [part, title] of [
    ['atStart', "the files loaded before the app's first row"],
    ['onDemand', 'the files loaded on demand'],
  ]) {
    console.log(`\nOf these, ${title}:`);
    printGroups(names, header, withGroups, (b) => b[part]);
  }
}

/** One table of raw KiB by group, a column per build; `partOf` picks which files of a build. */
function printGroups(names, header, withGroups, partOf) {
  console.log(`\n| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const name of [...names, 'total']) {
    const sizes = withGroups.map(([, b]) =>
      name === 'total' ? partOf(b).raw : (partOf(b).byGroup[name] ?? 0),
    );
    const cells = sizes.map((size) => (size / 1024).toFixed(1));
    if (withGroups.length > 1) {
      const change = ((sizes[0] ?? 0) - (sizes[1] ?? 0)) / 1024;
      cells.push(`${change > 0 ? '+' : ''}${change.toFixed(1)}`);
    }
    console.log(`| ${name} | ${cells.join(' | ')} |`);
  }
}
main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
