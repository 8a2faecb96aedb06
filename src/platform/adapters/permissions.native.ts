import { Linking, PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionStatus, Permissions } from '../permissions';

const storage: Permission[] = [
  PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
];

export const permissions: Permissions = {
  async storageStatus() {
    const granted = await Promise.all(storage.map((name) => PermissionsAndroid.check(name)));
    return granted.every(Boolean) ? 'granted' : 'denied';
  },
  async requestStorage(): Promise<PermissionStatus> {
    const results = Object.values(await PermissionsAndroid.requestMultiple(storage));
    if (results.length > 0 && results.every((result) => result === 'granted')) return 'granted';
    // Android answers "never ask again" at once, without a dialog, once the user chose it.
    if (results.includes('never_ask_again')) return 'permanentlyDenied';
    return 'denied';
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
