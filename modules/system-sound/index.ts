import { requireNativeModule } from 'expo';

/** The rejection code of the module's own failures: the sound could not be stored or set. */
export const SYSTEM_SOUND_ERROR_CODE = 'ERR_SYSTEM_SOUND';

interface SystemSoundNativeModule {
  isWriteGranted(): Promise<boolean>;
  setRingtone(url: string): Promise<boolean>;
  setNotification(url: string): Promise<boolean>;
  setAlarm(url: string): Promise<boolean>;
}

const native = requireNativeModule<SystemSoundNativeModule>('SystemSound');

/** Whether the app may modify system settings. */
export function isWriteGranted(): Promise<boolean> {
  return native.isWriteGranted();
}

/**
 * Each setter fetches the sound over HTTPS and makes it the system's sound of its kind. Without
 * the right to modify system settings it opens the screen that grants it and answers false.
 */
export function setRingtone(url: string): Promise<boolean> {
  return native.setRingtone(url);
}

export function setNotification(url: string): Promise<boolean> {
  return native.setNotification(url);
}

export function setAlarm(url: string): Promise<boolean> {
  return native.setAlarm(url);
}
