// @ts-check
'use strict';
// The web build for the demo and the browser tests: made with demo/demo.env, reused while
// nothing it is made from has changed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist-demo');
const envFile = path.join(root, 'demo', 'demo.env');
const stampFile = path.join(distDir, '.build-stamp');
const inputs = ['src', 'assets', 'public', 'modules', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json', 'demo/demo.env'];

/** @param {string} entry @param {crypto.Hash} hash */
function hashEntry(entry, hash) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === '.env' || name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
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

/** @param {(line: string) => void} say */
async function ensureDemoBuild(say = console.log) {
  const hash = sourceHash();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === hash) {
    say('Web build is current: reusing dist-demo/.');
    return distDir;
  }
  say('Building the web app with the demo configuration…');
  await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, APP_ENV_FILE: envFile, CI: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve(undefined) : reject(new Error(`The web build failed (${signal ?? `exit ${code}`}).`)),
    );
  });
  fs.writeFileSync(stampFile, hash);
  return distDir;
}

module.exports = { ensureDemoBuild, distDir };
