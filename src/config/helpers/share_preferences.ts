import { log } from '@/config/helpers/log';
import { services } from '@/platform/services';

export const darkModeKey = 'isDarkMode';
const gdprAppliesKey = 'IABTCF_gdprApplies';

/** The values kept in the app's default preferences. */
export class Preferences {
  private static _isDarkMode: boolean | undefined;
  private static _isUnderGdpr = false;

  /** The stored theme choice; undefined means follow the system. */
  static get isDarkMode(): boolean | undefined {
    return Preferences._isDarkMode;
  }

  static get isUnderGdpr(): boolean {
    return Preferences._isUnderGdpr;
  }

  private static get _preferences() {
    return services().keyValueStore;
  }

  static async initialize(): Promise<void> {
    Preferences._isDarkMode = await Preferences._preferences.getBool(darkModeKey);
  }

  /** Whether the GDPR applies, as the consent platform recorded it (IAB TCF). */
  static async getIsUnderGdpr(): Promise<boolean> {
    const applies = await Preferences._preferences.getInt(gdprAppliesKey);
    Preferences._isUnderGdpr = applies === 1;
    return Preferences._isUnderGdpr;
  }

  /** Takes effect at once; the write is not waited for. */
  static setDarkMode(value: boolean): void {
    Preferences._isDarkMode = value;
    void Preferences._preferences
      .setBool(darkModeKey, value)
      .catch((error: unknown) => log.error('Could not store the theme choice:', error));
  }
}
