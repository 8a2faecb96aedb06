// @ts-check
'use strict';
// npm run check:builds: two web builds in a row, each with its own configuration file and no
// --clear, as a publisher building for two customers makes them. Each bundle must hold its own
// base id and token, and neither the other's nor a token that its file names only in a comment.
// The Android app reads its configuration from the app.config asset that Gradle's
// createExpoConfig task writes at every build; that task's script is run the same way.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { parseEnv } = require('../src/config/constants/env_parser.js');

const root = path.resolve(__dirname, '..');

// Fixed values: a second run finds both builds in Metro's cache.
const builds = ['a', 'b'].map((name) => ({
  name,
  baseId: `appCheckBuild${name.toUpperCase()}0001`,
  token: `patCheckBuild${name.toUpperCase()}.${name.repeat(48)}`,
  oldToken: `patRetired${name.toUpperCase()}.${'0'.repeat(40)}`,
  colour: name === 'a' ? '1e88e5' : 'e53935',
}));

/** @param {(typeof builds)[number]} build */
const envText = (build) =>
  [
    `# Customer ${build.name.toUpperCase()}; the token before May was:`,
    `# AIRTABLE_TOKEN=${build.oldToken}`,
    `AIRTABLE_TOKEN=${build.token}`,
    `AIRTABLE_BASE_ID=${build.baseId} # the customer's base`,
    `COLOR_PRIMARIO=${build.colour}`,
    'ANUNCIOS_HABILITADOS=0',
    '',
  ].join('\n');

/** @type {string[]} */
const failures = [];

/**
 * @param {string[]} args
 * @param {string} envFile
 */
function run(args, envFile) {
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...process.env, APP_ENV_FILE: envFile, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(args[1] ?? '')} ${args.slice(2).join(' ')} failed:\n${result.stdout}${result.stderr}`,
    );
  }
}

/** @param {string} dir @returns {string} the text of every JavaScript file under dir */
function scriptsIn(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

/**
 * @param {string} where
 * @param {string} text
 * @param {(typeof builds)[number]} own
 */
function expectOwn(where, text, own) {
  for (const build of builds) {
    for (const [what, value] of /** @type {const} */ ([
      ['base id', build.baseId],
      ['token', build.token],
    ])) {
      const found = text.includes(value);
      if (build === own && !found) failures.push(`${where} lacks its own ${what}.`);
      if (build !== own && found)
        failures.push(`${where} holds the ${what} of build ${build.name}.`);
    }
    if (text.includes(build.oldToken)) {
      failures.push(`${where} holds the token that the configuration names only in a comment.`);
    }
  }
}

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-builds-'));
  try {
    const expoCli = require.resolve('expo/bin/cli');
    const appConfigScript = path.join(
      path.dirname(require.resolve('expo-constants/package.json')),
      'scripts',
      'getAppConfig.js',
    );
    for (const build of builds) {
      const envFile = path.join(dir, `${build.name}.env`);
      fs.writeFileSync(envFile, envText(build));

      const out = path.join(dir, `web-${build.name}`);
      run([expoCli, 'export', '--platform', 'web', '--output-dir', out], envFile);
      expectOwn(`The web bundle of build ${build.name}`, scriptsIn(out), build);

      const assets = path.join(dir, `android-${build.name}`);
      fs.mkdirSync(assets);
      run([appConfigScript, root, assets], envFile);
      const appConfig = JSON.parse(fs.readFileSync(path.join(assets, 'app.config'), 'utf8'));
      const embedded = String(appConfig.extra?.envText ?? '');
      expectOwn(`The Android app.config of build ${build.name}`, embedded, build);
      if (parseEnv(embedded).get('AIRTABLE_BASE_ID') !== build.baseId) {
        failures.push(`The Android app.config of build ${build.name} does not read as its file.`);
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  failures.push(`check:builds stopped: ${error instanceof Error ? error.message : error}`);
}
if (failures.length > 0) {
  console.error(`check:builds: ${failures.length} problem(s):`);
  for (const failure of failures) console.error(`  ✗ ${failure}`);
  process.exitCode = 1;
} else {
  console.log(
    'check:builds: OK: two web builds in a row and their Android app.config each hold their own ' +
      'configuration, and no commented-out value.',
  );
}
