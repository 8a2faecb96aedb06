// @ts-check
'use strict';
/**
 * The load test of the catalogue proxy: 1,000 simulated cold starts of the app within 10 s (each
 * the first page, then two more pages), sent once at the proxy in front of a demo server that
 * enforces Airtable's rate limit (5 requests a second, then a 30 s block), and once straight at
 * such a server, which is what the app meets without the proxy. Loopback only; every request has
 * a time-out, so the run is bounded.
 *
 * Then 120 file requests at once on a stale snapshot, with the cron firing among them: the
 * redirects' latency and the refresh's wait behind them.
 *
 *   node bench/proxy_load.js [--starts 1000] [--seconds 10] [--files 120]   (npm run bench too)
 */
const { parseArgs } = require('node:util');

const { startDemoServer } = require('../demo/server');
const { startProxy } = require('../proxy/local');

const pagesPerStart = 3;
const pageSize = 20;
const requestTimeoutMs = 30_000;

/** @param {number[]} sorted @param {number} q */
const quantile = (sorted, q) =>
  sorted.length === 0
    ? NaN
    : /** @type {number} */ (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);

/**
 * One simulated cold start: the pages one after the other, as the app asks for them.
 * @param {string} list the list-records address, with its view
 * @param {Record<string, string>} headers
 * @param {number[]} latencies
 */
async function coldStart(list, headers, latencies) {
  let offset;
  for (let page = 0; page < pagesPerStart; page++) {
    const started = performance.now();
    let ok = false;
    try {
      const url = offset === undefined ? list : `${list}&offset=${encodeURIComponent(offset)}`;
      const response = await fetch(url, { headers, signal: AbortSignal.timeout(requestTimeoutMs) });
      const body = await response.json();
      ok = response.status === 200 && Array.isArray(body.records);
      offset = body.offset;
    } catch {
      ok = false;
    }
    latencies.push(performance.now() - started);
    if (!ok) return page === 0 ? 'first' : 'later';
    if (offset === undefined) return 'ok';
  }
  return 'ok';
}

/**
 * Starts `starts` cold starts spread evenly over `seconds` and waits for all of them.
 * @param {string} list @param {Record<string, string>} headers
 * @param {number} starts @param {number} seconds
 * @param {() => void} [midway] called halfway through the arrivals
 */
async function load(list, headers, starts, seconds, midway) {
  /** @type {number[]} */
  const latencies = [];
  /** @type {Promise<string>[]} */
  const runs = [];
  const began = performance.now();
  for (let i = 0; i < starts; i++) {
    const due = began + (i * seconds * 1000) / starts;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (i === Math.floor(starts / 2)) midway?.();
    runs.push(coldStart(list, headers, latencies));
  }
  const outcomes = await Promise.all(runs);
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    starts,
    failedStarts: outcomes.filter((o) => o !== 'ok').length,
    failedFirstPage: outcomes.filter((o) => o === 'first').length,
    requests: latencies.length,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    seconds: (performance.now() - began) / 1000,
  };
}

/**
 * File requests on a stale snapshot: `files` redirects of distinct attachments asked at once
 * when the addresses have expired, with the cron firing as soon as the first record read has
 * left, in front of the rate-limited server. Measures the redirects' latency, how long the
 * refresh took from its firing, and the upstream requests.
 * @param {number} files
 */
async function staleFiles(files) {
  const demo = await startDemoServer({ pageSize, rateLimit: { perSecond: 5, blockMs: 30_000 } });
  try {
    await demo.warmUp();
    const proxy = await startProxy({
      upstream: demo.url,
      token: demo.token,
      baseId: demo.baseId,
      // Addresses taken as good for 1 s: the snapshot is stale a second after its refresh.
      vars: { PAGE_SIZE: '100', ADDRESS_LIFETIME_S: '1', COPY_FILES: 'false' },
      refreshEveryMs: 0,
    });
    try {
      await proxy.refresh();
      const page = await (
        await fetch(`${proxy.url}/v0/${demo.baseId}/Ringtones?view=Grid%20view`)
      ).json();
      /** @type {string[]} */
      const addresses = [];
      for (const record of page.records) {
        for (const field of ['Ringtone', 'Icon']) {
          const attachment = record.fields[field]?.[0];
          if (attachment) addresses.push(attachment.url);
        }
      }
      const asked = addresses.slice(0, files);
      await new Promise((resolve) => setTimeout(resolve, 1_200));
      demo.resetRequests();
      /** @type {number[]} */
      const latencies = [];
      let errors = 0;
      const began = performance.now();
      const answers = asked.map(async (address) => {
        const started = performance.now();
        try {
          const response = await fetch(address, {
            redirect: 'manual',
            signal: AbortSignal.timeout(requestTimeoutMs),
          });
          await response.arrayBuffer();
          if (response.status !== 302) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - started);
      });
      while (demo.requestCount < 1 && performance.now() - began < requestTimeoutMs) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const fired = performance.now();
      await proxy.refresh();
      const refreshMs = performance.now() - fired;
      await Promise.all(answers);
      const sorted = [...latencies].sort((a, b) => a - b);
      return {
        files: asked.length,
        errors,
        p50: quantile(sorted, 0.5),
        p99: quantile(sorted, 0.99),
        refreshMs,
        upstream: demo.requestCount,
        recordReads: demo.requests.filter((r) => !r.path.endsWith('/Ringtones')).length,
      };
    } finally {
      await proxy.close();
    }
  } finally {
    await demo.close();
  }
}

