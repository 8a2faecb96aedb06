import { requireNativeModule } from 'expo';

/** The rejection code of the module's own failures: the sound could not be stored or set. */
export const SYSTEM_SOUND_ERROR_CODE = 'ERR_SYSTEM_SOUND';

interface SystemSoundNativeModule {
  isWriteGranted(): Promise<boolean>;
  openWriteSettings(): Promise<boolean>;
  setRingtone(url: string, title: string): Promise<boolean>;
  setNotification(url: string, title: string): Promise<boolean>;
  setAlarm(url: string, title: string): Promise<boolean>;
  pickContact(): Promise<{ uri: string; name: string } | null>;
  setContactRingtone(contactUri: string, url: string, title: string): Promise<boolean>;
}

const native = requireNativeModule<SystemSoundNativeModule>('SystemSound');

/** Whether the app may modify system settings. */
export function isWriteGranted(): Promise<boolean> {
  return native.isWriteGranted();
}

/**
 * Opens Android's screen on which the user lets the app modify system settings: the app's own, or
 * the list of all apps where the phone has only that. True when a screen was started, false when
 * the phone has none.
 */
export function openWriteSettings(): Promise<boolean> {
  return native.openWriteSettings();
}

/**
 * Each setter fetches the sound over HTTPS (HTTP only from the device itself) and makes it the
 * system's sound of its kind, shown under `title`; a sound stored earlier for the same title and
 * of the same size is used again. Without the right to modify system settings it opens the
 * screen that grants it (as `openWriteSettings` does) and answers false. A call that has not
 * finished within a minute rejects as a failed fetch.
 */
export function setRingtone(url: string, title: string): Promise<boolean> {
  return native.setRingtone(url, title);
}

export function setNotification(url: string, title: string): Promise<boolean> {
  return native.setNotification(url, title);
}

export function setAlarm(url: string, title: string): Promise<boolean> {
  return native.setAlarm(url, title);
}

/** The system contact picker (no permission needed); null when the user backed out. */
export async function pickContact(): Promise<{ uri: string; name: string } | undefined> {
  return (await native.pickContact()) ?? undefined;
}

/**
 * Fetches the sound as the ringtone setter does (the same stored row) and makes it the picked
 * contact's own ringtone; needs the contacts write permission.
 */
export function setContactRingtone(contactUri: string, url: string, title: string) {
  return native.setContactRingtone(contactUri, url, title);
}
