import { Localization, MissingValueError } from '@/config/helpers/localization';

import {
  type SoundChoice,
  AppLocalizations,
  resolveLocale,
  supportedLanguageCodes,
  type Locale,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsZh } from './app_localizations_zh';
import { loadAppLocalizations, lookupAppLocalizations } from './localizations_loader';

const plainKeys = Object.keys(new AppLocalizationsEn()).filter((key) => key !== 'localeName');

describe('the texts of every language', () => {
  it('has 35 plain keys of messages, 18 of labels and views, 20 of favourites, search, contacts and the catalogue, 4 of ringtone links, 5 of the lists beside the catalogue', () => {
    expect(plainKeys).toHaveLength(35 + 18 + 20 + 4 + 5);
  });

  it.each(supportedLanguageCodes)(
    '%s loads and answers every key with its own non-empty text',
    async (code) => {
      const texts = await loadAppLocalizations({ languageCode: code });
      expect(texts.localeName).toBe(code);
      const english = new AppLocalizationsEn() as unknown as Record<string, string>;
      const record = texts as unknown as Record<string, unknown>;
      for (const key of plainKeys) {
        expect(typeof record[key]).toBe('string');
        expect((record[key] as string).trim()).not.toBe('');
      }
      for (const choice of ['ringtone', 'notification', 'alarm'] as const) {
        expect(texts.setRingtoneTitle(choice).trim()).not.toBe('');
        expect(texts.setRingtoneMessage(choice).trim()).not.toBe('');
      }
      expect(texts.downloadFileSuccesfully('x.mp3').endsWith('x.mp3')).toBe(true);
      expect(texts.playRingtone('Bells')).toContain('Bells');
      expect(texts.stopRingtone('Bells')).toContain('Bells');
      expect(texts.playRingtone('Bells')).not.toBe(texts.stopRingtone('Bells'));
      expect(texts.noRoutesForLocation('/x')).toContain('/x');
      expect(texts.setContactRingtoneMessage('Ana Lima')).toContain('Ana Lima');
      expect(texts.ringtoneLinkCopyFailed('https://r.example.com/ringtone/rec1')).toContain(
        'https://r.example.com/ringtone/rec1',
      );
      if (code !== 'en') {
        // Only words that are the same in the language may read as English: "Home" and "No" in
        // Italian and Spanish, "Pause" in German and French.
        const same = plainKeys.filter((key) => record[key] === english[key]);
        expect(same.every((key) => ['home', 'dialogButtonNo', 'pause'].includes(key))).toBe(true);
        expect(texts.playRingtone('Bells')).not.toBe(english.play + ' Bells');
      }
    },
  );

  it('reads "Home" and "No" in Italian, and "No" in Spanish, as in English', () => {
    const it_ = new AppLocalizationsIt();
    expect([it_.home, it_.dialogButtonNo, new AppLocalizationsEs().dialogButtonNo]).toEqual([
      'Home',
      'No',
      'No',
    ]);
  });
});

