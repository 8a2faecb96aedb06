/** A runtime permission's state; the app tells apart granted, permanently denied and the rest. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The two halves of the storage permission: reading and writing shared storage. */
export type StorageAccess = 'read' | 'write';

/**
 * The storage permission that older Android versions ask for, for the halves a version needs,
 * and the notification permission that Android 13 and later ask for before a download shows its
 * progress.
 */
export interface Permissions {
  /** Granted only when every half asked about is. */
  storageStatus(access: readonly StorageAccess[]): Promise<PermissionStatus>;
  /**
   * Asks for the halves (the system may show its dialog); undefined when the service gives no
   * answer. A half the app does not declare for the device's version answers "never ask again"
   * at once.
   */
  requestStorage(access: readonly StorageAccess[]): Promise<PermissionStatus | undefined>;
  notificationStatus(): Promise<PermissionStatus>;
  /** Asks for it (the system may show its dialog); undefined when the service gives no answer. */
  requestNotifications(): Promise<PermissionStatus | undefined>;
  /** Opens the app's page in the system settings; whether it could be opened. */
  openAppSettings(): Promise<boolean>;
}
