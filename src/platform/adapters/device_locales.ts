import { getLocales } from 'expo-localization';

import type { DeviceLocales } from '../device_locales';

// expo-localization reads Android's locale list and, on the web, navigator.languages.
export const deviceLocales: DeviceLocales = {
  preferredLocales() {
    return getLocales().map((locale) => ({
      languageCode: (locale.languageCode ?? locale.languageTag.split('-')[0] ?? '').toLowerCase(),
      scriptCode: locale.languageScriptCode ?? undefined,
      countryCode: locale.regionCode ?? undefined,
    }));
  },
};
