/** A runtime permission's state; the app tells apart granted, permanently denied and the rest. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/**
 * The storage permission that Android 12 and earlier ask for before files are written, and the
 * notification permission that Android 13 and later ask for before a download shows its progress.
 */
export interface Permissions {
  storageStatus(): Promise<PermissionStatus>;
  /** Asks for it (the system may show its dialog); undefined when the service gives no answer. */
  requestStorage(): Promise<PermissionStatus | undefined>;
  notificationStatus(): Promise<PermissionStatus>;
  /** Asks for it (the system may show its dialog); undefined when the service gives no answer. */
  requestNotifications(): Promise<PermissionStatus | undefined>;
  /** Opens the app's page in the system settings; whether it could be opened. */
  openAppSettings(): Promise<boolean>;
}
