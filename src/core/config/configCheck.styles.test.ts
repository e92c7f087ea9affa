// The check's faults of what the walk recognises by shape: colours, fonts and icons.
import { darkScheme, theme } from './__fixtures__/config';
import {
  type Case,
  DASHBOARD_ROUTE,
  describeCases,
  editActivity,
  editCard,
  PAGE_ROUTE,
  solid,
  WEB_CARD,
  WEB_ROUTE,
} from './__fixtures__/station';
import type { AppConfig, MenuAction } from './types';

/**
 * Builds the edit of a case: it puts `value` into the `cardColor` of the card that activity 3
 * holds under DASHBOARD_ROUTE. The parameter is `unknown` so that values the type forbids can be
 * tried.
 */
const cardColor =
  (value: unknown) =>
  ({ config }: { config: AppConfig }) =>
    editCard(config, 3, DASHBOARD_ROUTE, (card) => ({ ...card, cardColor: value }));

/**
 * Numbers are shown in decimal, so 0x1ffffffff appears as 8589934591. "#ff00" has four digits
 * where six or eight are needed. The scheme's 0x45443e is padded to eight digits to make the
 * missing alpha visible. In the last case one NaN fault spreads from two scheme colours to the
 * styles `theme` derives from them; equal faults of a record are joined into one line that lists
 * the fields, with `*` standing for the sibling text styles.
 */
const colors: Case[] = [
  ['NaN', cardColor(NaN), [`${WEB_CARD}: cardColor: NaN is not a 32-bit ARGB colour`]],
  ['a fraction', cardColor(0.5), [`${WEB_CARD}: cardColor: 0.5 is not a 32-bit ARGB colour`]],
  ['a negative number', cardColor(-1), [`${WEB_CARD}: cardColor: -1 is not a 32-bit ARGB colour`]],
  [
    'a number over 32 bits',
    cardColor(0x1ffffffff),
    [`${WEB_CARD}: cardColor: 8589934591 is not a 32-bit ARGB colour`],
  ],
  [
    'no number',
    cardColor(undefined),
    [`${WEB_CARD}: cardColor: undefined is not a 32-bit ARGB colour`],
  ],
  [
    'a malformed CSS colour',
    cardColor('#ff00'),
    [`${WEB_CARD}: cardColor: "#ff00" is not a #RRGGBB colour`],
  ],
  [
    'a scheme colour without its alpha byte',
    ({ config }) => ({
      ...config,
      theme: theme({ ...darkScheme, surface: 0x45443e }),
    }),
    [
      'theme: colorScheme.surface: 0x0045443E has no alpha byte (fully transparent; opaque is 0xFF45443E)',
    ],
  ],
  [
    'one fault in several fields, and the text themes that follow from the scheme',
    ({ config }) => ({
      ...config,
      theme: theme({ ...darkScheme, onPrimary: NaN, onSurface: NaN }),
    }),
    [
      'theme: colorScheme.onPrimary, colorScheme.onSurface, primaryTextTheme.*.color, colors.indicatorColor, primaryIconTheme.color: NaN is not a 32-bit ARGB colour',
    ],
  ],
];

/**
 * A glyph is looked up in the font the icon names, so a code point that one face has can fail in
 * another. If the font itself is not packaged, that is the sole line and the code point is left
 * alone. The "Robotto" case puts the wrong family into the app theme and into the theme of each
 * activity but expects one line, under the app theme, so a change that repeats it for the
 * activities breaks this case.
 */
const fontsAndIcons: Case[] = [
  [
    'a font family not packaged',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
        ...card,
        titleStyle: {
          fontFamily: 'Lobster',
          fontSize: 20,
          fontWeight: 700,
          italic: false,
          color: 0xff000000,
        },
      })),
    [`${WEB_CARD}: titleStyle.fontFamily: font family "Lobster" is not packaged`],
  ],
  [
    'a font weight off the scale',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
        ...card,
        subtitleStyle: {
          fontFamily: 'Lato',
          fontSize: 20,
          fontWeight: 750,
          italic: false,
          color: 0xff000000,
        },
      })),
    [`${WEB_CARD}: subtitleStyle.fontWeight: font weight 750 is none of 100, 200, … 900`],
  ],
  [
    "the app theme's font, named at the app theme only",
    ({ config }) => ({
      ...config,
      theme: {
        ...config.theme,
        textTheme: {
          ...config.theme.textTheme,
          caption: { ...config.theme.textTheme.caption, fontFamily: 'Robotto' },
        },
      },
      activities: config.activities.map(({ activity, cards }) => ({
        activity: {
          ...activity,
          theme: {
            ...activity.theme!,
            textTheme: {
              ...activity.theme!.textTheme,
              caption: { ...activity.theme!.textTheme.caption, fontFamily: 'Robotto' },
            },
          },
        },
        cards,
      })),
    }),
    ['theme: textTheme.caption.fontFamily: font family "Robotto" is not packaged'],
  ],
  [
    'an icon code point without a glyph',
    ({ config }) => editActivity(config, 3, (a) => ({ ...a, icon: solid(61898) })),
    [
      `activity 3 (${WEB_ROUTE}): icon: code point 61898 (0xf1ca) has no glyph in FontAwesome5_Solid`,
    ],
  ],
  [
    "an icon of the other face's glyph",
    ({ config }) =>
      editActivity(config, 3, (a) => ({
        ...a,
        icon: { codePoint: 61612, fontFamily: 'FontAwesome5' },
      })),
    [`activity 3 (${WEB_ROUTE}): icon: code point 61612 (0xf0ac) has no glyph in FontAwesome5`],
  ],
  [
    'an icon font not packaged',
    ({ config }) =>
      editActivity(config, 3, (a) => ({
        ...a,
        icon: { codePoint: 61612, fontFamily: 'FontAwesome6' },
      })),
    [`activity 3 (${WEB_ROUTE}): icon: icon font "FontAwesome6" is not packaged`],
  ],
  [
    "a shared menu action's icon, named where it is first met",
    ({ config }) => {
      // One object is shared by all activities on purpose. The walk enters an object once, so the
      // fault is named under activity 1 alone; a new object for each activity would give a line
      // for each.
      const share: MenuAction = {
        id: 'share',
        icon: { codePoint: 0xe80d, fontFamily: 'MaterialIcons' },
        iconSize: 24,
        menuTitle: 'Share',
        // The walk skips functions, so this field adds no fault.
        run: () => {},
      };
      // The action goes after those already there. Activity 1 has one, which makes this
      // `actions#2` in the expected line, and 0xe80d is shown as 59405.
      return {
        ...config,
        activities: config.activities.map(({ activity, cards }) => ({
          activity: { ...activity, actions: [...activity.actions, share] },
          cards,
        })),
      };
    },
    [
      `activity 1 (${PAGE_ROUTE}): actions#2.icon: code point 59405 (0xe80d) has no glyph in MaterialIcons`,
    ],
  ],
];

// The titles group the cases in the test output; the lists share no state, as the edits here build
// new configurations and leave `env` alone.
describeCases([
  ['colours', colors],
  ['fonts and icons', fontsAndIcons],
]);
