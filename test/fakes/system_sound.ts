import type { SystemSound } from '@/platform/system_sound';

export type SoundKind = 'ringtone' | 'notification' | 'alarm';

/**
 * Like the real service: without the write right a set request opens the settings screen and
 * answers false. `answer` is what a set request answers otherwise; `failNextSet` makes the next
 * one reject with the given error.
 */
export class FakeSystemSound implements SystemSound {
  /** False: a build (a browser) that cannot set system sounds. */
  canSetSound = true;
  writeGranted = true;
  answer = true;
  settingsScreenOpened = 0;
  /** False: a phone without the system screen for the write right. */
  hasSettingsScreen = true;
  readonly requests: { kind: SoundKind; url: string; title: string }[] = [];
  private failures: unknown[] = [];

  failNextSet(error: unknown) {
    this.failures.push(error);
  }

  async isWriteGranted() {
    return this.writeGranted;
  }

  async openWriteSettings() {
    if (!this.hasSettingsScreen) return false;
    this.settingsScreenOpened++;
    return true;
  }

  setRingtone(url: string, title: string) {
    return this.set('ringtone', url, title);
  }

  setNotification(url: string, title: string) {
    return this.set('notification', url, title);
  }

  setAlarm(url: string, title: string) {
    return this.set('alarm', url, title);
  }

  private async set(kind: SoundKind, url: string, title: string) {
    this.requests.push({ kind, url, title });
    if (!this.writeGranted) {
      this.settingsScreenOpened++;
      return false;
    }
    if (this.failures.length > 0) throw this.failures.shift();
    return this.answer;
  }
}
