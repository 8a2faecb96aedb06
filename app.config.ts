import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const { parseEnv, serializeEnv } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/config/constants/env_parser.js') as typeof import('./src/config/constants/env_parser.js');
const { androidPermissions, requestLegacyExternalStorage } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./plugins/android_permissions.js') as typeof import('./plugins/android_permissions.js');
const { parseCertFingerprints, parseWebAddress, ringtonePathPrefix, webAddressHost } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./web_links/web_address.js') as typeof import('./web_links/web_address.js');
const { createColorSchemes } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./scripts/color_schemes_cache.js') as typeof import('./scripts/color_schemes_cache.js');
// The colour script's answer per seed, kept for this process and in node_modules/.cache.
const schemesOfSeed = createColorSchemes();

// What a publisher changes to ship their own build (APP_NAME and APP_PACKAGE override the first
// two for one build). Google Play takes each versionCode once: EAS's production profile counts it
// up on EAS's servers; a local build takes APP_VERSION_CODE, or this one.
const appName = process.env.APP_NAME || 'Ringtones';
const androidPackage = process.env.APP_PACKAGE || 'com.example.ringtones';
const version = '1.0.0';
const configuredVersionCode = 1;
const versionCode = readVersionCode(process.env.APP_VERSION_CODE, configuredVersionCode);
// The EAS project id that `eas init` prints, for EAS Build; empty when EAS is not used.
const easProjectId = '';

// Declared by the Expo template or a library, and not used by the app.
const blockedAndroidPermissions = [
  // expo-audio: the app only plays, in the foreground, and never sets an audio mode.
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // The template's defaults.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // react-native-blob-util: a download without a notification bypasses the DownloadManager.
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.ACCESS_WIFI_STATE',
];

// Google's public sample app id, for builds that configure none.
const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';

/** APP_VERSION_CODE when set: a whole number from 1 to 2100000000, Google Play's limits. */
function readVersionCode(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 2_100_000_000) {
    throw new Error(
      `APP_VERSION_CODE is "${text}"; it must be a whole number from 1 to 2100000000.`,
    );
  }
  return value;
}

/** The .env text the app ships with: APP_ENV_FILE, or assets/.env. */
function readEnvText(): { file: string; text: string } {
  const file = path.resolve(__dirname, process.env.APP_ENV_FILE ?? 'assets/.env');
  if (!fs.existsSync(file)) {
    throw new Error(
      `The app's configuration file ${file} is missing. Copy .env.example to assets/.env and fill ` +
        'it in, or name another file with APP_ENV_FILE.',
    );
  }
  const text = fs.readFileSync(file, 'utf8');
  if (text.length === 0) {
    throw new Error(`The app's configuration file ${file} is empty; see .env.example.`);
  }
  return { file, text };
}

/**
 * The theme's light and dark colour roles for the configured seed colour, computed here so that
 * the app carries no colour library. None for a malformed colour: the app reports that at start.
 */
function colorSchemes(seedHex: string | undefined): unknown {
  if (!/^[0-9A-Fa-f]{6}$/.test(seedHex ?? '')) return undefined;
  return schemesOfSeed(seedHex!);
}

/**
 * Android App Links for the ringtone pages under the web address: the links open the app when it
 * is installed and Android has verified the site's assetlinks.json (autoVerify), the browser
 * otherwise. Android 12 and later verify a host only in a filter of exactly this form: VIEW,
 * BROWSABLE and DEFAULT, an http(s) scheme.
 */
function ringtoneLinkFilters(webAddress: string | undefined) {
  if (webAddress === undefined) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: webAddressHost(webAddress), pathPrefix: ringtonePathPrefix }],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const entries = parseEnv(readEnvText().text);
  // What the parser keeps, and nothing else: no comment (an old token noted there) ships.
  const envText = serializeEnv(entries);
  const configuredAdmobAppId = entries.get('ADMOB_APP_ID');
  const admobAppId = configuredAdmobAppId || sampleAdmobAppId;
  // A malformed web address or fingerprint stops the build with its message, rather than
  // shipping links no phone verifies.
  const webAddress = parseWebAddress(entries.get('WEB_ADDRESS'));
  parseCertFingerprints(entries.get('ANDROID_CERT_SHA256'));
  const intentFilters = ringtoneLinkFilters(webAddress);

  return {
    ...config,
    name: appName,
    slug: 'ringtones',
    scheme: 'ringtones',
    version,
    // Any orientation: Android 16 ignores a lock on screens 600 dp and wider, and the screens
    // keep a readable width on tablets and in landscape.
    orientation: 'default',
    icon: './assets/icon-512.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: androidPackage,
      versionCode,
      adaptiveIcon: { foregroundImage: './assets/icon-512.png', backgroundColor: '#1e88e5' },
      permissions: androidPermissions.map((permission) => permission.name),
      blockedPermissions: blockedAndroidPermissions,
      ...(intentFilters.length > 0 ? { intentFilters } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon-512.png' },
    plugins: [
      'expo-asset',
      'expo-font',
      ['expo-localization', { supportsRTL: true }],
      'expo-sharing',
      // Foreground preview only: no recording, no playback service.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      'react-native-blob-util',
      // The ads SDK's app id goes into the Android manifest.
      [
        './plugins/with_google_mobile_ads',
        { androidAppId: admobAppId, sampleAppId: !configuredAdmobAppId },
      ],
      [
        './plugins/with_android_permissions',
        { permissions: androidPermissions, requestLegacyExternalStorage },
      ],
      // Backup keeps the app's key-value store, not the consent records or the share copies.
      './plugins/with_backup_rules',
      './plugins/with_release_signing',
    ],
    extra: {
      envText,
      colorSchemes: colorSchemes(entries.get('COLOR_PRIMARIO')),
      admobAppId,
      // The web build has no Android section: the package name travels here too.
      packageName: androidPackage,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
