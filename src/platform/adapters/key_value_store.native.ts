import AsyncStorage from '@react-native-async-storage/async-storage';
import { AdsConsent } from 'react-native-google-mobile-ads';

import type { KeyValueStore } from '../key_value_store';

// The consent platform writes the IAB TCF values into Android's default shared preferences,
// which the ads library reads for us; the app's own values live in AsyncStorage.
const consentReaders: Record<string, () => Promise<number | undefined>> = {
  IABTCF_gdprApplies: async () => ((await AdsConsent.getGdprApplies()) ? 1 : 0),
};

export const keyValueStore: KeyValueStore = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : raw === 'true';
  },
  async getInt(key) {
    const fromConsent = consentReaders[key];
    if (fromConsent) return fromConsent();
    const raw = await AsyncStorage.getItem(key);
    const value = raw === null ? NaN : Number(raw);
    return Number.isInteger(value) ? value : undefined;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  async getString(key) {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
};
