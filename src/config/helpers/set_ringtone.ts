import { services } from '@/platform/services';
import { SystemSoundError } from '@/platform/system_sound';

/** Which system sound is set. */
export enum RingtoneType {
  ringtone,
  notification,
  alarm,
}

/** Sets a catalogue sound as a system sound; holds no state. */
export class SetRingtone {
  /**
   * True when the service set the sound; false when it did not or failed in its own way. Any
   * other failure (the fetch of the sound, for one) rejects. `title` names the sound in the
   * system's sound picker.
   */
  async setRingtoneFromUrl(type: RingtoneType, url: string, title: string): Promise<boolean> {
    const sound = services().systemSound;
    const set =
      type === RingtoneType.ringtone
        ? sound.setRingtone
        : type === RingtoneType.notification
          ? sound.setNotification
          : sound.setAlarm;
    try {
      return await set.call(sound, url, title);
    } catch (error) {
      if (error instanceof SystemSoundError) return false;
      throw error;
    }
  }

  /** Whether this build can set system sounds at all; a browser cannot. */
  get canSetSystemSound(): boolean {
    return services().systemSound.canSetSound;
  }

  /**
   * Opens the system screen that grants the right to modify system settings; false when it
   * could not be opened.
   */
  openWriteSettings(): Promise<boolean> {
    return services().systemSound.openWriteSettings();
  }

  /** Whether the app may modify system settings, as the service answers. */
  isWriteSettingsGranted(): Promise<boolean> {
    return services().systemSound.isWriteGranted();
  }
}
