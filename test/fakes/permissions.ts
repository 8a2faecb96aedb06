import type { PermissionStatus, Permissions } from '@/platform/permissions';

/**
 * The storage and notification permissions: `status` / `notificationStatus` is what a check
 * reads; a request answers `requestAnswer` / `notificationAnswer` (undefined: the service gives
 * none) and, when that is granted, grants it from then on.
 */
export class FakePermissions implements Permissions {
  status: PermissionStatus = 'denied';
  requestAnswer: PermissionStatus | undefined = 'granted';
  requests = 0;
  notification: PermissionStatus = 'denied';
  notificationAnswer: PermissionStatus | undefined = 'granted';
  notificationRequests = 0;
  settingsOpened = 0;
  canOpenSettings = true;

  async storageStatus() {
    return this.status;
  }

  async requestStorage() {
    this.requests++;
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
