/** The app's default key-value preferences (on Android, the default shared preferences). */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The text stored under `key`, undefined when absent. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}
