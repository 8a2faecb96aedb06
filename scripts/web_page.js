// @ts-check
'use strict';
// The web build's last step: index.html asks for the catalogue's first page before the bundle
// has loaded, with the request the app's data source would send (the app takes that answer).
// Usage: node scripts/web_page.js <export dir>   (the .env: APP_ENV_FILE, or assets/.env)
const fs = require('node:fs');
const path = require('node:path');

const { parseEnv } = require('../src/config/constants/env_parser.js');

const root = path.resolve(__dirname, '..');
const marker = 'data-early-requests';

/**
 * The first-page request of the configuration `envText`: the address and headers the app's
 * Airtable client sends (the same keys and defaults as the app's configuration reader).
 * @param {string} envText
 */
function firstPageRequest(envText) {
  const entries = parseEnv(envText);
  const apiUrl = entries.get('AIRTABLE_API_URL') ?? 'https://api.airtable.com';
  const baseId = entries.get('AIRTABLE_BASE_ID') ?? 'No hay base ID';
  const token = entries.get('AIRTABLE_TOKEN') ?? 'No hay token';
  const query = new URLSearchParams({ view: 'Grid view' }).toString();
  return {
    url: `${apiUrl.replace(/\/+$/, '')}/v0/${encodeURIComponent(baseId)}/Ringtones?${query}`,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  };
}

/** JSON that cannot end the script element it sits in. @param {unknown} value */
function inlineJson(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The inline script that starts the request. @param {string} envText */
function earlyRequestScript(envText) {
  const { url, headers } = firstPageRequest(envText);
  return (
    `<script ${marker}>(function(){var u=${inlineJson(url)};try{` +
    `var a=fetch(u,{headers:${inlineJson(headers)}});a.catch(function(){});` +
    `var s=window.__earlyRequests=window.__earlyRequests||{};s[u]=a;}catch(e){}})();</script>`
  );
}

/**
 * index.html with the early request at the top of its head (before anything else loads).
 * Idempotent: a page that has it gets it replaced.
 * @param {string} html
 * @param {string} envText
 */
function withEarlyRequest(html, envText) {
  const without = html.replace(new RegExp(`<script ${marker}>[\\s\\S]*?</script>`), '');
  const head = /<head[^>]*>/i.exec(without);
  if (!head) throw new Error('index.html has no <head>.');
  const at = head.index + head[0].length;
  return without.slice(0, at) + earlyRequestScript(envText) + without.slice(at);
}

/** The .env text the build embeds: APP_ENV_FILE, or assets/.env (as app.config.ts reads it). */
function readEnvText() {
  return fs.readFileSync(path.resolve(root, process.env.APP_ENV_FILE ?? 'assets/.env'), 'utf8');
}

/** Rewrites `<outDir>/index.html`. @param {string} outDir @param {string} [envText] */
function shapeWebPage(outDir, envText = readEnvText()) {
  const file = path.join(outDir, 'index.html');
  fs.writeFileSync(file, withEarlyRequest(fs.readFileSync(file, 'utf8'), envText));
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: node scripts/web_page.js <export dir>');
    process.exit(2);
  }
  shapeWebPage(path.resolve(outDir));
}

module.exports = { firstPageRequest, earlyRequestScript, withEarlyRequest, shapeWebPage };
