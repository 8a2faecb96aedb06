// @ts-check
'use strict';
// Finds Debian's Chromium (or the one CHROME_PATH names); never downloads a browser.
const fs = require('node:fs');
const path = require('node:path');

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

const installHint =
  'The browser tests need Chromium and none was found. Install it with\n' +
  '  sudo apt-get install -y chromium\n' +
  'or name a Chromium or Chrome executable with CHROME_PATH=/path/to/chrome.';

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser to drive: CHROME_PATH when set, else the first of the usual names on PATH.
 * @returns {string | undefined}
 */
function findChromium(env = process.env) {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of candidates) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** The browser, or an error that says how to install one. */
function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  const named = env.CHROME_PATH ? `CHROME_PATH=${env.CHROME_PATH} is not an executable. ` : '';
  throw new Error(named + installHint);
}

const runsAsRoot = process.getuid?.() === 0;

/**
 * Command-line switches for a quiet, offline, headless run.
 * @param {{ lang?: string, autoplay?: boolean }} [options]
 */
function chromiumArgs({ lang, autoplay } = {}) {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root.
  if (runsAsRoot) args.push('--no-sandbox');
  // On Linux --lang alone leaves navigator.languages at the system's; --accept-lang sets them.
  if (lang) args.push(`--lang=${lang}`, `--accept-lang=${lang}`);
  if (autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  return args;
}

module.exports = { findChromium, requireChromium, chromiumArgs, runsAsRoot, installHint };
