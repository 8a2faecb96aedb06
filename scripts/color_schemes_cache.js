// @ts-check
'use strict';
// The colour schemes of scripts/color_schemes.mjs for a seed colour, computed once: kept for the
// process (Expo and metro.config.js evaluate app.config.ts several times per build), and in a
// small file under node_modules/.cache for the next process. The key is the seed, the script's
// content and the colour library's version, so a change of any of them computes anew.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** @param {string} file */
function readOrEmpty(file) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * @param {{
 *   script?: string,
 *   library?: string,
 *   cacheDir?: string,
 *   run?: (script: string, seedHex: string) => string,
 * }} [options] `library`: the colour library's package.json; `run` answers the script's output.
 * @returns {(seedHex: string) => unknown} the schemes for six hexadecimal digits
 */
function createColorSchemes({
  script = path.join(__dirname, 'color_schemes.mjs'),
  library = path.join(
    root,
    'node_modules',
    '@material',
    'material-color-utilities',
    'package.json',
  ),
  cacheDir = path.join(root, 'node_modules', '.cache', 'color-schemes'),
  run = (file, seedHex) => execFileSync(process.execPath, [file, seedHex], { encoding: 'utf8' }),
} = {}) {
  /** @type {Map<string, unknown>} */
  const known = new Map();
  return (seedHex) => {
    const seed = seedHex.toLowerCase();
    const key = crypto
      .createHash('sha256')
      .update(`${seed}\0${readOrEmpty(script)}\0${readOrEmpty(library)}`)
      .digest('hex')
      .slice(0, 32);
    if (known.has(key)) return known.get(key);
    const file = path.join(cacheDir, `${key}.json`);
    let schemes = readCached(file);
    if (schemes === undefined) {
      const output = run(script, seed);
      schemes = JSON.parse(output);
      writeCached(file, output);
    }
    known.set(key, schemes);
    return schemes;
  };
}

/** The cached schemes, or undefined when there are none or the file is not what it should be. */
function readCached(/** @type {string} */ file) {
  try {
    const schemes = JSON.parse(fs.readFileSync(file, 'utf8'));
    return typeof schemes?.light === 'object' && typeof schemes?.dark === 'object'
      ? schemes
      : undefined;
  } catch {
    return undefined;
  }
}

/** Writes whole or not at all (a build running beside may read it); a failure only costs time. */
function writeCached(/** @type {string} */ file, /** @type {string} */ text) {
  const partial = `${file}.${process.pid}.tmp`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, file);
  } catch {
    try {
      fs.rmSync(partial, { force: true });
    } catch {
      // Left behind; the next write replaces it.
    }
  }
}

module.exports = { createColorSchemes };
