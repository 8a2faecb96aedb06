// @ts-check
'use strict';
// The permissions the app declares in its Android manifest, read by app.config.ts (which hands
// them to plugins/with_android_permissions.js) and by the tests' permission fake, which answers
// as a phone of each Android version answers for what is declared there.

/** @type {import('./with_android_permissions').Permission[]} */
const androidPermissions = [
  { name: 'android.permission.INTERNET' },
  // Setting a system sound; the user grants it on a system settings screen.
  { name: 'android.permission.WRITE_SETTINGS', lintIgnore: 'ProtectedPermissions' },
  // Android 9 and earlier: the download manager writes into Download/ only for an app that may
  // write there, and a system sound is written to its public folder by path. Android 10 runs the
  // app with legacy storage (requestLegacyExternalStorage below), where Download/ is read by path
  // with READ, while the download manager and the media store write for the app. From Android 11
  // on the app reaches the files it made without either.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
  // The download's notification on Android 13 and later.
  { name: 'android.permission.POST_NOTIFICATIONS' },
  // A ringtone for one contact: writing that contact's own ringtone. Picking the contact needs
  // no permission.
  { name: 'android.permission.WRITE_CONTACTS' },
];

/** Android 10 gives the app the storage model of Android 9; 11 and later ignore the flag. */
const requestLegacyExternalStorage = true;

module.exports = { androidPermissions, requestLegacyExternalStorage };
