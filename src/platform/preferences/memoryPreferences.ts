import type { Preferences } from './types';

export type PreferenceValue = number | boolean;

/** Preferences in memory, for tests: every read and write is logged in order. */
export interface MemoryPreferences extends Preferences {
  /** The stored values, by key. */
  readonly values: Map<string, PreferenceValue>;
  /** "get <key>" and "set <key>" entries, in the order the calls were made. */
  readonly log: string[];
}

export function createMemoryPreferences(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): MemoryPreferences {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  const log: string[] = [];
  const get = <T extends PreferenceValue>(key: string, type: 'number' | 'boolean') => {
    log.push(`get ${key}`);
    const value = values.get(key);
    return Promise.resolve(typeof value === type ? (value as T) : undefined);
  };
  const set = (key: string, value: PreferenceValue) => {
    log.push(`set ${key}`);
    values.set(key, value);
    return Promise.resolve();
  };
  return {
    values,
    log,
    getNumber: (key) => get<number>(key, 'number'),
    getBool: (key) => get<boolean>(key, 'boolean'),
    setNumber: set,
    setBool: set,
  };
}
