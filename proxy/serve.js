// @ts-check
'use strict';
/**
 * npm run proxy -- --port 8788 --upstream http://127.0.0.1:8787
 *
 * Serves the catalogue proxy on loopback in workerd. The token comes from AIRTABLE_TOKEN and the
 * base from AIRTABLE_BASE_ID; --upstream is the Airtable REST root to read (https://api.airtable.com
 * by default). Pointed at a loopback server such as the demo's, every other GET passes through to
 * it, so the demo web app opens at the proxy's address and reads its catalogue through the proxy.
 *
 *   [--port 8788] [--upstream URL] [--page-size 100] [--refresh-every SECONDS] [--assets DIR]
 *
 * --refresh-every sets how often the check for changed records runs (the cron's schedule else).
 * --assets serves a web build (`npm run build:web` writes dist/) at the proxy's address, routed as
 * wrangler.toml's [assets] routes it on Cloudflare: a ringtone's page with its preview tags, and
 * every other path the app's own routes.
 */
const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { startProxy, cron, reconcileCron } = require('./local');

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8788' },
      upstream: { type: 'string', default: 'https://api.airtable.com' },
      'page-size': { type: 'string' },
      'refresh-every': { type: 'string' },
      assets: { type: 'string' },
    },
    strict: true,
  });
  const token = process.env.AIRTABLE_TOKEN ?? '';
  const baseId = process.env.AIRTABLE_BASE_ID ?? '';
  if (!token || !baseId) {
    throw new Error('Set AIRTABLE_TOKEN and AIRTABLE_BASE_ID in the environment.');
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got "${values.port}"`);
  }
  const upstream = new URL(String(values.upstream));
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(upstream.hostname);
  /** @type {Record<string, string>} */
  const vars = {};
  if (values['page-size']) vars.PAGE_SIZE = values['page-size'];
  if (loopback) vars.APP_ORIGIN = upstream.origin;
  const every = values['refresh-every'] ? Number(values['refresh-every']) * 1000 : undefined;
  const assets = values.assets === undefined ? undefined : path.resolve(values.assets);
  if (assets !== undefined && !fs.existsSync(path.join(assets, 'index.html'))) {
    throw new Error(
      `--assets ${values.assets}: no index.html there; build it with npm run build:web.`,
    );
  }

  const proxy = await startProxy({
    upstream: upstream.origin + upstream.pathname.replace(/\/+$/, ''),
    token,
    baseId,
    port,
    vars,
    refreshEveryMs: every,
    assets,
    onLog: (level, message) =>
      (level === 'warn' || level === 'error' ? console.warn : console.log)(message),
  });
  console.log(`Catalogue proxy (workerd) listening on ${proxy.url}, reading ${upstream.origin}`);
  console.log(`  The app's AIRTABLE_API_URL: ${proxy.url}`);
  if (assets) console.log(`  The web build of ${assets}: ${proxy.url}/`);
  else if (loopback) console.log(`  The demo app through the proxy: ${proxy.url}/`);
  console.log(
    `  Reading the whole view now (then on "${reconcileCron}"); checking for changes ${every ? `every ${every / 1000} s` : `on the schedule "${cron}"`}.`,
  );
  const stop = () => {
    proxy.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await proxy.refresh();
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
