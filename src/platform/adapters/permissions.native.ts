import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionStatus, Permissions } from '../permissions';

const storage: Permission[] = [
  PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
];

const notifications: Permission[] = [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS];

async function status(names: Permission[]): Promise<PermissionStatus> {
  const granted = await Promise.all(names.map((name) => PermissionsAndroid.check(name)));
  return granted.every(Boolean) ? 'granted' : 'denied';
}

async function request(names: Permission[]): Promise<PermissionStatus> {
  const results = Object.values(await PermissionsAndroid.requestMultiple(names));
  if (results.length > 0 && results.every((result) => result === 'granted')) return 'granted';
  // Android answers "never ask again" at once, without a dialog, once the user chose it.
  if (results.includes('never_ask_again')) return 'permanentlyDenied';
  return 'denied';
}

export const permissions: Permissions = {
  storageStatus: () => status(storage),
  requestStorage: () => request(storage),
  notificationStatus: () => status(notifications),
  requestNotifications: () => request(notifications),
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
