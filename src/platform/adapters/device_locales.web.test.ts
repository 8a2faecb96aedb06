/**
 * @jest-environment jsdom
 */
import { deviceLocales } from './device_locales.web';

function browserLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

const locale = (languageCode: string, scriptCode?: string, countryCode?: string) => ({
  languageCode,
  scriptCode,
  countryCode,
});

describe("the browser's languages", () => {
  afterEach(() => jest.restoreAllMocks());

  // What expo-localization's getLocales() gives in a browser for the same tags.
  it.each([
    [['en-US'], [locale('en', undefined, 'US')]],
    [
      ['de-AT', 'de', 'AR'],
      [locale('de', undefined, 'AT'), locale('de'), locale('ar')],
    ],
    [
      ['zh-Hant-TW', 'sr-Latn-RS'],
      [locale('zh', 'Hant', 'TW'), locale('sr', 'Latn', 'RS')],
    ],
    [['de-DE-u-co-phonebk'], [locale('de', undefined, 'DE')]],
    // Tags the browser's Intl refuses: their first part.
    [
      ['en-GB-oed', 'i-klingon', 'en_US'],
      [locale('en'), locale('i'), locale('en_us')],
    ],
  ])('%j are read as %j, most preferred first', (languages, expected) => {
    browserLanguages(languages);
    expect(deviceLocales.preferredLocales()).toEqual(expected);
  });

  it('come without formatting a number in each language', () => {
    browserLanguages(['fr-CA', 'ja']);
    const format = jest.spyOn(Number.prototype, 'toLocaleString');
    expect(deviceLocales.preferredLocales()).toEqual([locale('fr', undefined, 'CA'), locale('ja')]);
    expect(format).not.toHaveBeenCalled();
  });
});
