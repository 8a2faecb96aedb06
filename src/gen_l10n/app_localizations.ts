import { createContext, useContext } from 'react';

import type { Locale } from '@/platform/device_locales';

export type { Locale };

/** The 13 languages, in the order the app declares them. */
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
  /** A new favourite's files were not kept: the bound on the kept files is reached. */
  abstract readonly favouriteOfflineNoRoom: string;
  /** A new favourite's files were not kept: the device has no free space. */
  abstract readonly favouriteOfflineNoSpace: string;
  /** A new favourite's files could not be fetched or stored. */
  abstract readonly favouriteOfflineFailed: string;
  /** The favourites shown at start-up because the catalogue could not be reached. */
  abstract readonly favouritesOffline: string;
  abstract readonly noFavourites: string;
  abstract readonly favouriteNotInCatalogue: string;
  /** The home screen's text when the catalogue has no ringtone to show. */
  abstract readonly catalogueEmpty: string;
  /** The screen-reader name of the home screen's row of chips. */
  abstract readonly categories: string;
  /** The chip and the title of the newest-first list. */
  abstract readonly newRingtones: string;
  /** The chip and the title of the most popular ringtones. */
  abstract readonly popularRingtones: string;
  /** A category's list when it holds no ringtone. */
  abstract readonly categoryEmpty: string;
  /** The popular list when nothing has been counted yet. */
  abstract readonly popularEmpty: string;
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
  /** The app's own not-found page: what it says of an address that leads nowhere. */
  abstract readonly pageNotFoundDetail: string;
  abstract readonly setSoundNeedsApp: string;
  abstract readonly storeAddressCopied: string;
  /** The ringtone screen's share choices, when the ringtone has a link. */
  abstract readonly shareSoundFile: string;
  abstract readonly shareRingtoneLink: string;
  /** A browser without a share sheet: the link went to the clipboard. */
  abstract readonly ringtoneLinkCopied: string;
  abstract readonly shareLinkError: string;
  /** The clipboard refused the link: it is shown, to be copied by hand. */
  abstract ringtoneLinkCopyFailed(link: string): string;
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
    load: (locale) => textsLoader.load(locale),
    shouldReload: () => false,
  };

  static readonly supportedLocales = supportedLocales;
}

export interface AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

/**
 * Where the delegate loads a language's texts from. The language files extend
 * `AppLocalizations`, so the table that imports them (`localizations_loader.ts`) cannot be
 * imported here: it installs itself when it is first imported (start-up imports it).
 */
const textsLoader: { load: (locale: Locale) => Promise<AppLocalizations> } = {
  load: () =>
    Promise.reject(new Error('No texts loader: gen_l10n/localizations_loader is not imported.')),
};

export function installTextsLoader(load: (locale: Locale) => Promise<AppLocalizations>): void {
  textsLoader.load = load;
}

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * The language shown when no preferred one is supported: English, which a reader of none of the
 * 13 is likeliest to read, and which keeps the layout left to right (the list's first, Arabic,
 * would turn the whole app around for a Dutch or Swedish reader).
 */
export const fallbackLocale: Locale = { languageCode: 'en' };

/**
 * The locale in effect: the first preferred one in a supported language (whatever its country or
 * script: zh-TW and zh-Hant get Chinese), else English.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const locale of preferred) {
    const match = supported.find((s) => s.languageCode === locale.languageCode.toLowerCase());
    if (match) return match;
  }
  return supported.find((s) => s.languageCode === fallbackLocale.languageCode) ?? fallbackLocale;
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts in effect for the calling component (null outside the app root). */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
