// @ts-check
'use strict';
/**
 * The catalogue proxy at the size of Airtable's bases: 1,000, 50,000 and 125,000 records (the
 * Free, Team and Business plans' most), each in front of a fast stand-in Airtable on loopback
 * (the demo server with shared files, no pacing), side by side in one run:
 *
 * - from a cold deploy (empty storage), the time to the first page and to a complete read;
 * - every record reached by paging, each once;
 * - first-page and deep-page latency p50 / p99 under 200 concurrent clients for 10 s (warm,
 *   asking both in turn), and the search's p99 under 20 clients for 5 s;
 * - the V8 heap of the Worker's isolate and of the Durable Object's (each in its own, as on
 *   Cloudflare), read through workerd's inspector, and workerd's resident memory (the whole
 *   runtime process), while reading and while serving;
 * - upstream requests per full read and per change check after 100 edits, and per day and month
 *   with a check every 5 minutes and a full read a day;
 * - the most upstream requests one invocation made.
 *
 * Every request has a time-out and every phase a fixed length, so the run is bounded (about two
 * minutes).
 *
 *   node bench/proxy_scale.js [--sizes 1000,50000,125000] [--clients 200] [--seconds 10]
 */
const fs = require('node:fs');
const net = require('node:net');
const { parseArgs } = require('node:util');

const WebSocket = require('ws');

const { startDemoServer } = require('../demo/server');
const { startProxy } = require('../proxy/local');

const requestTimeoutMs = 30_000;
/** Workers' subrequests per invocation on the free plan (developers.cloudflare.com/workers/platform/limits/). */
const subrequestLimit = 50;
/** Workers' memory per isolate. */
const memoryLimitMb = 128;
const checksPerDay = (24 * 60) / 5;

/** @param {number[]} sorted @param {number} q */
const quantile = (sorted, q) =>
  sorted.length === 0
    ? NaN
    : /** @type {number} */ (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]);

/** @param {number[]} values */
const summary = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { count: sorted.length, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
};

/** The resident memory of the workerd processes this process started, in MB. */
function workerdRssMb() {
  let kb = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const match = /^\d+ \((.*)\) \S+ (\d+)/.exec(stat);
      if (!match || match[2] !== String(process.pid) || !match[1]?.includes('workerd')) continue;
      const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8');
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    } catch {
      // A process that has just ended.
    }
  }
  return kb / 1024;
}

/** Samples workerd's memory every 100 ms until stopped; the highest figure. */
function memorySampler() {
  let most = workerdRssMb();
  const timer = setInterval(() => (most = Math.max(most, workerdRssMb())), 100);
  return () => {
    clearInterval(timer);
    return Math.max(most, workerdRssMb());
  };
}

/** A port free on 127.0.0.1 now. @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The memory of one of the proxy's isolates (the Worker's, or its Durable Object's): its V8
 * heap and its array buffers, read through workerd's inspector every 100 ms. `take()` gives the
 * most used and allocated since the last take, in MB.
 * @param {number} port @param {string} worker
 */