describe('choice and file-name messages', () => {
  const en = new AppLocalizationsEn();

  it.each([
    ['setRingtoneTitle', 'alarm', 'Set as Alarm tone'],
    ['setRingtoneTitle', 'notification', 'Set as Notification tone'],
    ['setRingtoneTitle', 'ringtone', 'Set as Ringtone'],
    ['setRingtoneMessage', 'ringtone', 'Do you want to set this sound as your ringtone?'],
    ['setRingtoneMessage', '', 'Do you want to set this sound as your alarm tone?'],
    ['setRingtoneMessage', 'Ringtone', 'Do you want to set this sound as your alarm tone?'],
  ] as const)('English %s(%p)', (key, choice, expected) => {
    // Any word but the two named ones reads as the alarm, as the select's "other" does.
    expect(en[key](choice as SoundChoice)).toBe(expected);
  });

  it('capitalises only the ringtone word in the Spanish title', () => {
    const es = new AppLocalizationsEs();
    const choices = ['ringtone', 'notification', 'alarm'] as const;
    expect(choices.map((c) => es.setRingtoneTitle(c))).toEqual([
      'Establecer como Ringtone',
      'Establecer como tono de notificación',
      'Establecer como tono de alarma',
    ]);
  });

  it('places the word between the fixed texts of languages that put it first', () => {
    expect(new AppLocalizationsJa().setRingtoneMessage('notification')).toBe(
      'この音を通知音として設定しますか？',
    );
    expect(new AppLocalizationsAr().setRingtoneMessage('ringtone')).toBe(
      'هل ترغب في تعيين هذا الصوت كـ نغمة رنين؟',
    );
  });

  it.each([
    [new AppLocalizationsEn(), 'File downloaded successfully: recA.mp3'],
    [new AppLocalizationsJa(), 'ファイルのダウンロードに成功しました：recA.mp3'],
    [new AppLocalizationsZh(), '文件下载成功：recA.mp3'],
  ])('downloadFileSuccesfully in %#', (texts, expected) => {
    expect(texts.downloadFileSuccesfully('recA.mp3')).toBe(expected);
  });
});

describe('choosing the language', () => {
  it.each<[string, Locale[], string]>([
    ['an unsupported language', [{ languageCode: 'nl', countryCode: 'NL' }], 'en'],
    [
      'only unsupported languages',
      [{ languageCode: 'sv', countryCode: 'SE' }, { languageCode: 'nl' }],
      'en',
    ],
    ['no locale at all', [], 'en'],
    [
      'the first supported one in the user order',
      [
        { languageCode: 'nl', countryCode: 'NL' },
        { languageCode: 'en', countryCode: 'US' },
      ],
      'en',
    ],
    ['a country variant', [{ languageCode: 'pt', countryCode: 'BR' }], 'pt'],
    ['a script variant', [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], 'zh'],
    ['Traditional Chinese by region', [{ languageCode: 'zh', countryCode: 'TW' }], 'zh'],
    ['Traditional Chinese by script', [{ languageCode: 'zh', scriptCode: 'Hant' }], 'zh'],
    ['an upper-case code', [{ languageCode: 'DE' }], 'de'],
  ])('%s', (_name, preferred, expected) => {
    expect(resolveLocale(preferred).languageCode).toBe(expected);
  });

  it('loads, then looks up, a new object of the language class', async () => {
    const first = await loadAppLocalizations({ languageCode: 'ar', countryCode: 'EG' });
    expect(first).toBeInstanceOf(AppLocalizationsAr);
    expect(lookupAppLocalizations({ languageCode: 'ar' })).not.toBe(first);
  });

  it('refuses a language outside the 13', async () => {
    const unsupported = /^AppLocalizations\.delegate failed to load unsupported locale "nl_NL"\. /;
    expect(() => lookupAppLocalizations({ languageCode: 'nl', countryCode: 'NL' })).toThrow(
      unsupported,
    );
    await expect(loadAppLocalizations({ languageCode: 'nl', countryCode: 'NL' })).rejects.toThrow(
      unsupported,
    );
  });

  it('loads through the delegate by language only, and never reloads', async () => {
    const { delegate } = AppLocalizations;
    expect(delegate.isSupported({ languageCode: 'fr', countryCode: 'CA' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'nl' })).toBe(false);
    await expect(delegate.load({ languageCode: 'fr', countryCode: 'CA' })).resolves.toMatchObject({
      localeName: 'fr',
    });
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('Localization', () => {
  it('keeps the texts of the place it was given', () => {
    const texts = new AppLocalizationsJa();
    expect(Localization.init({ localizations: texts })).toBe(texts);
    expect(Localization.appLocalizations).toBe(texts);
  });

  it('fails on a place without texts', () => {
    expect(() => Localization.init({ localizations: null })).toThrow(MissingValueError);
    expect(AppLocalizations.of(null)).toBeNull();
  });
});
