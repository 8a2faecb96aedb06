// @ts-check
'use strict';
// npm run check:android: generates the Android project with `expo prebuild` in a temporary copy of
// the project (offline, from .env.example) and checks what a release build is made from: the
// manifest's permissions and storage model, the backup rules, the ads app id, the package name
// and version, the release signing and the autolinking of our native module. It also fails when assets/.env is tracked by git.
// `--release` checks a configuration meant for Google Play (no com.example package); `--keep`
// leaves the temporary copy in place and prints where it is.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { AndroidConfig, XML } = require('expo/config-plugins');
const { getConfig } = require('expo/config');

const { parseEnv } = require('../src/config/constants/env_parser.js');
const { guardMarker: releaseGuardMarker } = require('../plugins/with_release_signing');

const root = path.resolve(__dirname, '..');
const keep = process.argv.includes('--keep');
const release = process.argv.includes('--release');

/** Orientations that leave the screen free to turn; any other value locks it. */
const freeOrientations = new Set([
  undefined,
  'unspecified',
  'user',
  'fullUser',
  'sensor',
  'fullSensor',
]);

/** The manifest's permissions, with their maxSdkVersion: exactly these, no others. */
const expectedPermissions = new Map([
  ['android.permission.INTERNET', undefined],
  ['android.permission.WRITE_SETTINGS', undefined],
  ['android.permission.READ_EXTERNAL_STORAGE', '29'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
  ['android.permission.POST_NOTIFICATIONS', undefined],
  ['android.permission.WRITE_CONTACTS', undefined],
]);

/** What libraries may add besides those: the ads SDK needs them. */
const libraryPermissionsKept = new Set([
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
]);

// A well-formed app id that differs from Google's sample, the fallback when none is configured,
// so that the check sees the configured value reach the manifest.
const checkAdmobAppId = 'ca-app-pub-1234567890123456~1234567890';
const adsAppIdName = 'com.google.android.gms.ads.APPLICATION_ID';
const ourModule = 'modules/system-sound';
const ourModuleClasses = [
  'expo.modules.systemsound.SystemSoundModule',
  'expo.modules.systemsound.AdSizeModule',
];

// Not copied: installed, generated or secret.
const notCopied = new Set([
  '.git',
  'android',
  'ios',
  'dist',
  'dist-demo',
  '.expo',
  'web-build',
  'coverage',
  'e2e-artifacts',
  'bench/results',
  'assets/.env',
]);

/** @type {string[]} */
const failures = [];
const fail = (/** @type {string} */ message) => void failures.push(message);

function checkEnvNotTracked() {
  const git = spawnSync('git', ['ls-files', '--error-unmatch', 'assets/.env'], {
    cwd: root,
    stdio: 'ignore',
  });
  if (git.status === 0) {
    fail(
      'assets/.env is tracked by git, and it holds the Airtable token. Untrack it with ' +
        '`git rm --cached assets/.env`, commit, and make a new token (the old one is in the history).',
    );
  } else if (git.status !== 1) {
    console.log(
      'check:android: not a git checkout, so whether assets/.env is tracked is not checked.',
    );
  }
}

/** @returns {string} the copy's folder */
function copyProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-'));
  fs.cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source).split(path.sep).join('/');
      return !notCopied.has(relative) && path.basename(source) !== 'node_modules';
    },
  });
  // A junction needs no special right on Windows.
  const linkType = process.platform === 'win32' ? 'junction' : 'dir';
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), linkType);
  return copy;
}

/**
 * @param {string} cwd
 * @param {string} script
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function runNode(cwd, script, args, env) {
  return spawnSync(process.execPath, [script, ...args], {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * @param {any} element an element parsed by the config plugins' XML reader
 * @param {string} attribute
 * @returns {string | undefined}
 */
const attr = (element, attribute) => element?.$?.[attribute];

