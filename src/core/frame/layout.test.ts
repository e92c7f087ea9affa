import { theme } from '@/core/config/__fixtures__/config';
import type { Argb, ThemeConfig } from '@/core/config/types';

import { appBarElevation, leadingControl } from './layout';
import { pickFace } from './textStyle';

const app = theme();
const withBar = (backgroundColor: Argb | null, primaryColor = app.colors.primaryColor) => ({
  ...app,
  colors: { ...app.colors, primaryColor },
  appBar: { ...app.appBar, backgroundColor },
});

describe('appBarElevation', () => {
  it.each<[string, ThemeConfig, number]>([
    ['a see-through bar colour (0x00EB4545)', withBar(0x00eb4545), 0],
    ['a barely see-through bar colour (0xFEEB4545)', withBar(0xfeeb4545), 0],
    ['an opaque bar colour (0xFFEB4545)', withBar(0xffeb4545), 4],
    ['no bar colour and an opaque primary colour', withBar(null, 0xff45443e), 4],
    ['no bar colour and a see-through primary colour', withBar(null, 0x0045443e), 0],
    ['a see-through bar colour over an opaque primary colour', withBar(0x00eb4545, 0xff45443e), 0],
  ])('%s', (_name, barTheme, elevation) => {
    expect(appBarElevation(barTheme)).toBe(elevation);
  });
});

describe('leadingControl', () => {
  it.each([
    ['none', false, true, 'none'],
    ['drawer', true, false, 'drawer'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
  ] as const)('%s (drawer %p, can go back %p) → %s', (style, drawer, canGoBack, expected) => {
    expect(leadingControl(style, drawer, canGoBack)).toBe(expected);
  });
});

describe('pickFace', () => {
  it.each([
    ['Roboto', 300, false, 'Roboto_300Light'],
    ['Lato', 700, false, 'Lato_700Bold'],
    ['Lato', 400, false, 'Lato_400Regular'],
    ['Lato', 500, false, 'Lato_400Regular'], // nearest packaged weight
    ['Lato', 400, true, 'Lato_400Regular_Italic'],
    ['Lato', 700, true, 'Lato_400Regular_Italic'], // the italic face wins over the weight
    ['Roboto', 600, false, 'Roboto_700Bold'], // a tie goes to the heavier face
  ] as const)('%s %p italic %p → %s', (family, weight, italic, name) => {
    expect(pickFace(family, weight, italic)?.name).toBe(name);
  });

  it('knows no face of an unknown family', () => {
    expect(pickFace('Comic Sans', 400, false)).toBeUndefined();
  });
});
