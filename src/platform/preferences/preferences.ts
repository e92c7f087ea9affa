import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/** A stored text as a value, when it is JSON of the wanted type; anything else counts as missing. */
function parsed<T>(text: string | null, accept: (value: unknown) => value is T): T | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The preferences in AsyncStorage: the app's own storage on Android and iOS, `localStorage` in a
 * browser. Values are kept as JSON text under their key, unchanged.
 */
export const preferences = {
  async getNumber(key: string) {
    return parsed(await AsyncStorage.getItem(key), isFiniteNumber);
  },
  async getBool(key: string) {
    return parsed(await AsyncStorage.getItem(key), isBoolean);
  },
  async setNumber(key: string, value: number) {
    if (!Number.isFinite(value))
      throw new RangeError(`Not a storable number for "${key}": ${value}`);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async setBool(key: string, value: boolean) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
} satisfies Preferences;
