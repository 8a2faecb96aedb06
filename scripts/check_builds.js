// @ts-check
'use strict';
// npm run check:builds: two web builds in a row, each with its own configuration file and no
// --clear, as a publisher building for two customers makes them (`npm run build:web`'s two steps).
// Every file a build writes (the bundles, and index.html with its early first-page request) must
// hold its own base id and token, and neither the other's nor a token that its file names only in
// a comment. Metro's cache, which holds the same text, must be the project's own, owner-only folder.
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

/** @param {string} dir @returns {string[]} every file under dir */
function filesIn(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * What a build's files hold of the configurations: its own base id and token somewhere, and in no
 * file the other build's, nor a token its file names only in a comment.
 * @param {string} where
 * @param {Map<string, string>} texts file name → text
 * @param {(typeof builds)[number]} own
 * @returns {string[]}
 */
function configurationProblems(where, texts, own) {
  const problems = [];
  const all = [...texts.values()].join('\n');
  for (const build of builds) {
    const values = /** @type {const} */ ([
      ['base id', build.baseId],
      ['token', build.token],
    ]);
    for (const [what, value] of values) {
      if (build === own && !all.includes(value)) problems.push(`${where} lacks its own ${what}.`);
    }
    for (const [name, text] of texts) {
      for (const [what, value] of values) {
        if (build !== own && text.includes(value)) {
          problems.push(`${where}: ${name} holds the ${what} of build ${build.name}.`);
        }
      }
      if (text.includes(build.oldToken)) {
        problems.push(`${where}: ${name} holds a token the configuration names only in a comment.`);
      }
    }
  }
  return problems;
}

/**
 * Every file a web build wrote, bytes read as latin1 so that a value in any file is found.
 * @param {string} dir
 */
function webBuildTexts(dir) {
  return new Map(
    filesIn(dir).map((file) => [path.relative(dir, file), fs.readFileSync(file, 'latin1')]),
  );
}

/**
 * What the page's load order needs of a web build's index.html: no script element of the app's
 * own (they would load before the drawn rows paint), and the page's script adding each of the
 * build's entry scripts, which are there.
 * @param {string} where
 * @param {string} dir
 * @returns {string[]}
 */
function pageProblems(where, dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const problems = [];
  if (/<script[^>]*\ssrc=/i.test(html)) {
    problems.push(`${where}: index.html loads a script itself.`);
  }
  const config = /\.drawPageShell\((\{[\s\S]*\})\);\}\)\(\);<\/script>/.exec(html)?.[1];
  /** @type {unknown} */
  const bundle = config === undefined ? undefined : JSON.parse(config).bundle;
  const sources = Array.isArray(bundle)
    ? bundle.map((attributes) => new Map(attributes).get('src'))
    : [];
  if (sources.length === 0) problems.push(`${where}: the page's script adds no script of the app.`);
  for (const src of sources) {
    if (typeof src !== 'string' || !src.startsWith('/') || !fs.existsSync(path.join(dir, src))) {
      problems.push(`${where}: the page's script adds ${String(src)}, which the build lacks.`);
    }
  }
  return problems;
}

/**
 * Metro's transform cache holds the embedded configuration too: it must be the project's own
 * folder, owner-only, and the one the builds used.
 * @param {string} folder
 * @param {string} token a token the builds embedded
 * @returns {string[]}
 */
function metroCacheProblems(folder, token) {
  if (!fs.existsSync(folder)) return [`Metro's cache is not in ${folder}.`];
  const problems = [];
  const mode = fs.statSync(folder).mode & 0o777;
  if (mode !== 0o700) {
    problems.push(`Metro's cache folder ${folder} has mode ${mode.toString(8)}, not 700.`);
  }
  if (!filesIn(folder).some((file) => fs.readFileSync(file, 'latin1').includes(token))) {
    problems.push(`The builds did not use Metro's cache in ${folder}.`);
  }
  return problems;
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
      run([path.join(root, 'scripts', 'web_page.js'), out], envFile);
      const where = `The web build of build ${build.name}`;
      failures.push(...configurationProblems(where, webBuildTexts(out), build));
      failures.push(...pageProblems(where, out));

      const assets = path.join(dir, `android-${build.name}`);
      fs.mkdirSync(assets);
      run([appConfigScript, root, assets], envFile);
      const appConfig = JSON.parse(fs.readFileSync(path.join(assets, 'app.config'), 'utf8'));
      const embedded = String(appConfig.extra?.envText ?? '');
      const appConfigText = new Map([['app.config', embedded]]);
      const android = `The Android assets of build ${build.name}`;
      failures.push(...configurationProblems(android, appConfigText, build));
      if (parseEnv(embedded).get('AIRTABLE_BASE_ID') !== build.baseId) {
        failures.push(`The Android app.config of build ${build.name} does not read as its file.`);
      }
    }
    const metroCache = path.join(root, 'node_modules', '.cache', 'metro');
    failures.push(...metroCacheProblems(metroCache, builds[0]?.token ?? ''));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { builds, configurationProblems, metroCacheProblems, pageProblems, webBuildTexts };

if (require.main === module) check();

function check() {
  try {
    main();
  } catch (error) {
    failures.push(`check:builds stopped: ${error instanceof Error ? error.message : error}`);
  }
  report();
}

function report() {
  if (failures.length > 0) {
    console.error(`check:builds: ${failures.length} problem(s):`);
    for (const failure of failures) console.error(`  ✗ ${failure}`);
    process.exitCode = 1;
  } else {
    console.log(
      'check:builds: OK: two web builds in a row (bundles and index.html) and their Android ' +
        'app.config each hold their own configuration, and no commented-out value; Metro caches ' +
        'them in the project, owner-only.',
    );
  }
}
