// @ts-check
'use strict';
/**
 * Runs the catalogue proxy on loopback in the real Workers runtime (workerd, through miniflare):
 * the TypeScript is bundled with esbuild, the catalogue's Durable Object keeps its SQLite storage
 * in memory (or a folder), and the change check's cron of wrangler.toml is fired by a timer. Used by
 * `npm run proxy`, the proxy's tests and the bench. wrangler.toml is read by wrangler's own
 * reader, as `wrangler deploy` reads it: its entry point, compatibility date, vars, Durable
 * Object bindings (SQLite-backed per its migrations), schedule and static assets (the routing of
 * [assets], served from a web build's folder given).
 */
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const esbuild = require('esbuild');
const { Miniflare } = require('miniflare');
const { unstable_readConfig: readWranglerConfig } = require('wrangler');

const config = readWranglerConfig(
  { config: path.join(__dirname, 'wrangler.toml') },
  { hideWarnings: true },
);
const crons = config.triggers.crons ?? [];
/** The cron that reads the whole view (the vars' RECONCILE_CRON). */
const reconcileCron = String(config.vars.RECONCILE_CRON ?? '');
/** The cron that checks for changes. */
const cron = crons.find((expression) => expression !== reconcileCron) ?? '*/5 * * * *';
/** The name of the local Worker that holds the Durable Objects. */
const objectsWorker = `${config.name}-objects`;
/** The Durable Object classes the migrations give SQLite storage. */
const sqliteClasses = new Set(
  (config.migrations ?? []).flatMap((migration) => migration.new_sqlite_classes ?? []),
);
/** The check's minute step as milliseconds ("*\/5 * * * *" fires every 5 minutes). */
const cronEveryMs = Number(/^\*\/(\d+) /.exec(cron)?.[1] ?? 5) * 60_000;

/** The files of a web build's folder that miniflare reads as its configuration, if present. */
const assetsConfigFiles = ['.assetsignore', '_redirects', '_headers'];

/**
 * The web build's folder as miniflare may read it. It looks for the folder's .assetsignore,
 * _redirects and _headers and takes a missing one for a failure where Node's errors come from
 * another realm than its own (a test runner's sandbox): a folder without them all is served from
 * a copy where the missing ones are empty.
 * @param {string} folder
 * @returns {{ folder: string, remove?: () => void }}
 */
function readableBuild(folder) {
  if (!fs.existsSync(path.join(folder, 'index.html'))) {
    throw new Error(`${folder} holds no web build (index.html).`);
  }
  const missing = assetsConfigFiles.filter((name) => !fs.existsSync(path.join(folder, name)));
  if (missing.length === 0) return { folder };
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'proxy-assets-'));
  fs.cpSync(folder, copy, { recursive: true });
  for (const name of missing) fs.writeFileSync(path.join(copy, name), '');
  return { folder: copy, remove: () => fs.rmSync(copy, { recursive: true, force: true }) };
}

/**
 * wrangler.toml's [assets] for miniflare, served from the web build in `folder`.
 * @param {string} folder
 */
function assetsOptions(folder) {
  const assets = config.assets;
  if (!assets) throw new Error('wrangler.toml has no [assets].');
  const first = assets.run_worker_first;
  return {
    directory: folder,
    ...(assets.binding ? { binding: assets.binding } : {}),
    routerConfig: {
      has_user_worker: true,
      ...(typeof first === 'boolean' ? { invoke_user_worker_ahead_of_assets: first } : {}),
      ...(Array.isArray(first)
        ? {
            static_routing: {
              user_worker: first.filter((rule) => !rule.startsWith('!')),
              asset_worker: first.filter((rule) => rule.startsWith('!')).map((r) => r.slice(1)),
            },
          }
        : {}),
    },
    // The rules of the folder's _headers and _redirects are read by miniflare, as at deploy.
    assetConfig: {
      ...(assets.html_handling ? { html_handling: assets.html_handling } : {}),
      ...(assets.not_found_handling ? { not_found_handling: assets.not_found_handling } : {}),
    },
  };
}

/** @type {Promise<string> | undefined} */
let bundle;
function workerScript() {
  bundle ??= esbuild
    .build({
      entryPoints: [config.main ?? path.join(__dirname, 'src', 'index.ts')],
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      target: 'es2022',
      write: false,
      logLevel: 'silent',
      external: ['cloudflare:*'],
    })
    .then((result) => /** @type {{ text: string }} */ (result.outputFiles[0]).text);
  return bundle;
}

