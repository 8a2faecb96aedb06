// @ts-check
'use strict';
/**
 * The first-page request that index.html starts before anything else loads: the request the
 * app's data source sends first (the shared module's address, headers and defaults), whose
 * answer the app takes instead of asking again (src/platform/adapters/early_requests.web.ts).
 * On a ringtone's page, the get-record request the ringtone screen sends for it too.
 */
require('../register_typescript');
const { parseEnv } = require('../../src/config/constants/env_parser.js');
const {
  baseAddress,
  firstPageRequest: requestOf,
  missingBaseId,
  airtableApiRoot,
  tableName,
} = require('../../airtable/defaults');

const marker = 'data-early-requests';
const shellMarker = 'data-page-shell';

/**
 * The first-page request of the configuration `envText`.
 * @param {string} envText
 * @returns {{ url: string, headers: Record<string, string> }}
 */
function firstPageRequest(envText) {
  const entries = parseEnv(envText);
  return requestOf({
    apiUrl: entries.get('AIRTABLE_API_URL'),
    baseId: entries.get('AIRTABLE_BASE_ID'),
    token: entries.get('AIRTABLE_TOKEN'),
  });
}

/**
 * Where the data source asks for one record of the configuration `envText`: this address and
 * the record's id (the headers are the first page's).
 * @param {string} envText
 */
function recordRequestBase(envText) {
  const entries = parseEnv(envText);
  const base = baseAddress(
    entries.get('AIRTABLE_API_URL') ?? airtableApiRoot,
    entries.get('AIRTABLE_BASE_ID') ?? missingBaseId,
  );
  return `${base}/${tableName}/`;
}

// A ringtone's page as the router opens it, with an id the data source asks for as it is
// (letters and digits: airtable_datasource.ts). Any other form of the address is left to the app.
const ringtonePath = '^/ringtone/([A-Za-z0-9]{1,64})$';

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
    `<script ${marker}>(function(){var u=${inlineJson(url)},h=${inlineJson(headers)};` +
    `function g(u){var a=fetch(u,{headers:h});a.catch(function(){});` +
    `var s=window.__earlyRequests=window.__earlyRequests||{};s[u]=a;}` +
    `try{g(u);}catch(e){}` +
    `try{var m=new RegExp(${inlineJson(ringtonePath)}).exec(window.location.pathname);` +
    `if(m)g(${inlineJson(recordRequestBase(envText))}+m[1]);}catch(e){}})();</script>`
  );
}

/**
 * index.html with the early request at the top of its head (before anything else loads) and,
 * when given, the shell's script at the end of its body (before the deferred bundle runs).
 * Idempotent: a page that has them gets them replaced.
 * @param {string} html
 * @param {string} envText
 * @param {string} [shellScript]
 */
function withEarlyRequest(html, envText, shellScript) {
  const without = html
    .replace(new RegExp(`<script ${marker}>[\\s\\S]*?</script>`), '')
    .replace(new RegExp(`<script ${shellMarker}>[\\s\\S]*?</script>`), '');
  const head = /<head[^>]*>/i.exec(without);
  if (!head) throw new Error('index.html has no <head>.');
  const at = head.index + head[0].length;
  let page = without.slice(0, at) + earlyRequestScript(envText) + without.slice(at);
  if (shellScript !== undefined) {
    const bodyEnd = page.lastIndexOf('</body>');
    if (bodyEnd < 0) throw new Error('index.html has no </body>.');
    page = page.slice(0, bodyEnd) + shellScript + page.slice(bodyEnd);
  }
  return page;
}

module.exports = {
  firstPageRequest,
  recordRequestBase,
  ringtonePath,
  inlineJson,
  earlyRequestScript,
  withEarlyRequest,
  shellMarker,
};
