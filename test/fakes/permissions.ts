import type { PermissionStatus, Permissions } from '@/platform/permissions';

/**
 * The storage permission: `status` is what a check reads; a request answers `requestAnswer`
 * (undefined: the service gives none) and, when that is granted, grants it from then on.
 */
export class FakePermissions implements Permissions {
  status: PermissionStatus = 'denied';
  requestAnswer: PermissionStatus | undefined = 'granted';
  requests = 0;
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

  async openAppSettings() {
    if (this.canOpenSettings) this.settingsOpened++;
    return this.canOpenSettings;
  }
}
