// @ts-check
'use strict';
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// What Android's backup takes of the app: its own key-value store alone. AsyncStorage keeps the
// dark-mode choice and the favourites in the SQLite database RKStorage (with the journal or the
// write-ahead log SQLite may leave beside it). Left out by naming only that: the default shared
// preferences, where the consent platform writes its IABTCF_* values (consent is asked anew on a
// new phone), the ads SDK's own files, and the external files folder with the copies made for
// sharing (sounds that count against the 25 MB backup quota and are fetched again on demand).
const keptFiles = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal'].map((file) => ({
  domain: 'database',
  path: file,
}));

/** Android 6 to 11: android:fullBackupContent. */
const backupRulesName = 'backup_rules';
/** Android 12 and later, cloud backup and device-to-device transfer: android:dataExtractionRules. */
const dataExtractionRulesName = 'data_extraction_rules';

const includes = (/** @type {string} */ indent) =>
  keptFiles
    .map(({ domain, path: file }) => `${indent}<include domain="${domain}" path="${file}" />`)
    .join('\n');

const header =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  "<!-- Written by plugins/with_backup_rules.js: the app's key-value store only. -->\n";

const backupRules = `${header}<full-backup-content>\n${includes('  ')}\n</full-backup-content>\n`;

const dataExtractionRules =
  `${header}<data-extraction-rules>\n` +
  `  <cloud-backup>\n${includes('    ')}\n  </cloud-backup>\n` +
  `  <device-transfer>\n${includes('    ')}\n  </device-transfer>\n` +
  '</data-extraction-rules>\n';

/**
 * Keeps Android's backup on, limited by rules to the app's own key-value store.
 *
 * @param {import('expo/config').ExpoConfig} config
 */
function withBackupRules(config) {
  const withFiles = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${backupRulesName}.xml`), backupRules);
      fs.writeFileSync(path.join(folder, `${dataExtractionRulesName}.xml`), dataExtractionRules);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${backupRulesName}`;
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesName}`;
    return modConfig;
  });
}

module.exports = withBackupRules;
