import type { Permissions } from '../permissions';

// A browser saves downloads without a storage permission.
export const permissions: Permissions = {
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
  openAppSettings: async () => false,
};
