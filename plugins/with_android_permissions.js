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
 * @param {import('expo/config').ExpoConfig} config
 * @param {Permission[]} permissions
 */
function withAndroidPermissions(config, permissions) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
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
