import { buildAppConfig } from '@/app/build';

import { appBarElevation, leadingControl } from './layout';
import { pickFace } from './textStyle';

const config = buildAppConfig();
const themeOf = (title: string) =>
  config.activities.find((e) => e.activity.title === title)?.activity.theme ?? config.theme;

describe('appBarElevation', () => {
  it.each([
    ['the dashboard (bar colour 0x00EB4545)', themeOf('My Dashboard'), 0],
    ['the app theme (bar colour 0xFFEB4545)', config.theme, 4],
    [
      'a theme without a bar colour tests the primary colour',
      { ...config.theme, appBar: { ...config.theme.appBar, backgroundColor: null } },
      4,
    ],
  ])('%s', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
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
