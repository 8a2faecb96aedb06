import type { SystemSound } from '../system_sound';

// A browser cannot set a phone's system sounds. It has no write-settings right to miss either,
// so the check passes and the user is told the sound was not set, instead of being sent in a
// circle to a permission that does not exist.
export const systemSound: SystemSound = {
  canSetSound: false,
  isWriteGranted: async () => true,
  openWriteSettings: async () => false,
  setRingtone: async () => false,
  setNotification: async () => false,
  setAlarm: async () => false,
};
