import { Platform } from 'react-native';

import type { TextStyleRef } from '@/core/config/types';

import { toTextStyle } from './textStyle';

const bold: TextStyleRef = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  italic: false,
  color: 0xffffffff,
};

describe('toTextStyle with a loaded face', () => {
  it.each([
    // Android falls back to the system font when a loaded face is given a weight as well.
    ['android', { fontFamily: 'Lato_700Bold' }],
    ['ios', { fontFamily: 'Lato_700Bold' }],
    // Browsers are told the weight the face draws, and not to embolden it again.
    ['web', { fontFamily: 'Lato_700Bold', fontWeight: '700', fontSynthesis: 'none' }],
  ] as const)('on %s: %j', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const drawn = toTextStyle(bold);
    expect(drawn).toMatchObject({ fontSize: 20, ...expected });
    if (os !== 'web') expect(drawn).not.toHaveProperty('fontWeight');
  });
});