/** @param {{ starts?: number, seconds?: number, files?: number }} [options] */
async function proxyLoad({ starts = 1000, seconds = 10, files = 120 } = {}) {
  const rateLimit = { perSecond: 5, blockMs: 30_000 };
  const results = {};

  const limited = await startDemoServer({ pageSize, rateLimit });
  try {
    await limited.warmUp();
    const proxy = await startProxy({
      upstream: limited.url,
      token: limited.token,
      baseId: limited.baseId,
      vars: { PAGE_SIZE: String(pageSize) },
      refreshEveryMs: 0,
    });
    try {
      /** @type {Promise<void> | undefined} */
      let refresh;
      const list = `${proxy.url}/v0/${limited.baseId}/Ringtones?view=Grid%20view`;
      // The proxy starts cold (no snapshot); halfway through, its cron fires once.
      const figures = await load(list, {}, starts, seconds, () => {
        refresh = proxy.refresh();
      });
      await refresh;
      results.proxy = {
        ...figures,
        upstream: limited.requestCount,
        upstream429: limited.rateLimitedCount,
        refreshes: 2,
      };
    } finally {
      await proxy.close();
    }
  } finally {
    await limited.close();
  }

  const direct = await startDemoServer({ pageSize, rateLimit });
  try {
    await direct.warmUp();
    const list = `${direct.listUrl}?view=Grid%20view`;
    const figures = await load(list, { Authorization: `Bearer ${direct.token}` }, starts, seconds);
    results.direct = {
      ...figures,
      upstream: direct.requestCount,
      upstream429: direct.rateLimitedCount,
    };
  } finally {
    await direct.close();
  }
  results.stale = await staleFiles(files);
  return /** @type {ProxyLoadResults} */ (results);
}

/**
 * @typedef {Awaited<ReturnType<typeof load>> & { upstream: number, upstream429: number }} LoadFigures
 * @typedef {{ proxy: LoadFigures & { refreshes: number }, direct: LoadFigures, stale: Awaited<ReturnType<typeof staleFiles>> }} ProxyLoadResults
 */

const ms = (/** @type {number} */ value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/**
 * Rows for the bench's table: measure, figure, detail, ratio, goal, verdict.
 * @param {ProxyLoadResults} r
 */
function proxyLoadRows(r) {
  const { proxy, direct, stale } = r;
  const starts = `${proxy.starts} cold starts of ${pagesPerStart} pages in ${proxy.seconds.toFixed(1)} s`;
  const verdict = (/** @type {boolean} */ met) => (met ? 'met' : 'not met');
  return [
    [
      'proxy: cold starts that met an error',
      String(proxy.failedStarts),
      `${starts}; straight at the rate-limited server: ${direct.failedStarts} (${direct.failedFirstPage} on the first page)`,
      '',
      '0',
      verdict(proxy.failedStarts === 0),
    ],
    [
      'proxy: page latency p50 / p99',
      `${ms(proxy.p50)} / ${ms(proxy.p99)}`,
      `${proxy.requests} pages; straight at the server ${ms(direct.p50)} / ${ms(direct.p99)} (${direct.requests} pages)`,
      '',
      '',
      '',
    ],
    [
      'proxy: requests that reached the upstream',
      String(proxy.upstream),
      `${proxy.refreshes} refreshes (the cold one, one cron), ${proxy.upstream429} answered 429; straight at the server: ${direct.upstream} requests, ${direct.upstream429} answered 429`,
      '',
      `under 10 a refresh`,
      verdict(proxy.upstream < 10 * proxy.refreshes && proxy.upstream429 === 0),
    ],
    [
      'proxy: file redirects on a stale snapshot p50 / p99',
      `${ms(stale.p50)} / ${ms(stale.p99)}`,
      `${stale.files} files at once, ${stale.errors} not redirected; the cron fired with them`,
      '',
      '0 not redirected',
      verdict(stale.errors === 0),
    ],
    [
      'proxy: refresh behind those file requests',
      ms(stale.refreshMs),
      `from the cron's firing; ${stale.upstream} upstream requests, ${stale.recordReads} of them record reads`,
      '',
      'under 1 s (4 turns)',
      verdict(stale.refreshMs < 1_000),
    ],
  ];
}

module.exports = { proxyLoad, proxyLoadRows };

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      starts: { type: 'string', default: '1000' },
      seconds: { type: 'string', default: '10' },
      files: { type: 'string', default: '120' },
    },
  });
  proxyLoad({
    starts: Number(values.starts),
    seconds: Number(values.seconds),
    files: Number(values.files),
  })
    .then((results) => {
      console.log('| measure | figure | detail | ratio | goal | |');
      console.log('|---|---|---|---|---|---|');
      for (const row of proxyLoadRows(results)) console.log(`| ${row.join(' | ')} |`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    });
}
