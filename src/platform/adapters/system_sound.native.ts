import * as SystemSoundModule from '../../../modules/system-sound';
import { SystemSoundError, type SystemSound } from '../system_sound';

function withOwnErrors(set: (url: string, title: string) => Promise<boolean>) {
  return async (url: string, title: string) => {
    try {
      return await set(url, title);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === SystemSoundModule.SYSTEM_SOUND_ERROR_CODE) {
        throw new SystemSoundError((error as Error).message, { cause: error });
      }
      throw error;
    }
  };
}

export const systemSound: SystemSound = {
  canSetSound: true,
  isWriteGranted: () => SystemSoundModule.isWriteGranted(),
  async openWriteSettings() {
    try {
      return await SystemSoundModule.openWriteSettings();
    } catch {
      // The module's own failure: no screen for it on this phone.
      return false;
    }
  },
  setRingtone: withOwnErrors(SystemSoundModule.setRingtone),
  setNotification: withOwnErrors(SystemSoundModule.setNotification),
  setAlarm: withOwnErrors(SystemSoundModule.setAlarm),
};
