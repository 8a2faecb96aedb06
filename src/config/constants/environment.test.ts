import { InvalidArgumentError } from '@/config/helpers/data_parsing';
import { loadTestEnv } from '@test/env';

import { envFile, NotInitializedError } from './env_file';
import { Environment, NumberFormatError } from './environment';

const colourError =
  'Color hexadecimal inválido: No hay color primario, El color hexadecimal debe ser de 6 caracteres sin el símbolo #';

describe('Environment', () => {
  it('fails before the configuration is loaded', () => {
    expect(() => Environment.airtableToken).toThrow(NotInitializedError);
  });

  it('gives the placeholder texts and numbers for absent keys', () => {
    envFile.loadText('# only a comment\n');
    expect({
      airtableToken: Environment.airtableToken,
      airtableBaseId: Environment.airtableBaseId,
      airtableApiUrl: Environment.airtableApiUrl,
      privacyPolicyUrl: Environment.privacyPolicyUrl,
      develeperName: Environment.develeperName,
      enabledAds: Environment.enabledAds,
      interstitialAdUnitId: Environment.interstitialAdUnitId,
      interstitialAdFrequency: Environment.interstitialAdFrequency,
      rewardedAdUnitId: Environment.rewardedAdUnitId,
      bannerAdUnitId: Environment.bannerAdUnitId,
      nativeAdUnitId: Environment.nativeAdUnitId,
      nativeAdFrequency: Environment.nativeAdFrequency,
      smallNativeAd: Environment.smallNativeAd,
    }).toEqual({
      airtableToken: 'No hay token',
      airtableBaseId: 'No hay base ID',
      airtableApiUrl: 'https://api.airtable.com',
      privacyPolicyUrl: 'No hay politica de privacidad',
      develeperName: 'No hay nombre de desarrollador',
      enabledAds: true,
      interstitialAdUnitId: 'No hay interstitial ad unit id',
      interstitialAdFrequency: 3,
      rewardedAdUnitId: 'No hay rewarded ad unit id',
      bannerAdUnitId: 'No hay banner ad unit id',
      nativeAdUnitId: 'No hay native ad unit id',
      nativeAdFrequency: 10,
      smallNativeAd: false,
    });
    expect(() => Environment.primaryColor).toThrow(colourError);
  });

  it('takes configured texts exactly as written', () => {
    loadTestEnv({ NOMBRE_DESARROLLADOR: '"Ana  María # Apps"', AIRTABLE_TOKEN: 'pat.abc' });
    expect(Environment.develeperName).toBe('Ana  María # Apps');
    expect(Environment.airtableToken).toBe('pat.abc');
  });

  it.each([
    ['absent', undefined, true],
    ['1', '1', true],
    ['the word false', 'false', true],
    ['empty', '', true],
    ['0', '0', false],
  ])('ANUNCIOS_HABILITADOS %s gives enabledAds %s', (_name, value, expected) => {
    loadTestEnv({ ANUNCIOS_HABILITADOS: value });
    expect(Environment.enabledAds).toBe(expected);
  });

  it.each([
    ['0', '0', true],
    ['absent', undefined, false],
    ['1', '1', false],
  ])('MEDIDA_NATIVO %s gives smallNativeAd %s', (_name, value, expected) => {
    loadTestEnv({ MEDIDA_NATIVO: value });
    expect(Environment.smallNativeAd).toBe(expected);
  });

  it.each([
    ['7', 7],
    ['+2', 2],
    ['-1', -1],
    ['0', 0],
  ])('reads the frequency %p as %p', (value, expected) => {
    loadTestEnv({ FRECUENCIA_INTERSTICIAL: value, FRECUENCIA_NATIVO: value });
    expect(Environment.interstitialAdFrequency).toBe(expected);
    expect(Environment.nativeAdFrequency).toBe(expected);
  });

  it.each(['', 'three', '2.5', '1e3', '0x10', '99999999999999999999'])(
    'fails on the frequency %p with a number-format error, every time it is read',
    (value) => {
      loadTestEnv({ FRECUENCIA_NATIVO: value });
      expect(() => Environment.nativeAdFrequency).toThrow(NumberFormatError);
      expect(() => Environment.nativeAdFrequency).toThrow(NumberFormatError);
      expect(Environment.interstitialAdFrequency).toBe(3);
    },
  );

  it('shows no later value of a file saved with carriage returns in its errors', () => {
    envFile.loadText('FRECUENCIA_NATIVO=ten\rAIRTABLE_TOKEN=patSecret\rCOLOR_PRIMARIO=x\r');
    expect(() => Environment.nativeAdFrequency).toThrow(
      new NumberFormatError('ten\rAIRTABLE_TOKEN=patSecret'),
    );
    expect(() => Environment.nativeAdFrequency).not.toThrow(/patSecret/);
    expect(() => Environment.primaryColor).toThrow(/^Color hexadecimal inválido: No hay color/);
  });

  it('keeps the first value read for as long as the loaded file', () => {
    loadTestEnv({ COLOR_PRIMARIO: '1E88E5' });
    const first = Environment.primaryColor;
    expect(Environment.primaryColor).toBe(first);
    loadTestEnv({ COLOR_PRIMARIO: '000000' });
    expect(Environment.primaryColor).toEqual({ alpha: 255, red: 0, green: 0, blue: 0 });
  });

  it('keeps nothing from a failed reading', () => {
    loadTestEnv({ COLOR_PRIMARIO: '#1e88e5' });
    expect(() => Environment.primaryColor).toThrow(InvalidArgumentError);
    expect(() => Environment.primaryColor).toThrow(InvalidArgumentError);
  });

  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['an origin', 'https://Ringtones.Example.com/', 'https://ringtones.example.com'],
    ['an address with a path', 'https://ringtones.example.com/app', undefined],
    ['a plain http address', 'http://ringtones.example.com', undefined],
  ])('WEB_ADDRESS %s gives the links origin %p', (_name, value, expected) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    loadTestEnv({ WEB_ADDRESS: value });
    expect(Environment.webAddress).toBe(expected);
    // A refused value is said, never quoted.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('ringtones.example');
    errors.mockRestore();
  });
});