/** @param {string} file */
async function permissionsIn(file) {
  if (!fs.existsSync(file)) return [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  return (manifest.manifest['uses-permission'] ?? []).map((element) => ({
    name: attr(element, 'android:name') ?? '',
    maxSdkVersion: attr(element, 'android:maxSdkVersion'),
    node: attr(element, 'tools:node'),
  }));
}

/**
 * @param {string} copy
 * @param {string} expectedAdsAppId
 * @param {string} packageName
 */
async function checkManifest(copy, expectedAdsAppId, packageName) {
  const file = path.join(copy, 'android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(file)) {
    fail('prebuild wrote no android/app/src/main/AndroidManifest.xml.');
    return { removed: new Set() };
  }
  const declared = await permissionsIn(file);
  const removed = new Set(declared.filter((p) => p.node === 'remove').map((p) => p.name));
  const kept = declared.filter((p) => p.node !== 'remove');

  for (const [name, maxSdkVersion] of expectedPermissions) {
    const permission = kept.find((p) => p.name === name);
    if (!permission) {
      fail(`The manifest does not declare ${name}. Add it to androidPermissions in app.config.ts.`);
      continue;
    }
    if (permission.maxSdkVersion !== maxSdkVersion) {
      fail(
        `${name} has ${permission.maxSdkVersion ? `android:maxSdkVersion="${permission.maxSdkVersion}"` : 'no android:maxSdkVersion'}` +
          `; it needs ${maxSdkVersion ? `android:maxSdkVersion="${maxSdkVersion}"` : 'none'}.`,
      );
    }
    if (maxSdkVersion && permission.node !== 'replace') {
      fail(
        `${name} lacks tools:node="replace": a library that declares it without maxSdkVersion ` +
          "would make Expo's build drop the limit from the final manifest.",
      );
    }
  }
  for (const { name } of kept) {
    if (!expectedPermissions.has(name)) {
      fail(
        `The manifest declares ${name}, which the app does not use. Find what adds it, or add it ` +
          'to blockedAndroidPermissions in app.config.ts.',
      );
    }
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const adsAppId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, adsAppIdName);
  if (adsAppId === null) {
    fail(
      `The manifest has no ${adsAppIdName} meta-data: the ads SDK stops the app at start without ` +
        "it. Keep './plugins/with_google_mobile_ads' among app.config.ts's plugins.",
    );
  } else if (adsAppId !== expectedAdsAppId) {
    fail(`The manifest's ${adsAppIdName} differs from the configuration's ADMOB_APP_ID.`);
  }
  if (attr(application, 'android:supportsRtl') !== 'true') {
    fail('The application lacks android:supportsRtl="true": Arabic would not read right to left.');
  }
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const orientation = attr(activity, 'android:screenOrientation');
  if (!freeOrientations.has(orientation)) {
    fail(
      `The main activity is locked to ${orientation} (android:screenOrientation). Android 16 ` +
        'ignores the lock on screens 600 dp and wider, so the app is built for any orientation: ' +
        "keep orientation: 'default' in app.config.ts.",
    );
  }
  if (attr(activity, 'android:resizeableActivity') === 'false') {
    fail('The main activity is not resizeable: tablets and foldables show it letterboxed.');
  }
  if (attr(application, 'android:requestLegacyExternalStorage') !== 'true') {
    fail(
      'The application lacks android:requestLegacyExternalStorage="true": on Android 10 the app ' +
        'could not reach its downloads in Download/ by path, and every download would fail.',
    );
  }
  await checkBackupRules(copy, application, packageName);
  return { removed };
}

/** Files the backup must leave out, and the one it must keep; `pkg` is the package name. */
const backupProbes = (/** @type {string} */ pkg) => [
  {
    domain: 'sharedpref',
    file: `${pkg}_preferences.xml`,
    kept: false,
    what: 'the consent records',
  },
  { domain: 'external', file: 'shared/rec1.mp3', kept: false, what: 'the share copies' },
  { domain: 'external', file: 'rec1.mp3', kept: false, what: 'the external files folder' },
  { domain: 'database', file: 'RKStorage', kept: true, what: "the app's key-value store" },
];

/**
 * Whether a backup made by these rules holds the file, for the rule forms the plugin writes
 * (include and exclude by domain and path; with an include, only what is included).
 *
 * @param {any[]} includes
 * @param {any[]} excludes
 * @param {string} domain
 * @param {string} file
 */
function backedUp(includes, excludes, domain, file) {
  const covers = (/** @type {any} */ rule) => {
    const rulePath = String(attr(rule, 'path') ?? '.').replace(/^\.\/?|\/$/g, '');
    if (attr(rule, 'domain') !== domain) return false;
    return rulePath === '' || file === rulePath || file.startsWith(`${rulePath}/`);
  };
  return (includes.length === 0 || includes.some(covers)) && !excludes.some(covers);
}

/** The rules files the manifest names, and the sections of each that Android reads. */
const backupRuleFiles = [
  // Android 6 to 11.
  { attribute: 'android:fullBackupContent', root: 'full-backup-content', sections: [''] },
  // Android 12 and later: cloud backup and device-to-device transfer.
  {
    attribute: 'android:dataExtractionRules',
    root: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
];

/**
 * @param {string} copy
 * @param {any} application
 * @param {string} pkg the package name
 */
async function checkBackupRules(copy, application, pkg) {
  if (attr(application, 'android:allowBackup') !== 'true') {
    fail('The application does not allow backup: the favourites and dark mode would not move.');
  }
  for (const { attribute, root, sections } of backupRuleFiles) {
    const name = attr(application, attribute)?.match(/^@xml\/(\w+)$/)?.[1];
    const file = name && path.join(copy, `android/app/src/main/res/xml/${name}.xml`);
    if (!file || !fs.existsSync(file)) {
      fail(
        `The application's ${attribute} names no rules file: keep './plugins/with_backup_rules' ` +
          "among app.config.ts's plugins.",
      );
      continue;
    }
    /** @type {any} */
    const xml = await XML.readXMLAsync({ path: file });
    for (const section of sections) {
      const rules = section ? xml[root]?.[section]?.[0] : xml[root];
      const label = `${name}.xml${section ? ` (${section})` : ''}`;
      if (!rules) {
        fail(`${label} has no rules: Android would back up everything.`);
        continue;
      }
      for (const probe of backupProbes(pkg)) {
        const kept = backedUp(rules.include ?? [], rules.exclude ?? [], probe.domain, probe.file);
        if (kept !== probe.kept) {
          const verb = kept ? 'backs up' : 'leaves out';
          fail(`${label} ${verb} ${probe.what} (${probe.domain}/${probe.file}).`);
        }
      }
    }
  }
}

/**
 * Every permission that an autolinked library declares in its own manifest is merged into the
 * app's, unless the app's manifest removes it.
 *
 * @param {string[]} sourceDirs the libraries' android folders
 * @param {Set<string>} removed
 */
async function checkLibraryPermissions(sourceDirs, removed) {
  for (const sourceDir of sourceDirs) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    for (const { name, node } of await permissionsIn(file)) {
      if (node === 'remove' || expectedPermissions.has(name) || libraryPermissionsKept.has(name)) {
        continue;
      }
      if (!removed.has(name)) {
        fail(
          `${path.relative(root, file)} declares ${name}, which the app does not use; add it to ` +
            'blockedAndroidPermissions in app.config.ts.',
        );
      }
    }
  }
}

/**
 * @param {string} copy
 * @param {{ package?: string, versionCode?: number }} android
 * @param {string | undefined} version
 */
function checkBuildGradle(copy, android, version) {
  const file = path.join(copy, 'android/app/build.gradle');
  if (!fs.existsSync(file)) {
    fail('prebuild wrote no android/app/build.gradle.');
    return;
  }
  const gradle = fs.readFileSync(file, 'utf8');
  const packageName = android.package;
  if (!packageName || !/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(packageName)) {
    fail(`The package name "${packageName ?? ''}" is not a valid Android application id.`);
  }
  for (const [setting, expected] of [
    ['namespace', `'${packageName}'`],
    ['applicationId', `'${packageName}'`],
    ['versionCode', String(android.versionCode)],
    ['versionName', `"${version}"`],
  ]) {
    const found = gradle.match(new RegExp(`^\\s*${setting}\\s+(\\S+)\\s*$`, 'm'))?.[1];
    if (found !== expected) {
      fail(
        `android/app/build.gradle has ${setting} ${found ?? '(none)'}; app.config.ts says ${expected}.`,
      );
    }
  }
  if (
    !gradle.includes("signingConfig findProperty('UPLOAD_STORE_FILE') ? signingConfigs.release") ||
    !gradle.includes(releaseGuardMarker)
  ) {
    fail(
      'The release build type is not signed with the UPLOAD_* keystore: keep ' +
        "'./plugins/with_release_signing' among app.config.ts's plugins.",
    );
  }
  const icons = ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-xxxhdpi/ic_launcher_foreground.webp'];
  for (const icon of icons) {
    if (!fs.existsSync(path.join(copy, 'android/app/src/main/res', icon))) {
      fail(`prebuild made no res/${icon}: check icon and android.adaptiveIcon in app.config.ts.`);
    }
  }
  if (packageName?.startsWith('com.example.')) {
    const howToChange =
      'Google Play refuses com.example packages: set your own (e.g. com.yourname.ringtones) as ' +
      'androidPackage in app.config.ts, or as APP_PACKAGE for one build.';
    if (release) fail(`The release build's package is still ${packageName}. ${howToChange}`);
    else console.log(`check:android: note: the package is still ${packageName}. ${howToChange}`);
  }
}

/**
 * @param {string} copy
 * @param {NodeJS.ProcessEnv} env
 * @returns {string[]} the android folders of every autolinked library
 */
function checkAutolinking(copy, env) {
  const autolinking = path.join(
    path.dirname(
      require.resolve('expo-modules-autolinking/package.json', {
        paths: [path.dirname(require.resolve('expo/package.json'))],
      }),
    ),
    'bin/expo-modules-autolinking.js',
  );
  const resolve = (/** @type {string} */ command) => {
    const run = runNode(copy, autolinking, [command, '--platform', 'android', '--json'], env);
    if (run.status !== 0) {
      fail(`expo-modules-autolinking ${command} failed:\n${run.stderr}`);
      return undefined;
    }
    return JSON.parse(run.stdout);
  };

  /** @type {string[]} */
  const sourceDirs = [];
  const expoModules = resolve('resolve');
  const moduleDir = fs.realpathSync(path.join(copy, ourModule, 'android'));
  /** @type {string[] | undefined} */
  let linked;
  for (const entry of expoModules?.modules ?? []) {
    for (const project of entry.projects ?? []) {
      sourceDirs.push(project.sourceDir);
      if (fs.existsSync(project.sourceDir) && fs.realpathSync(project.sourceDir) === moduleDir) {
        linked = project.modules.map((/** @type {{ classifier: string }} */ m) => m.classifier);
      }
    }
  }
  if (expoModules && !linked) {
    fail(`${ourModule} is not autolinked: expo-modules-autolinking does not list it for Android.`);
  } else if (linked) {
    for (const name of ourModuleClasses.filter((module) => !linked.includes(module))) {
      fail(`${ourModule} is autolinked without its module ${name}.`);
    }
  }

  const reactNative = resolve('react-native-config');
  /** @type {Record<string, any>} */
  const dependencies = reactNative?.dependencies ?? {};
  for (const dependency of Object.values(dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sourceDirs.push(sourceDir);
  }
  for (const name of ['react-native-blob-util', 'react-native-google-mobile-ads']) {
    if (reactNative && !dependencies[name]?.platforms?.android?.sourceDir) {
      fail(`${name} is not autolinked for Android.`);
    }
  }
  return sourceDirs;
}

async function main() {
  checkEnvNotTracked();

  const copy = copyProject();
  const removeCopy = () => fs.rmSync(copy, { recursive: true, force: true });
  process.once('SIGINT', () => {
    removeCopy();
    process.exit(130);
  });
  try {
    // .env.example's keys, with an app id of the check's own first (the first definition wins).
    const envFile = path.join(copy, 'check.env');
    const envText =
      `ADMOB_APP_ID=${checkAdmobAppId}\n` +
      fs.readFileSync(path.join(root, '.env.example'), 'utf8');
    fs.writeFileSync(envFile, envText);
    const expectedAdsAppId = parseEnv(envText).get('ADMOB_APP_ID') ?? '';

    const env = {
      ...process.env,
      APP_ENV_FILE: envFile,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    };
    const expoCli = require.resolve('expo/bin/cli');
    const prebuild = runNode(
      copy,
      expoCli,
      ['prebuild', '--platform', 'android', '--no-install'],
      env,
    );
    if (prebuild.status !== 0) {
      fail(`expo prebuild --platform android failed:\n${prebuild.stdout}${prebuild.stderr}`);
      return;
    }

    // The config as prebuild read it; its plugins' warnings were already part of prebuild's run.
    process.env.APP_ENV_FILE = envFile;
    const warn = console.warn;
    console.warn = () => {};
    let exp;
    try {
      exp = getConfig(copy, { skipSDKVersionRequirement: true }).exp;
    } finally {
      console.warn = warn;
    }

    const { removed } = await checkManifest(copy, expectedAdsAppId, exp.android?.package ?? '');
    checkBuildGradle(copy, exp.android ?? {}, exp.version);
    await checkLibraryPermissions(checkAutolinking(copy, env), removed);
  } finally {
    if (keep) console.log(`check:android: the generated project is in ${copy}`);
    else removeCopy();
  }
}

main()
  .catch((error) => fail(`check:android stopped: ${error instanceof Error ? error.stack : error}`))
  .finally(() => {
    if (failures.length > 0) {
      console.error(`check:android: ${failures.length} problem(s) in the Android project:`);
      for (const failure of failures) console.error(`  ✗ ${failure}`);
      process.exitCode = 1;
    } else {
      console.log(
        'check:android: OK: permissions, storage model, backup rules, ads app id, package and ' +
          `version, release signing, icons and the autolinking of ${ourModule}.`,
      );
    }
  });
