import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

describe('preferences (AsyncStorage)', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads back what it wrote, each value under its own key', async () => {
    await preferences.setNumber('rateApp_minimumDate', 1_700_000_000_123);
    await preferences.setNumber('rateApp_launches', 0);
    await preferences.setBool('rateApp_doNotOpenAgain', false);
    await expect(preferences.getNumber('rateApp_minimumDate')).resolves.toBe(1_700_000_000_123);
    await expect(preferences.getNumber('rateApp_launches')).resolves.toBe(0);
    await expect(preferences.getBool('rateApp_doNotOpenAgain')).resolves.toBe(false);
    await expect(AsyncStorage.getItem('rateApp_doNotOpenAgain')).resolves.toBe('false');
  });

  it.each([
    ['a key never written', null, 'number'],
    ['a key never written', null, 'bool'],
    ['text that is not JSON', 'later', 'number'],
    ['a boolean, asked for as a number', 'true', 'number'],
    ['a number, asked for as a boolean', '1', 'bool'],
    ['a number text, asked for as a number', '"12"', 'number'],
  ] as const)('reads %s (%j) as missing: %s', async (_, stored, type) => {
    if (stored !== null) await AsyncStorage.setItem('key', stored);
    const read = type === 'number' ? preferences.getNumber('key') : preferences.getBool('key');
    await expect(read).resolves.toBeUndefined();
  });

  it('refuses a number JSON cannot keep, and leaves the stored value', async () => {
    await preferences.setNumber('key', 5);
    await expect(preferences.setNumber('key', Number.NaN)).rejects.toThrow(RangeError);
    await expect(preferences.getNumber('key')).resolves.toBe(5);
  });
});
