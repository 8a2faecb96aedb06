import type { PermissionStatus, Permissions, StorageAccess } from '@/platform/permissions';

import { androidPermissions } from '../../plugins/android_permissions';
import type { FakeDeviceInfo } from './device_info';

const manifestNames: Record<StorageAccess, string> = {
  read: 'android.permission.READ_EXTERNAL_STORAGE',
  write: 'android.permission.WRITE_EXTERNAL_STORAGE',
};

/** The last SDK level for which the app's manifest declares the half of the storage permission. */
const declaredUpTo = (half: StorageAccess) =>
  androidPermissions.find((p) => p.name === manifestNames[half])?.maxSdkVersion ?? Infinity;

/**
 * The storage and notification permissions: `status` / `notificationStatus` is what a check
 * reads; a request answers `requestAnswer` / `notificationAnswer` (undefined: the service gives
 * none) and, when that is granted, grants it from then on. As on a phone, a half of the storage
 * permission that the app's manifest does not declare for the device's SDK level (past its
 * maxSdkVersion) reads denied, and a request for it answers "never ask again" at once.
 * `storageAsked` holds the halves of each storage request.
 */
export class FakePermissions implements Permissions {
  status: PermissionStatus = 'denied';
  requestAnswer: PermissionStatus | undefined = 'granted';
  requests = 0;
  readonly storageAsked: StorageAccess[][] = [];
  notification: PermissionStatus = 'denied';
  notificationAnswer: PermissionStatus | undefined = 'granted';
  notificationRequests = 0;
  settingsOpened = 0;
  canOpenSettings = true;

  constructor(private readonly device: FakeDeviceInfo) {}

  private declared(access: readonly StorageAccess[]) {
    return access.every((half) => this.device.sdkLevel <= declaredUpTo(half));
  }

  async storageStatus(access: readonly StorageAccess[]) {
    return this.declared(access) ? this.status : 'denied';
  }

  async requestStorage(access: readonly StorageAccess[]) {
    this.requests++;
    this.storageAsked.push([...access]);
    if (!this.declared(access)) return 'permanentlyDenied' as const;
    if (this.requestAnswer === 'granted') this.status = 'granted';
    return this.requestAnswer;
  }

  async notificationStatus() {
    return this.notification;
  }

  async requestNotifications() {
    this.notificationRequests++;
    if (this.notificationAnswer === 'granted') this.notification = 'granted';
    return this.notificationAnswer;
  }

  async openAppSettings() {
    if (this.canOpenSettings) this.settingsOpened++;
    return this.canOpenSettings;
  }
}
