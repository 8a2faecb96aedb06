// @ts-check
'use strict';
/**
 * Builds of the app for the bench: the demo web build of another commit (for before-and-after in
 * one run) and the exports whose sizes the bundle table reads (web with source maps, Android's
 * Hermes bytecode).
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync, spawn } = require('node:child_process');

const root = path.resolve(__dirname, '..');
const cacheDir = path.join(os.tmpdir(), 'ringtones-bench-builds');

/** @param {string} ref */
function resolveCommit(ref) {
  return execFileSync('git', ['-C', root, 'rev-parse', '--verify', `${ref}^{commit}`], {
    encoding: 'utf8',
  }).trim();
}

/**
 * The source tree of `ref`, unpacked once into the bench's cache: with this checkout's
 * node_modules linked in when the lock files match, else with its own, installed from its lock
 * file (`npm ci`, once), so that it is built from the libraries it names.
 * @param {string} ref
 */
function sourceOf(ref) {
  const commit = resolveCommit(ref);
  const dir = path.join(cacheDir, commit.slice(0, 12), 'src');
  const ready = path.join(dir, '.bench-ready');
  const sameLock =
    execFileSync('git', ['-C', root, 'show', `${commit}:package-lock.json`], {
      encoding: 'utf8',
      maxBuffer: 1 << 30,
    }) === fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8');
  if (!fs.existsSync(ready)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const archive = execFileSync('git', ['-C', root, 'archive', commit], {
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    if (sameLock) {
      fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    } else {
      console.error(`Installing the libraries of ${ref} (its lock file differs)…`);
      execFileSync(
        'npm',
        ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'],
        {
          cwd: dir,
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      );
    }
    fs.writeFileSync(ready, commit);
  }
  return { commit, dir, sameLock };
}

/**
 * `expo export` of `sourceDir` with the demo configuration into `outDir`. Metro's cache is kept
 * apart for each source tree, so that no build reads another's transforms.
 * @param {string} sourceDir
 * @param {string} outDir
 * @param {string[]} extra
 */
function expoExport(sourceDir, outDir, extra) {
  const tmp = path.join(cacheDir, 'metro', Buffer.from(sourceDir).toString('hex').slice(-24));
  fs.mkdirSync(tmp, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--output-dir', outDir, '--clear', ...extra],
      {
        cwd: sourceDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          APP_ENV_FILE: path.join(sourceDir, 'demo', 'demo.env'),
          CI: '1',
          TMPDIR: tmp,
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`expo export failed in ${sourceDir}`)),
    );
  });
}

/** The demo web build of `ref`, made once and kept in the bench's cache. */
async function webBuildOf(ref) {
  const { commit, dir, sameLock } = sourceOf(ref);
  const out = path.join(cacheDir, commit.slice(0, 12), 'web');
  if (
    !fs.existsSync(path.join(out, 'index.html')) ||
    !fs.existsSync(path.join(out, '.bench-ready'))
  ) {
    fs.rmSync(out, { recursive: true, force: true });
    await expoExport(dir, out, ['--platform', 'web']);
    fs.writeFileSync(path.join(out, '.bench-ready'), commit);
  }
  return { commit, dir: out, source: dir, sameLock };
}

/**
 * The web export with source maps and the Android export of a source tree, for the bundle table.
 * @param {string} sourceDir
 * @param {string} key a name for the cache folder
 */
async function sizedExports(sourceDir, key) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `ringtones-bench-${key}-`));
  const web = path.join(out, 'web');
  const android = path.join(out, 'android');
  await expoExport(sourceDir, web, ['--platform', 'web', '--source-maps']);
  await expoExport(sourceDir, android, ['--platform', 'android']);
  // The same as JavaScript, to read which modules run before the first frame (and, through the
  // source map, which files they are).
  const androidJs = path.join(out, 'android-js');
  await expoExport(sourceDir, androidJs, [
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
  ]);
  return {
    web,
    android,
    androidJs,
    remove: () => fs.rmSync(out, { recursive: true, force: true }),
  };
}

module.exports = { root, sourceOf, webBuildOf, sizedExports, resolveCommit };
