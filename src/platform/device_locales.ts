export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export interface DeviceLocales {
  /** The device's preferred locales, in the user's order. */
  preferredLocales(): Locale[];
}
