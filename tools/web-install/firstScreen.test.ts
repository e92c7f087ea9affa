/*
 * Checks which files of a web export the first screen needs, and which font file draws a given
 * text style. A made-up list of export paths, a page and a small configuration go into
 * `firstScreenFiles`, and the paths it returns are compared with those expected. The app's own
 * `dashboardCards` is handed in as `cardsOf`, so the tests follow the app's idea of a dashboard's
 * cards. The files exist only as strings in `FILES`, which both describe blocks share.
 */
import { dashboardCards } from '@/core/config/lookup';
import type { AppConfig } from '@/core/config/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool
const firstScreen = require('./firstScreen.js');

const IMAGES = 'assets/assets/downloaded_assets';
const LATO = 'assets/node_modules/@expo-google-fonts/lato';
const ROBOTO = 'assets/node_modules/@expo-google-fonts/roboto';
const ICONS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/**
 * Images, fonts and icons carry a hash between name and extension, so the configuration's
 * `header.jpg` has to be found as `header.11bb.jpg`. Wanted files sit beside near misses
 * (`header_old`, the PNG next to the WebP of one width, an italic face). The exact comparison
 * further down expects its paths in the order they have here.
 */
const FILES = [
  'index.html',
  'favicon.ico',
  'manifest.json',
  'icons/apple-touch-icon.1a2b3c4d5e6f.png',
  'icons/icon-512.1a2b3c4d5e6f.png',
  '_expo/static/js/web/index-0a1b.js',
  `${IMAGES}/splash.00aa.png`,
  `${IMAGES}/header.11bb.jpg`,
  `${IMAGES}/header@2x.11bc.webp`,
  `${IMAGES}/header_old.11bd.jpg`,
  `${IMAGES}/bio/card.22cc.png`,
  `${IMAGES}/bio/card-340w.22cd.png`,
  `${IMAGES}/bio/card-340w.22ce.webp`,
  `${IMAGES}/bio/card-680w.22cf.webp`,
  `${IMAGES}/radio/card.33dd.png`,
  `${IMAGES}/radio/background.44ee.jpg`,
  `${LATO}/400Regular/Lato_400Regular.55ff.ttf`,
  `${LATO}/400Regular_Italic/Lato_400Regular_Italic.5600.ttf`,
  `${LATO}/700Bold/Lato_700Bold.6611.ttf`,
  `${ROBOTO}/300Light/Roboto_300Light.7722.ttf`,
  `${ICONS}/MaterialIcons.8833.ttf`,
  `${ICONS}/FontAwesome5_Solid.9944.ttf`,
];

/**
 * The script's address ends in `?v=1`, which must be dropped before it equals its entry in
 * `FILES`. The two addresses on other hosts end in names the export has as well. `icon-512` is
 * left out on purpose: a case below expects it to be absent.
 */
const PAGE = `<!DOCTYPE html><html><head>
<link rel="preload" as="image" href="/assets/assets/downloaded_assets/splash.00aa.png" />
<style>#s { background: url("/assets/assets/downloaded_assets/header.11bb.jpg") }</style>
<link rel="icon" href="/favicon.ico"/><link rel="manifest" href="/manifest.json" />
<link rel="apple-touch-icon" href="/icons/apple-touch-icon.1a2b3c4d5e6f.png" />
<a href="//elsewhere.example/manifest.json"></a><img src="https://cdn.example/favicon.ico">
</head><body><script src="/_expo/static/js/web/index-0a1b.js?v=1" defer></script></body></html>`;

/**
 * Only family, weight and slant vary between the cases; size and colour are fixed.
 */
const style = (fontFamily: string, fontWeight: number, italic = false) => ({
  fontFamily,
  fontWeight,
  italic,
  fontSize: 20,
  color: 0,
});
/**
 * The theme uses Roboto and the styled cards Lato, so a Roboto file in a result points to the
 * theme's style.
 */
const textTheme = { headline6: style('Roboto', 300), subtitle1: style('Roboto', 300) };

/** A configuration whose home is a dashboard with these cards, and a radio activity beside it. */
function config(cards: object[], home: object = {}): AppConfig {
  // Card keys come from the position in `cards` ("card0", "card1") and must match the keys of the
  // `Map` below. `home` is spread last, so that a test can replace any of these fields, even
  // `kind`.
  const dashboard = {
    kind: 'dashboard',
    route: '/home',
    headerImage: { assetPath: 'downloaded_assets/header.jpg', fit: 'fill' },
    backgroundImage: null,
    theme: null,
    actions: [{ id: 'about', icon: { codePoint: 1, fontFamily: 'MaterialIcons' } }],
    cardRefs: cards.map((_, index) => ({ ownerRoute: '/home', cardKey: `card${index}` })),
    ...home,
  };
  // Its background is in `FILES`, but its route is not the home route, so the image must not turn
  // up among the first screen's files.
  const radio = {
    kind: 'radio',
    route: '/radio',
    headerImage: null,
    backgroundImage: 'downloaded_assets/radio/background.jpg',
    actions: [],
  };
  // Only part of an `AppConfig` is filled in, hence the cast through `unknown`.
  return {
    homeRoute: '/home',
    theme: { textTheme },
    activities: [
      { activity: dashboard, cards: new Map(cards.map((card, index) => [`card${index}`, card])) },
      { activity: radio, cards: new Map() },
    ],
  } as unknown as AppConfig;
}

/**
 * A null `titleStyle` leaves the choice of face to the theme.
 */
const imageCard = (image: string, titleStyle: object | null, extra: object = {}) => ({
  kind: 'activity',
  image,
  title: 'A card',
  subtitle: '',
  titleStyle,
  subtitleStyle: null,
  ...extra,
});

