import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionStatus, Permissions, StorageAccess } from '../permissions';

// READ_ and WRITE_EXTERNAL_STORAGE, which the manifest declares up to the versions that ask for
// them (plugins/android_permissions.js).
const storage: Record<StorageAccess, Permission> = {
  read: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  write: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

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
  storageStatus: (access) => status(access.map((half) => storage[half])),
  requestStorage: (access) => request(access.map((half) => storage[half])),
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
