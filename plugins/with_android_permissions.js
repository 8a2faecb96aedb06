// @ts-check
'use strict';
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * @typedef {object} Permission
 * @property {string} name e.g. "android.permission.INTERNET"
 * @property {number} [maxSdkVersion] the last SDK level that is given the permission
 * @property {string} [lintIgnore] lint checks to silence on the declaration
 */

/**
 * Declares the app's permissions in its manifest with their attributes. Each declaration carries
 * tools:node="replace", so that the manifest merger drops a library's declaration of the same
 * permission instead of merging it: a library's storage permission without maxSdkVersion would
 * otherwise make Expo's max-SDK override remove the limit from the final manifest.
 *
 * With `requestLegacyExternalStorage`, the application asks Android 10 for the storage model of
 * Android 9 (later versions ignore the flag for an app that targets them).
 *
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ permissions: Permission[], requestLegacyExternalStorage?: boolean }} options
 */
function withAndroidPermissions(config, { permissions, requestLegacyExternalStorage = false }) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    if (requestLegacyExternalStorage) {
      application.$['android:requestLegacyExternalStorage'] = 'true';
    } else {
      delete application.$['android:requestLegacyExternalStorage'];
    }
    const names = new Set(permissions.map((permission) => permission.name));
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (declaration) => !names.has(declaration.$['android:name']),
    );
    const ours = permissions.map(({ name, maxSdkVersion, lintIgnore }) => {
      /** @type {Record<string, string>} */
      const attributes = { 'android:name': name, 'tools:node': 'replace' };
      if (maxSdkVersion !== undefined) attributes['android:maxSdkVersion'] = String(maxSdkVersion);
      if (lintIgnore !== undefined) attributes['tools:ignore'] = lintIgnore;
      return { $: attributes };
    });
    manifest.manifest['uses-permission'] = /** @type {any} */ ([...ours, ...others]);
    return modConfig;
  });
}

module.exports = withAndroidPermissions;