/**
 * @typedef {object} ProxyOptions
 * @property {string} upstream          the Airtable REST root the proxy reads (the demo server here)
 * @property {string} token             the AIRTABLE_TOKEN secret
 * @property {string} baseId
 * @property {number} [port=0]          0 picks a free port
 * @property {Record<string, string>} [vars]  further wrangler.toml vars (PAGE_SIZE, APP_ORIGIN, …)
 * @property {number} [refreshEveryMs]  how often the change check's cron fires; wrangler.toml's
 *                                      schedule unless set; 0 fires it only through
 *                                      `checkChanges()`
 * @property {boolean} [refreshAtStart=false] read the whole view once right after start
 * @property {string} [storageDir]      keep the catalogue's storage in this folder instead of
 *                                      memory; a proxy started later on the same folder finds
 *                                      it, as a new deploy finds its Durable Object's
 * @property {(level: string, message: string) => void} [onLog]
 * @property {number} [inspectorPort]   opens workerd's V8 inspector there (the bench reads the
 *                                      isolates' heap through it)
 * @property {string} [assets]         a web build's folder, served as wrangler.toml's [assets]
 *                                      are; none unless set
 */

/**
 * @typedef {object} LocalProxy
 * @property {string} url      "http://127.0.0.1:<port>": the app's AIRTABLE_API_URL
 * @property {number} port
 * @property {{ level: string, message: string }[]} logs  every line the Worker logged
 * @property {() => Promise<void>} refresh  fires the cron that reads the whole view (RECONCILE_CRON)
 *                                           and waits for the read
 * @property {() => Promise<void>} checkChanges  fires the change check's cron and waits for it
 * @property {(ms: number) => Promise<void>} moveClock  moves the catalogue's clock of the popular
 *                                           counts ahead by `ms` (hours and days without waiting)
 * @property {() => Promise<void>} close
 */

/**
 * A port free on 127.0.0.1 now: the proxy's public address (PUBLIC_URL) must be known before it
 * starts.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * @param {ProxyOptions} options
 * @returns {Promise<LocalProxy>}
 */
async function startProxy(options) {
  const script = await workerScript();
  const port = options.port || (await freePort());
  /** @type {{ level: string, message: string }[]} */
  const logs = [];
  const bindings = {
    ...config.vars,
    ...options.vars,
    AIRTABLE_API_URL: options.upstream,
    AIRTABLE_BASE_ID: options.baseId,
    AIRTABLE_TOKEN: options.token,
    PUBLIC_URL: options.vars?.PUBLIC_URL ?? `http://127.0.0.1:${port}`,
  };
  const shared = {
    script,
    modules: true,
    compatibilityDate: config.compatibility_date,
    compatibilityFlags: config.compatibility_flags,
    r2Buckets: (config.r2_buckets ?? []).map((bucket) => bucket.binding),
    bindings,
  };
  /** @param {string | undefined} scriptName */
  const durableObjects = (scriptName) =>
    Object.fromEntries(
      config.durable_objects.bindings.map((binding) => [
        binding.name,
        {
          className: binding.class_name,
          useSQLite: sqliteClasses.has(binding.class_name),
          ...(scriptName === undefined ? {} : { scriptName }),
        },
      ]),
    );
  const build = options.assets === undefined ? undefined : readableBuild(options.assets);
  const assets = build && assetsOptions(build.folder);
  const mf = new Miniflare({
    // The Worker and its Durable Object in isolates of their own, as Cloudflare runs them: the
    // same script twice, the first answering requests, the second holding the catalogue.
    workers: [
      {
        ...shared,
        name: config.name,
        durableObjects: durableObjects(objectsWorker),
        ...(assets ? { assets } : {}),
      },
      { ...shared, name: objectsWorker, durableObjects: durableObjects(undefined) },
    ],
    durableObjectsPersist: options.storageDir ?? false,
    r2Persist: options.storageDir ?? false,
    host: '127.0.0.1',
    port,
    ...(options.inspectorPort === undefined ? {} : { inspectorPort: options.inspectorPort }),
    // Nothing leaves the machine: no cf object fetched, no telemetry.
    cf: false,
    telemetry: { enabled: false },
    handleStructuredLogs: ({ level, message }) => {
      logs.push({ level, message });
      options.onLog?.(level, message);
    },
  });
  let url;
  try {
    url = await mf.ready;
  } catch (error) {
    await mf.dispose().catch(() => {});
    build?.remove?.();
    throw error;
  }
  const worker = await mf.getWorker(config.name);
  const refresh = async () => {
    await worker.scheduled({ cron: reconcileCron });
  };
  const checkChanges = async () => {
    await worker.scheduled({ cron });
  };
  /** @param {number} ms */
  const moveClock = async (ms) => {
    const namespace = await mf.getDurableObjectNamespace('CATALOGUE', objectsWorker);
    const stub = /** @type {any} */ (namespace.get(namespace.idFromName('catalogue')));
    await stub.moveClock(ms);
  };
  const every = options.refreshEveryMs ?? cronEveryMs;
  const timer = every > 0 ? setInterval(() => checkChanges().catch(() => {}), every) : undefined;
  timer?.unref();
  if (options.refreshAtStart) await refresh();
  return {
    url: url.origin,
    port: Number(url.port),
    logs,
    refresh,
    checkChanges,
    moveClock,
    async close() {
      if (timer) clearInterval(timer);
      await mf.dispose();
      build?.remove?.();
    },
  };
}

module.exports = { startProxy, cron, reconcileCron };
