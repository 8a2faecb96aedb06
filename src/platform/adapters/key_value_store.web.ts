import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../key_value_store';

// AsyncStorage keeps its values in the browser's localStorage.
export const keyValueStore: KeyValueStore = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : raw === 'true';
  },
  async getInt(key) {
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
