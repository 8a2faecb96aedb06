/** The service's own failure: it could not store the sound or make it the system sound. */
export class SystemSoundError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SystemSoundError';
  }
}

/**
 * Sets a system sound from an address, under the ringtone's title in the system's sound picker.
 * The setters fetch the sound themselves and answer whether it was set; without the right to modify system settings they bring up the system screen that
 * grants it and answer false. Their own failures reject with `SystemSoundError`; others (the
 * fetch answered other than 200, no network) reject with the error as it came.
 */
export interface SystemSound {
  /** Whether this build can set system sounds at all (a browser cannot). */
  readonly canSetSound: boolean;
  isWriteGranted(): Promise<boolean>;
  /**
   * Opens the system screen on which the user lets the app modify system settings; false when
   * the phone has no such screen. Nothing is fetched.
   */
  openWriteSettings(): Promise<boolean>;
  setRingtone(url: string, title: string): Promise<boolean>;
  setNotification(url: string, title: string): Promise<boolean>;
  setAlarm(url: string, title: string): Promise<boolean>;
}
