import type { DeviceLocales } from '../device_locales';

/** The browser's languages, most preferred first: those expo-localization reads on the web. */
function languageTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  const tag = Intl.DateTimeFormat?.().resolvedOptions?.().locale;
  return tag ? [tag] : ['en-US'];
}

/**
 * The same languages, scripts and regions as expo-localization's `getLocales()` gives in the
 * browser, read from each tag alone: that call also formats two numbers in every language (its
 * separators, which the app does not use), which loads their locale data and takes the start
 * some 30 ms on a fast machine.
 */
export const deviceLocales: DeviceLocales = {
  preferredLocales() {
    return languageTags().map((tag) => {
      let locale: { language?: string; script?: string; region?: string } = {};
      try {
        locale = new Intl.Locale(tag);
      } catch {
        // A tag the browser's Intl cannot read (e.g. a grandfathered one): its first part.
      }
      return {
        languageCode: (locale.language || tag.split('-')[0] || 'en').toLowerCase(),
        scriptCode: locale.script ?? undefined,
        countryCode: locale.region ?? undefined,
      };
    });
  },
};