const filesOf = (appConfig: AppConfig, html = PAGE) =>
  firstScreen.firstScreenFiles(FILES, { html, config: appConfig, cardsOf: dashboardCards });

describe('the first screen’s files of an export', () => {
  // Computed once, while the tests are being collected, and shared by the two tables below. The
  // cards ask for Lato 700 and 400, both upright; the last one has neither image nor title.
  const files: string[] = filesOf(
    config([
      imageCard('downloaded_assets/bio/card.png', style('Lato', 700)),
      imageCard('downloaded_assets/radio/card.png', style('Lato', 400)),
      { kind: 'titleGroup', title: 'Follow', titleStyle: style('Lato', 400) },
      { kind: 'nativeAd' },
    ]),
  );

  // One configured path can stand for several files: `header.jpg` also brings in `header@2x`
  // although its extension differs, and `card.png` its WebP sizes.
  it.each([
    ['the scripts index.html names (without their query)', '_expo/static/js/web/index-0a1b.js'],
    ['the splash image it preloads', `${IMAGES}/splash.00aa.png`],
    ['the favicon, the manifest and the touch icon', 'manifest.json'],
    ['the touch icon', 'icons/apple-touch-icon.1a2b3c4d5e6f.png'],
    ['the header image with its variants', `${IMAGES}/header@2x.11bc.webp`],
    ['a card’s image', `${IMAGES}/radio/card.33dd.png`],
    ['each size of a card’s image in a modern format', `${IMAGES}/bio/card-680w.22cf.webp`],
    ['the faces the cards’ titles draw', `${LATO}/700Bold/Lato_700Bold.6611.ttf`],
    ['the app bar’s icon font', `${ICONS}/MaterialIcons.8833.ttf`],
  ])('are %s', (_what, file) => {
    expect(files).toContain(file);
  });

  // Each of these is in `FILES`, so it is missing from the result by choice and not because the
  // export lacks it. `header_old` would slip in if names were compared by their beginning alone.
  it.each([
    ['another screen’s image', `${IMAGES}/radio/background.44ee.jpg`],
    ['the fallback of an image written in a modern format too', `${IMAGES}/bio/card-340w.22cd.png`],
    ['the original of an image written in a modern format too', `${IMAGES}/bio/card.22cc.png`],
    ['an image whose name only begins like one drawn', `${IMAGES}/header_old.11bd.jpg`],
    ['a face no card draws', `${LATO}/400Regular_Italic/Lato_400Regular_Italic.5600.ttf`],
    ['the theme’s face when every card has its own', `${ROBOTO}/300Light/Roboto_300Light.7722.ttf`],
    ['an icon font the first screen does not draw', `${ICONS}/FontAwesome5_Solid.9944.ttf`],
    ['an icon only the manifest names', 'icons/icon-512.1a2b3c4d5e6f.png'],
  ])('leave out %s', (_what, file) => {
    expect(files).not.toContain(file);
  });

  it('take the theme’s face for a card without a style of its own', () => {
    const files: string[] = filesOf(config([imageCard('downloaded_assets/bio/card.png', null)]));
    expect(files).toContain(`${ROBOTO}/300Light/Roboto_300Light.7722.ttf`);
    expect(files).not.toContain(`${LATO}/400Regular/Lato_400Regular.55ff.ttf`);
  });

  // No activity has the route "/missing" and the page names nothing, so both sources of files are
  // empty and the result is an empty list, not an error.
  it('name only what index.html names when the home route has no activity', () => {
    const appConfig = { ...config([]), homeRoute: '/missing' } as AppConfig;
    expect(filesOf(appConfig, '<html></html>')).toEqual([]);
  });

  // The override changes the kind but keeps the `about` action, which is why the icon font is
  // still expected. The background's PNG is answered by its two WebP sizes, without the original.
  it('of an activity that is no dashboard are its header and background', () => {
    const files: string[] = filesOf(
      config([], {
        kind: 'web',
        headerImage: null,
        backgroundImage: 'downloaded_assets/bio/card.png',
      }),
      '<html></html>',
    );
    expect(files).toEqual([
      `${IMAGES}/bio/card-340w.22ce.webp`,
      `${IMAGES}/bio/card-680w.22cf.webp`,
      `${ICONS}/MaterialIcons.8833.ttf`,
    ]);
  });
});

describe('the face that draws a text style', () => {
  const faces = firstScreen.faceFiles(FILES);
  // Family comes first, then slant, then distance in weight. Lato 600 is 100 from 700 and 200 from
  // 400, so bold wins; 550 is 150 from both, and the heavier is taken. Italic 700 gets the italic
  // 400, since that is Lato's only italic here.
  it.each([
    ['the exact face', style('Lato', 700), 'Lato_700Bold'],
    ['the same slant first', style('Lato', 700, true), 'Lato_400Regular_Italic'],
    ['the nearest weight', style('Lato', 600), 'Lato_700Bold'],
    ['the heavier on a tie', style('Lato', 550), 'Lato_700Bold'],
    [
      'another slant when the family has no such one',
      style('Roboto', 300, true),
      'Roboto_300Light',
    ],
  ])('is %s', (_what, ref, name) => {
    // The slash and the dot pin the whole file name: without the dot, `Lato_400Regular` would also
    // match the italic file.
    expect(firstScreen.faceOf(ref, faces)?.file).toContain(`/${name}.`);
  });

  it('is none for a family the export does not carry', () => {
    expect(firstScreen.faceOf(style('Georgia', 400), faces)).toBeUndefined();
  });
});
