import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseEnv } = require('./src/config/constants/env_parser.js') as typeof import('./src/config/constants/env_parser.js');

// What a publisher changes to ship their own build.
const appName = 'Ringtones';
const androidPackage = 'com.example.ringtones';
const version = '1.0.0';
const versionCode = 1;

// Google's public sample app id, for builds that configure none.
const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const { text } = readEnvText();
  const configuredAdmobAppId = parseEnv(text).get('ADMOB_APP_ID');
  if (!configuredAdmobAppId) {
    console.warn(
      "Warning: ADMOB_APP_ID is not set in the configuration file, so this build uses Google's " +
        'sample AdMob app id and can show only test ads. Set your own app id before publishing.',
    );
  }
  const admobAppId = configuredAdmobAppId || sampleAdmobAppId;

  return {
    ...config,
    name: appName,
    slug: 'ringtones',
    scheme: 'ringtones',
    version,
    orientation: 'portrait',
    icon: './assets/icon-512.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: androidPackage,
      versionCode,
      adaptiveIcon: { foregroundImage: './assets/icon-512.png', backgroundColor: '#1e88e5' },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon-512.png' },
    plugins: [
      'expo-asset',
      'expo-font',
      ['expo-localization', { supportsRTL: true }],
      'expo-sharing',
      ['expo-audio', { microphonePermission: false }],
      // The ads SDK's app id goes into the Android manifest.
      ['react-native-google-mobile-ads', { androidAppId: admobAppId }],
    ],
    extra: {
      envText: text,
      admobAppId,
      // The web build has no Android section: the package name travels here too.
      packageName: androidPackage,
    },
  };
};
