import {
  type AppLocalizations,
  installTextsLoader,
  isSupportedLanguage,
  type Locale,
  localeToString,
  type SupportedLanguageCode,
} from './app_localizations';

type TextsClass = new () => AppLocalizations;

// One module a language, loaded when first asked for: the app carries the device's language at
// start and fetches another only on demand (the web build makes each a file of its own).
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

installTextsLoader(loadAppLocalizations);
