import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { systemBars } from './systemBars';

const setVisibility = NavigationBar.setVisibilityAsync as jest.Mock;

describe('systemBars on the phones', () => {
  beforeEach(() => setVisibility.mockClear());

  it.each([
    ['android', [['hidden'], ['visible']]],
    ['ios', []],
  ] as const)('on %s, hiding and showing the bars sets the navigation bar %j', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    systemBars.hide();
    systemBars.show();
    expect(setVisibility.mock.calls).toEqual(calls);
  });

  it('a navigation bar that refuses changes nothing else', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    setVisibility.mockRejectedValueOnce(new Error('no window'));
    expect(() => systemBars.hide()).not.toThrow();
    await Promise.resolve();
    expect(setVisibility).toHaveBeenCalledWith('hidden');
  });
});
