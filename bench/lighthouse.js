// @ts-check
'use strict';
/**
 * Lighthouse's mobile run (a mid-range phone: simulated slow 4G, CPU 4× slower) on the demo's
 * home page and on a ringtone's page, each build in turn, `runs` times; medians with min–max.
 * Debian's Chromium is started by chrome-launcher with the bench's own switches (never a
 * downloaded browser), and Lighthouse's network throttling is simulated from the trace, so the
 * figures are those of the page as a phone on a mobile network would get it from this server.
 */
const { chromiumArgs, requireChromium } = require('../e2e/support/chromium');
const { median } = require('./stats');

const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
/** The audits kept per run, by Lighthouse's id, in milliseconds (or bytes for the weight). */
const metrics = {
  lcp: 'largest-contentful-paint',
  fcp: 'first-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  tti: 'interactive',
  cls: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
};

/** The first record's id, for a ringtone's page. */
async function firstRingtoneId(server) {
  const response = await fetch(`${server.listUrl}?pageSize=1`, {
    headers: { Authorization: `Bearer ${server.token}` },
  });
  const page = /** @type {{ records: { id: string }[] }} */ (await response.json());
  const id = page.records[0]?.id;
  if (!id) throw new Error('The demo catalogue has no record.');
  return id;
}

/**
 * One Lighthouse run in a fresh browser (a cold cache, as a first visit).
 * @param {string} url
 */
async function audit(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: chromiumArgs(),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    /** @type {Record<string, number>} */
    const figures = {};
    for (const name of categories) figures[name] = lhr.categories[name]?.score ?? NaN;
    for (const [key, id] of Object.entries(metrics))
      figures[key] = lhr.audits[id]?.numericValue ?? NaN;
    // The larger opportunities, by the bytes or milliseconds Lighthouse says they would save.
    const opportunities = Object.values(lhr.audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
      .map((a) => a.title)
      .sort();
    const failed = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary' && !a.details?.type,
      )
      .map((a) => a.id)
      .sort();
    return { figures, opportunities, failed };
  } finally {
    await chrome.kill();
  }
}

/**
 * Medians (min–max) of `runs` runs on each page of each build, the builds in turn in every run.
 * @param {{ label: string }[]} builds
 * @param {any[]} servers one per build, in the same order
 * @param {number} runs
 */
async function lighthouseRuns(builds, servers, runs) {
  const pages = [
    { name: 'home', path: () => '/' },
    { name: 'ringtone', path: async (server) => `/ringtone/${await firstRingtoneId(server)}` },
  ];
  /** @type {Record<string, Record<string, { figures: Record<string, number>[], notes: Set<string> }>>} */
  const samples = {};
  for (let run = 0; run < runs; run++) {
    for (const [index, build] of builds.entries()) {
      const server = servers[index];
      for (const page of pages) {
        const { figures, opportunities, failed } = await audit(
          server.url + (await page.path(server)),
        );
        const forBuild = (samples[build.label] ??= {});
        const entry = (forBuild[page.name] ??= { figures: [], notes: new Set() });
        entry.figures.push(figures);
        for (const note of [...opportunities, ...failed]) entry.notes.add(note);
      }
    }
  }
  /** @type {Record<string, Record<string, any>>} */
  const summary = {};
  for (const [label, byPage] of Object.entries(samples)) {
    summary[label] = {};
    for (const [name, { figures, notes }] of Object.entries(byPage)) {
      /** @type {Record<string, { median: number, min: number, max: number }>} */
      const stats = {};
      for (const key of Object.keys(figures[0] ?? {})) {
        const values = figures.map((f) => f[key] ?? NaN);
        stats[key] = { median: median(values), min: Math.min(...values), max: Math.max(...values) };
      }
      summary[label][name] = { ...stats, runs: figures.length, notes: [...notes].sort() };
    }
  }
  return summary;
}

const range = (/** @type {{ median: number, min: number, max: number }} */ s, format) =>
  `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
const seconds = (/** @type {number} */ value) => `${(value / 1000).toFixed(1)} s`;
const millis = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
const score = (/** @type {number} */ value) => value.toFixed(2);

/** The bench table's rows for `results.lighthouse`. */
function lighthouseRows(results) {
  /** @type {string[][]} */
  const rows = [];
  for (const [build, byPage] of Object.entries(results)) {
    for (const [name, s] of Object.entries(/** @type {Record<string, any>} */ (byPage))) {
      const page = name === 'home' ? 'home page' : "a ringtone's page";
      const met = s.performance.median >= 0.9 && s.lcp.median <= 2500 && s.tbt.median <= 200;
      rows.push([
        `${build}: Lighthouse mobile, ${page} (median of ${s.runs})`,
        `performance ${range(s.performance, score)}`,
        `LCP ${range(s.lcp, seconds)}, TBT ${range(s.tbt, millis)}, FCP ${range(s.fcp, seconds)}, SI ${range(s.si, seconds)}, TTI ${range(s.tti, seconds)}, CLS ${score(s.cls.median)}; ${(s.bytes.median / 1024).toFixed(0)} KiB transferred; accessibility ${score(s.accessibility.median)}, best practices ${score(s['best-practices'].median)}, SEO ${score(s.seo.median)}${s.notes.length ? `; flagged: ${s.notes.join(', ')}` : ''}`,
        '',
        '≥ 0.9, LCP ≤ 2.5 s, TBT ≤ 200 ms',
        met ? 'met' : 'not met',
      ]);
    }
  }
  return rows;
}

module.exports = { lighthouseRuns, lighthouseRows };
