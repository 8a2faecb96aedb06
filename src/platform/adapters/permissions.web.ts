import type { Permissions } from '../permissions';

// A browser saves downloads without a storage permission and shows them in its own list.
export const permissions: Permissions = {
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
  notificationStatus: async () => 'granted',
  requestNotifications: async () => 'granted',
  openAppSettings: async () => false,
};
