// @ts-check
'use strict';
// The web build for the demo and the browser tests: made with demo/demo.env, reused while
// nothing it is made from has changed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const { writeIconFiles } = require('./icon_glyphs');
const { shapeWebPage } = require('./web_page');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist-demo');
const envFile = path.join(root, 'demo', 'demo.env');
const stampFile = path.join(distDir, '.build-stamp');
// Held while a build runs, so that two builds from the same checkout never write dist-demo/ at once.
const lockDir = path.join(root, '.dist-demo.lock');
const inputs = [
  'src',
  'assets',
  'public',
  'modules',
  'index.ts',
  'index.web.ts',
  'app.config.ts',
  'plugins',
  'babel.config.js',
  'metro.config.js',
  'scripts/babel_bundle_trims.js',
  'scripts/color_schemes.mjs',
  'scripts/color_schemes_cache.js',
  'scripts/web_page.js',
  'scripts/icon_glyphs.js',
  'scripts/web_shell',
  'scripts/register_typescript.js',
  'airtable',
  'package-lock.json',
  'demo/demo.env',
];

/** @param {string} entry @param {crypto.Hash} hash */
function hashEntry(entry, hash) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (
        name === '.env' ||
        name === 'node_modules' ||
        name.endsWith('.test.ts') ||
        name.endsWith('.test.tsx')
      )
        continue;
      hashEntry(path.join(entry, name), hash);
    }
  } else {
    hash.update(entry).update('\0').update(fs.readFileSync(full)).update('\0');
  }
}

function sourceHash() {
  const hash = crypto.createHash('sha256');
  for (const entry of inputs) hashEntry(entry, hash);
  return hash.digest('hex');
}

/**
 * Builds dist-demo/ unless it is current. Aborting `signal` stops the build and everything it
 * started (the exporter runs in its own process group, which is ended as a whole).
 * @param {(line: string) => void} [say]
 * @param {{ signal?: AbortSignal }} [options]
 */
async function ensureDemoBuild(say = console.log, { signal } = {}) {
  await takeLock(say, signal);
  try {
    return await buildUnlessCurrent(say, signal);
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Whether process `pid` still runs. @param {number} pid */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Waits until no other build of this checkout runs; a lock whose process has ended is taken over.
 * @param {(line: string) => void} say
 * @param {AbortSignal | undefined} signal
 */
async function takeLock(say, signal) {
  let told = false;
  let unreadableSince = 0;
  for (;;) {
    signal?.throwIfAborted();
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(path.join(lockDir, 'pid'), String(process.pid));
      return;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    let owner = NaN;
    try {
      owner = Number(fs.readFileSync(path.join(lockDir, 'pid'), 'utf8'));
    } catch {
      // Being written: read again on the next turn.
    }
    // A lock without an owner for 10 s was left by a process that ended before writing it.
    if (!(owner > 0)) unreadableSince ||= Date.now();
    const ownerless = !(owner > 0) && Date.now() - unreadableSince > 10_000;
    if (ownerless || (Number.isInteger(owner) && owner > 0 && !running(owner))) {
      unreadableSince = 0;
      fs.rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (!told) say('Waiting for another web build of this checkout to finish…');
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * @param {(line: string) => void} say
 * @param {AbortSignal | undefined} signal
 */
async function buildUnlessCurrent(say, signal) {
  // The icon font and its glyph map follow the icons the sources name, before anything is hashed.
  await writeIconFiles();
  const hash = sourceHash();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === hash) {
    say('Web build is current: reusing dist-demo/.');
    return distDir;
  }
  signal?.throwIfAborted();
  say('Building the web app with the demo configuration…');
  // A half-written build must not pass for a current one.
  fs.rmSync(stampFile, { force: true });
  await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', distDir],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, APP_ENV_FILE: envFile, CI: '1' },
        detached: true,
      },
    );
    const stop = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The group has already ended.
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    // The group outlives this process unless it is ended on the way out.
    process.once('exit', stop);
    child.on('error', reject);
    child.on('exit', (code, exitSignal) => {
      signal?.removeEventListener('abort', stop);
      process.off('exit', stop);
      if (signal?.aborted) return reject(new Error('The web build was stopped.'));
      if (code === 0) return resolve(undefined);
      reject(new Error(`The web build failed (${exitSignal ?? `exit ${code}`}).`));
    });
  });
  await shapeWebPage(distDir, fs.readFileSync(envFile, 'utf8'));
  fs.writeFileSync(stampFile, hash);
  return distDir;
}

module.exports = { ensureDemoBuild, distDir };