async function heapSampler(port, worker) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/core:user:${worker}`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let used = 0;
  let total = 0;
  let id = 0;
  socket.on('message', (data) => {
    const result = JSON.parse(String(data)).result;
    if (result?.usedSize === undefined) return;
    // Array buffers' bytes (answers' bodies) live outside the heap but count toward the isolate.
    const outside = result.backingStorageSize ?? 0;
    used = Math.max(used, result.usedSize + outside);
    total = Math.max(total, result.totalSize + outside);
  });
  const ask = () => socket.send(JSON.stringify({ id: (id += 1), method: 'Runtime.getHeapUsage' }));
  ask();
  const timer = setInterval(ask, 100);
  return {
    take() {
      const figures = { usedMb: used / 1024 / 1024, totalMb: total / 1024 / 1024 };
      used = 0;
      total = 0;
      return figures;
    },
    close() {
      clearInterval(timer);
      socket.close();
    },
  };
}

/** @param {string} url */
async function getJson(url) {
  const response = await fetch(url, { signal: AbortSignal.timeout(requestTimeoutMs) });
  return { status: response.status, body: /** @type {any} */ (await response.json()) };
}

/**
 * `clients` loops for `seconds`, each asking the addresses in turn; each kind's latencies, and
 * the errors.
 * @param {Record<string, string>} addresses by kind @param {number} clients @param {number} seconds
 */
async function hammer(addresses, clients, seconds) {
  const kinds = Object.keys(addresses);
  /** @type {Record<string, number[]>} */
  const latencies = Object.fromEntries(kinds.map((kind) => [kind, []]));
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let turn = client; performance.now() < until; turn++) {
        const kind = /** @type {string} */ (kinds[turn % kinds.length]);
        const started = performance.now();
        try {
          const { status, body } = await getJson(/** @type {string} */ (addresses[kind]));
          if (status !== 200 || !Array.isArray(body.records)) errors += 1;
        } catch {
          errors += 1;
        }
        latencies[kind]?.push(performance.now() - started);
      }
    }),
  );
  /** @type {Record<string, ReturnType<typeof summary>>} */
  const byKind = Object.fromEntries(kinds.map((kind) => [kind, summary(latencies[kind] ?? [])]));
  return { errors, byKind };
}

/**
 * One size: a cold deploy in front of a stand-in of `records` records.
 * @param {number} records @param {{ clients: number, seconds: number }} load
 */
async function measureSize(records, { clients, seconds }) {
  const demo = await startDemoServer({ recordCount: records, sharedFiles: 70, pageSize: 100 });
  try {
    await demo.warmUp();
    /** @type {string[]} */
    const lines = [];
    const inspectorPort = await freePort();
    const proxy = await startProxy({
      inspectorPort,
      upstream: demo.url,
      token: demo.token,
      baseId: demo.baseId,
      refreshEveryMs: 0,
      // A fast stand-in: no pacing. At Airtable's 4 requests a second a full read takes
      // `pages / 4` seconds more; the figures below say so.
      vars: { UPSTREAM_INTERVAL_MS: '0', PAGE_SIZE: '100', COPY_FILES: 'false' },
      onLog: (_level, message) => lines.push(message),
    });
    const workerHeap = await heapSampler(inspectorPort, 'ringtones-catalogue');
    const objectHeap = await heapSampler(inspectorPort, 'ringtones-catalogue-objects');
    const heap = {
      take: () => ({ worker: workerHeap.take(), object: objectHeap.take() }),
      close: () => {
        workerHeap.close();
        objectHeap.close();
      },
    };
    try {
      const list = `${proxy.url}/v0/${demo.baseId}/Ringtones?view=Grid%20view`;
      heap.take();
      const reading = memorySampler();
      const began = performance.now();
      const first = await getJson(list);
      const firstPageMs = performance.now() - began;
      while (!lines.some((line) => /^Refresh \(/.test(line))) {
        if (performance.now() - began > 600_000) throw new Error('the first read did not end');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const completeMs = performance.now() - began;
      const readingMb = reading();
      const readingHeap = heap.take();
      const readLine = lines.find((line) => /^Refresh \(/.test(line)) ?? '';
      const [, pages, most, invocations] =
        /(\d+) pages, at most (\d+) upstream requests in each of (\d+) invocations/.exec(
          readLine,
        ) ?? [];
      const fullReadRequests = demo.requestCount;

      // Every record by paging, and an offset deep in the listing (90 % of the way).
      const serving = memorySampler();
      /** @type {string[]} */
      const offsets = [];
      const ids = new Set();
      let served = 0;
      let offset = first.status === 200 ? undefined : '';
      do {
        const { status, body } = await getJson(
          offset === undefined ? list : `${list}&offset=${encodeURIComponent(offset)}`,
        );
        if (status !== 200) break;
        for (const record of body.records) ids.add(record.id);
        served += body.records.length;
        offset = body.offset;
        if (offset) offsets.push(offset);
      } while (offset !== undefined);
      const deep = offsets[Math.floor(offsets.length * 0.9)] ?? '';
      const deepList = `${list}&offset=${encodeURIComponent(deep)}`;

      // Half the clients' requests the first page, half the deep one, at once.
      const load = await hammer({ first: list, deep: deepList }, clients, seconds);
      const searches = await hammer(
        { search: `${list}&filterByFormula=${encodeURIComponent(searchOf('golden chime'))}` },
        20,
        5,
      );
      const empty = { count: 0, p50: NaN, p99: NaN };
      const firstPage = load.byKind.first ?? empty;
      const deepPage = load.byKind.deep ?? empty;
      const search = searches.byKind.search ?? empty;
      const errors = load.errors + searches.errors;
      const servingMb = serving();
      const servingHeap = heap.take();

      // 100 edits, then one change check.
      const edited = [...ids].slice(0, 100);
      for (const id of edited) demo.modifyRecord(String(id), { subtitle: 'Edited' });
      demo.resetRequests();
      await proxy.checkChanges();
      const checkRequests = demo.requestCount;
      const perDay = checksPerDay * checkRequests + fullReadRequests;
      return {
        records,
        firstPageMs,
        firstPageStatus: first.status,
        completeMs,
        paceSeconds: Number(pages) / 4,
        served,
        distinct: ids.size,
        firstPage,
        deepPage,
        search,
        errors,
        readingMb,
        servingMb,
        readingHeap,
        servingHeap,
        fullReadRequests,
        checkRequests,
        perDay,
        perMonth: perDay * 30,
        mostPerInvocation: Number(most),
        invocations: Number(invocations),
      };
    } finally {
      heap.close();
      await proxy.close();
    }
  } finally {
    await demo.close();
  }
}

/**
 * The copies of the files into R2 after a full read of `records` records: how long until none is
 * waiting, how many, in how many invocations, and the most subrequests (a download and a put
 * each) one made.
 * @param {number} records
 */
async function measureCopies(records) {
  const demo = await startDemoServer({ recordCount: records, sharedFiles: 70, pageSize: 100 });
  try {
    await demo.warmUp();
    /** @type {string[]} */
    const lines = [];
    const proxy = await startProxy({
      upstream: demo.url,
      token: demo.token,
      baseId: demo.baseId,
      refreshEveryMs: 0,
      vars: { UPSTREAM_INTERVAL_MS: '0', COPY_FILES: 'true' },
      onLog: (_level, message) => lines.push(message),
    });
    try {
      await proxy.refresh();
      const began = performance.now();
      const done = () =>
        lines.some((line) => /^Files: \d+ copied to R2 .*, 0 waiting\.$/.test(line));
      while (!done() && performance.now() - began < 300_000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const batches = lines
        .map((line) =>
          /^Files: (\d+) copied to R2 in this invocation \((\d+) subrequests\)/.exec(line),
        )
        .filter((match) => match !== null);
      return {
        records,
        complete: done(),
        seconds: (performance.now() - began) / 1000,
        copies: batches.reduce((sum, match) => sum + Number(match[1]), 0),
        invocations: batches.length,
        mostSubrequests: Math.max(0, ...batches.map((match) => Number(match[2]))),
        apiRequests: demo.requestCount,
      };
    } finally {
      await proxy.close();
    }
  } finally {
    await demo.close();
  }
}

/** The app's search formula for a query. @param {string} query */
function searchOf(query) {
  require('../scripts/register_typescript');
  const { searchFormula } = require('../airtable');
  return String(searchFormula(query));
}

/** @param {{ sizes?: number[], clients?: number, seconds?: number }} [options] */
async function proxyScale({ sizes = [1_000, 50_000, 125_000], clients = 200, seconds = 10 } = {}) {
  const results = [];
  for (const records of sizes) {
    console.error(`  ${records.toLocaleString('en')} records…`);
    results.push(await measureSize(records, { clients, seconds }));
  }
  console.error('  the files of 1,000 records copied into R2…');
  const copies = await measureCopies(1_000);
  return { sizes: results, copies };
}

const ms = (/** @type {number} */ value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const s = (/** @type {number} */ value) => `${(value / 1000).toFixed(1)} s`;
const n = (/** @type {number} */ value) => value.toLocaleString('en');

/**
 * Rows for the bench's table: measure, figure, detail, ratio, goal, verdict; one row a figure,
 * the sizes side by side in it.
 * @param {Awaited<ReturnType<typeof proxyScale>>} results
 */
function proxyScaleRows({ sizes: results, copies }) {
  const verdict = (/** @type {boolean} */ met) => (met ? 'met' : 'not met');
  const each = (/** @type {(r: (typeof results)[number]) => string} */ show) =>
    results.map((r) => `${n(r.records)}: ${show(r)}`).join('; ');
  const all = (/** @type {(r: (typeof results)[number]) => boolean} */ test) => results.every(test);
  return [
    [
      'proxy scale: cold deploy to the first page',
      each((r) => ms(r.firstPageMs)),
      `status ${results.map((r) => r.firstPageStatus).join(', ')}; served as soon as its records are read`,
      '',
      'within the app’s 30 s time-out',
      verdict(all((r) => r.firstPageStatus === 200 && r.firstPageMs < 30_000)),
    ],
    [
      'proxy scale: cold deploy to a complete read',
      each((r) => s(r.completeMs)),
      `a fast stand-in, unpaced; at Airtable's 4 requests a second add ${each((r) => `${r.paceSeconds.toFixed(0)} s`)}`,
      '',
      '',
      '',
    ],
    [
      'proxy scale: records reached by paging',
      each((r) => `${n(r.distinct)} of ${n(r.records)}`),
      `${each((r) => `${n(r.served)} served`)} (each once when served = distinct)`,
      '',
      'every record, once',
      verdict(all((r) => r.distinct === r.records && r.served === r.records)),
    ],
    [
      'proxy scale: first page p50 / p99, warm',
      each((r) => `${ms(r.firstPage.p50)} / ${ms(r.firstPage.p99)}`),
      `200 clients for 10 s asking first and deep pages in turn; ${each((r) => `${n(r.firstPage.count)} first pages`)}`,
      '',
      '',
      '',
    ],
    [
      'proxy scale: deep page (90 %) p50 / p99, warm',
      each((r) => `${ms(r.deepPage.p50)} / ${ms(r.deepPage.p99)}`),
      `ratio to the first page's p99: ${each((r) => (r.deepPage.p99 / r.firstPage.p99).toFixed(2))}`,
      '',
      'p99 within 2× the first page’s',
      verdict(all((r) => r.deepPage.p99 <= 2 * r.firstPage.p99)),
    ],
    [
      'proxy scale: client errors under load',
      each((r) => String(r.errors)),
      `of ${results.map((r) => n(r.firstPage.count + r.deepPage.count + r.search.count)).join(', ')} requests`,
      '',
      '0',
      verdict(all((r) => r.errors === 0)),
    ],
    [
      'proxy scale: search p99',
      each((r) => ms(r.search.p99)),
      `"golden chime", 20 clients for 5 s; p50 ${results.map((r) => ms(r.search.p50)).join(', ')}`,
      '',
      '',
      '',
    ],
    [
      'proxy scale: Worker isolate memory reading / serving',
      each(
        (r) =>
          `${r.readingHeap.worker.totalMb.toFixed(0)} / ${r.servingHeap.worker.totalMb.toFixed(0)} MB`,
      ),
      `V8 heap and array buffers allocated, the most (used: ${each((r) => `${r.readingHeap.worker.usedMb.toFixed(0)} / ${r.servingHeap.worker.usedMb.toFixed(0)} MB`)}); one isolate for all 200 clients here`,
      '',
      `under ${memoryLimitMb} MB`,
      verdict(
        all(
          (r) =>
            Math.max(r.readingHeap.worker.totalMb, r.servingHeap.worker.totalMb) < memoryLimitMb,
        ),
      ),
    ],
    [
      'proxy scale: Durable Object isolate memory reading / serving',
      each(
        (r) =>
          `${r.readingHeap.object.totalMb.toFixed(0)} / ${r.servingHeap.object.totalMb.toFixed(0)} MB`,
      ),
      `V8 heap and array buffers allocated, the most (used: ${each((r) => `${r.readingHeap.object.usedMb.toFixed(0)} / ${r.servingHeap.object.usedMb.toFixed(0)} MB`)}); SQLite's pages are outside it`,
      '',
      `under ${memoryLimitMb} MB`,
      verdict(
        all(
          (r) =>
            Math.max(r.readingHeap.object.totalMb, r.servingHeap.object.totalMb) < memoryLimitMb,
        ),
      ),
    ],
    [
      'proxy scale: workerd resident memory reading / serving',
      each((r) => `${r.readingMb.toFixed(0)} / ${r.servingMb.toFixed(0)} MB`),
      'the whole runtime process: the isolate, SQLite’s cache, miniflare’s own services and 200 connections’ buffers',
      '',
      '',
      '',
    ],
    [
      'proxy scale: upstream requests per full read / per check after 100 edits',
      each((r) => `${n(r.fullReadRequests)} / ${r.checkRequests}`),
      `a day (a check every 5 min, a full read daily): ${each((r) => n(r.perDay))}; a month: ${each((r) => n(r.perMonth))}`,
      '',
      'Team plan: 100,000 a month',
      verdict(all((r) => r.records > 50_000 || r.perMonth <= 100_000)),
    ],
    [
      'proxy scale: most upstream requests in one invocation',
      each((r) => `${r.mostPerInvocation} (of ${r.invocations} invocations)`),
      `Workers allow ${subrequestLimit} subrequests an invocation on the free plan`,
      '',
      `at most ${subrequestLimit}`,
      verdict(all((r) => r.mostPerInvocation <= subrequestLimit)),
    ],
    [
      'proxy scale: files copied into R2 after a full read',
      `${n(copies.copies)} in ${copies.seconds.toFixed(1)} s`,
      `${n(copies.records)} records' sounds and pictures, in ${copies.invocations} invocations of at most ${copies.mostSubrequests} subrequests; ${copies.apiRequests} API requests in all (the read's)`,
      '',
      `every file; at most ${subrequestLimit} subrequests`,
      verdict(copies.complete && copies.mostSubrequests <= subrequestLimit),
    ],
  ];
}

module.exports = { proxyScale, proxyScaleRows };

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '1000,50000,125000' },
      clients: { type: 'string', default: '200' },
      seconds: { type: 'string', default: '10' },
    },
  });
  proxyScale({
    sizes: String(values.sizes).split(',').map(Number),
    clients: Number(values.clients),
    seconds: Number(values.seconds),
  })
    .then((results) => {
      console.log('| measure | figure | detail | ratio | goal | |');
      console.log('|---|---|---|---|---|---|');
      for (const row of proxyScaleRows(results)) console.log(`| ${row.join(' | ')} |`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.stack : error);
      process.exit(1);
    });
}
