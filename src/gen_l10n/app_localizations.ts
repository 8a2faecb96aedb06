import { createContext, useContext } from 'react';

import type { Locale } from '@/platform/device_locales';

export type { Locale };

/** The 13 languages, in the order the app declares them; the first is the fallback. */
export const supportedLanguageCodes = [
  'ar',
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'it',
  'ja',
  'ko',
  'pt',
  'ru',
  'tr',
  'zh',
] as const;

export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

export const supportedLocales: readonly Locale[] = supportedLanguageCodes.map((languageCode) => ({
  languageCode,
}));

/** Where in the screen tree texts are looked up: whatever localization scope lies above it. */
export interface LocalizationsPlace {
  readonly localizations: AppLocalizations | null;
}

/** The system sound a set action's texts speak of. */
export type SoundChoice = 'ringtone' | 'notification' | 'alarm';

export interface ChoiceWords {
  readonly ringtone: string;
  readonly notification: string;
  readonly other: string;
}

/** Every text of the app's own, by key. One subclass per language answers them all. */
export abstract class AppLocalizations {
  protected constructor(readonly localeName: string) {}

  // Favourites, search and the contact ringtone.
  abstract readonly favourites: string;
  abstract readonly addToFavourites: string;
  abstract readonly removeFromFavourites: string;
  abstract readonly addedToFavourites: string;
  abstract readonly removedFromFavourites: string;
  abstract readonly favouritesSaveError: string;
  abstract readonly noFavourites: string;
  abstract readonly favouriteNotInCatalogue: string;
  abstract readonly searchRingtones: string;
  abstract readonly closeSearch: string;
  abstract readonly clearSearch: string;
  abstract readonly noRingtonesFound: string;
  abstract readonly setForContact: string;
  abstract readonly contactsPermission: string;
  abstract readonly contactRingtoneNeedsApp: string;
  /** Asks whether to set the sound as the ringtone of the named contact. */
  abstract setContactRingtoneMessage(contactName: string): string;

  abstract readonly allowAccess: string;
  abstract readonly appStyle: string;
  abstract readonly connectionErrorMessage: string;
  abstract readonly connectionErrorTitle: string;
  abstract readonly darkTheme: string;
  abstract readonly dialogButtonExit: string;
  abstract readonly dialogButtonNo: string;
  abstract readonly dialogButtonRetry: string;
  abstract readonly dialogButtonYes: string;
  abstract readonly downloadContent: string;
  abstract readonly downloadFileError: string;
  abstract readonly downloadFileTitle: string;
  abstract readonly home: string;
  abstract readonly moreApps: string;
  abstract readonly openFile: string;
  abstract readonly openFileError: string;
  abstract readonly openSettings: string;
  abstract readonly permissionRequired: string;
  abstract readonly privacyPolicies: string;
  abstract readonly privacyPreferences: string;
  abstract readonly rateApp: string;
  abstract readonly readFilePermission1: string;
  abstract readonly readFilePermission2: string;
  abstract readonly requestRewardedMessage: string;
  abstract readonly requestRewardedTitle: string;
  abstract readonly setRingtone: string;
  abstract readonly setRingtoneError: string;
  /** The system screen for the right to modify system settings could not be opened. */
  abstract readonly writeSettingsUnavailable: string;
  abstract readonly setRingtoneSuccesfully: string;
  abstract readonly shareApp: string;
  abstract readonly shareContent: string;
  abstract readonly shareFileError: string;
  abstract readonly urlNotFound: string;
  abstract readonly watchVideo: string;
  abstract readonly writeSettingPermission: string;

  abstract downloadFileSuccesfully(fileName: string): string;
  abstract setRingtoneTitle(choice: SoundChoice): string;
  abstract setRingtoneMessage(choice: SoundChoice): string;

  // Screen-reader labels and the texts of the app's own views (the not-found views, the limits of
  // the web build).
  abstract readonly openMenu: string;
  abstract readonly closeMenu: string;
  abstract readonly back: string;
  abstract readonly close: string;
  abstract readonly play: string;
  abstract readonly pause: string;
  abstract readonly stop: string;
  abstract readonly loop: string;
  abstract readonly position: string;
  abstract readonly loading: string;
  abstract readonly ringtoneNotFound: string;
  abstract readonly pageNotFound: string;
  abstract readonly pageNotFoundMessage: string;
  abstract readonly setSoundNeedsApp: string;
  abstract readonly storeAddressCopied: string;
  abstract readonly shareFileDownloaded: string;
  /** A preview's sound could not be loaded. */
  abstract readonly soundLoadError: string;

  abstract playRingtone(title: string): string;
  abstract stopRingtone(title: string): string;
  abstract noRoutesForLocation(location: string): string;

  /** The word for a choice: "ringtone" and "notification" have their own, the alarm is other. */
  protected static select(choice: SoundChoice, words: ChoiceWords): string {
    if (choice === 'ringtone') return words.ringtone;
    if (choice === 'notification') return words.notification;
    return words.other;
  }

  /** The texts of the scope above a place, or null when there is none. */
  static of(place: LocalizationsPlace | null | undefined): AppLocalizations | null {
    return place?.localizations ?? null;
  }

  static readonly delegate: AppLocalizationsDelegate = {
    isSupported: (locale) => isSupportedLanguage(locale.languageCode),
    load: (locale) => loadAppLocalizations(locale),
    shouldReload: () => false,
  };

  static readonly supportedLocales = supportedLocales;
}

export interface AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

type TextsClass = new () => AppLocalizations;

// One module a language, loaded when first asked for: the app carries the device's language at
// start and fetches another only on demand (the web build makes each a file of its own). The
// language files extend this class, so they could not be imported at the top anyway.
const loaders: Record<SupportedLanguageCode, () => Promise<TextsClass>> = {
  ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  en: () => import('./app_localizations_en').then((m) => m.AppLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  hi: () => import('./app_localizations_hi').then((m) => m.AppLocalizationsHi),
  it: () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt),
  ja: () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
  ko: () => import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
};
const loaded = new Map<SupportedLanguageCode, TextsClass>();

function supportedCode(locale: Locale): SupportedLanguageCode {
  if (isSupportedLanguage(locale.languageCode)) return locale.languageCode;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool: check that every ' +
      'language the app declares has its texts file.',
  );
}

/** Loads the locale's language (once) and yields a new texts object; only the 13 are known. */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  let Texts = loaded.get(code);
  if (!Texts) {
    Texts = await loaders[code]();
    loaded.set(code, Texts);
  }
  return new Texts();
}

/**
 * A new texts object for the locale's language, which `loadAppLocalizations` has loaded (start-up
 * loads the device's language before the app root is shown).
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = supportedCode(locale);
  const Texts = loaded.get(code);
  if (!Texts) throw new Error(`The texts of "${code}" are not loaded yet.`);
  return new Texts();
}

/** The locale in effect: the first preferred one in a supported language, else the first supported. */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const locale of preferred) {
    const match = supported.find((s) => s.languageCode === locale.languageCode.toLowerCase());
    if (match) return match;
  }
  return supported[0] as Locale;
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts in effect for the calling component (null outside the app root). */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
