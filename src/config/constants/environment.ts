import { airtableApiRoot, missingBaseId, missingToken } from '@airtable/defaults';
import { DataParsing, type Color } from '@/config/helpers/data_parsing';
import { log } from '@/config/helpers/log';
import { valueExcerpt } from '@/config/helpers/value_excerpt';

import { parseWebAddress } from '../../../web_links/web_address';
import { envFile } from './env_file';

export class NumberFormatError extends Error {
  constructor(source: string) {
    super(`Invalid radix-10 number (at character 1)\n${valueExcerpt(source)}`);
    this.name = 'NumberFormatError';
  }
}

function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new NumberFormatError(text);
  }
  return value;
}

const cache = new Map<string, unknown>();
let cachedFrom: ReadonlyMap<string, string> | undefined;

/** A value computed on first successful reading and kept for as long as the loaded map. */
function cached<T>(name: string, compute: () => T): T {
  const entries = envFile.entries;
  if (cachedFrom !== entries) {
    cache.clear();
    cachedFrom = entries;
  }
  if (cache.has(name)) return cache.get(name) as T;
  const value = compute();
  cache.set(name, value);
  return value;
}

const text = (key: string, absent: string) => () => envFile.get(key) ?? absent;

/** Every value that differs between builds, read from the .env file. */
export class Environment {
  static get airtableToken(): string {
    return cached('airtableToken', text('AIRTABLE_TOKEN', missingToken));
  }

  static get airtableBaseId(): string {
    return cached('airtableBaseId', text('AIRTABLE_BASE_ID', missingBaseId));
  }

  /** Root of the Airtable REST API; the demo points it at its own server. */
  static get airtableApiUrl(): string {
    return cached('airtableApiUrl', text('AIRTABLE_API_URL', airtableApiRoot));
  }

  static get primaryColor(): Color {
    return cached('primaryColor', () =>
      DataParsing.hexToColor(envFile.get('COLOR_PRIMARIO') ?? 'No hay color primario'),
    );
  }

  static get privacyPolicyUrl(): string {
    return cached(
      'privacyPolicyUrl',
      text('POLITICA_PRIVACIDAD_URL', 'No hay politica de privacidad'),
    );
  }

  static get develeperName(): string {
    return cached('develeperName', text('NOMBRE_DESARROLLADOR', 'No hay nombre de desarrollador'));
  }

  static get enabledAds(): boolean {
    return cached('enabledAds', () => envFile.get('ANUNCIOS_HABILITADOS') !== '0');
  }

  static get interstitialAdUnitId(): string {
    return cached(
      'interstitialAdUnitId',
      text('INTERSTICIAL_ID', 'No hay interstitial ad unit id'),
    );
  }

  static get interstitialAdFrequency(): number {
    return cached('interstitialAdFrequency', () => {
      const value = envFile.get('FRECUENCIA_INTERSTICIAL');
      return value === undefined ? 3 : parseWholeNumber(value);
    });
  }

  static get rewardedAdUnitId(): string {
    return cached('rewardedAdUnitId', text('RECOMPENSADO_ID', 'No hay rewarded ad unit id'));
  }

  static get bannerAdUnitId(): string {
    return cached('bannerAdUnitId', text('BANNER_ID', 'No hay banner ad unit id'));
  }

  static get nativeAdUnitId(): string {
    return cached('nativeAdUnitId', text('NATIVO_ID', 'No hay native ad unit id'));
  }

  static get nativeAdFrequency(): number {
    return cached('nativeAdFrequency', () => {
      const value = envFile.get('FRECUENCIA_NATIVO');
      return value === undefined ? 10 : parseWholeNumber(value);
    });
  }

  /**
   * The most the favourites' files kept for listening offline may take together, in megabytes;
   * 0 keeps none. A value that is not a whole number, or is negative, fails where it is read.
   */
  static get offlineFavouritesMb(): number {
    return cached('offlineFavouritesMb', () => {
      const value = envFile.get('OFFLINE_FAVOURITES_MB');
      if (value === undefined) return 200;
      const mb = parseWholeNumber(value);
      if (mb < 0) throw new NumberFormatError(value);
      return mb;
    });
  }

  static get smallNativeAd(): boolean {
    return cached('smallNativeAd', () => envFile.get('MEDIDA_NATIVO') === '0');
  }

  /**
   * The origin of the publisher's web address (WEB_ADDRESS, `https://host`), under which each
   * ringtone has a link; none when the key is absent or empty, and links are then off. The build
   * refuses a malformed one, so one that reaches the app counts as none.
   */
  static get webAddress(): string | undefined {
    return cached('webAddress', () => {
      try {
        return parseWebAddress(envFile.get('WEB_ADDRESS'));
      } catch {
        log.error('WEB_ADDRESS is not https:// and a host name only; ringtone links are off.');
        return undefined;
      }
    });
  }
}
