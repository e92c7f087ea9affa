// The check's faults of identifiers and references: routes, the About action, card keys,
// card references and targets, the drawer, the splash and the shapes of records.
import {
  aboutActivity,
  activityCard,
  dashboardActivity,
  feedActivity,
  webActivity,
} from './__fixtures__/config';
import {
  type Case,
  DASHBOARD,
  DASHBOARD_ROUTE,
  describeCases,
  editActivity,
  editCard,
  editCards,
  FEED_ROUTE,
  MAIL_KEY,
  NATIVE_KEY,
  PAGE_ROUTE,
  PHONE_KEY,
  phoneCard,
  SPARE_ROUTE,
  SPLASH,
  TITLE_KEY,
  WEB_CARD,
  WEB_ROUTE,
  withActivity,
  withRef,
} from './__fixtures__/station';

/**
 * The station has seven activities, so the one `withActivity` adds is reported as number 8. A
 * route without its hex digits gives the format fault alone. In a well-formed one the first word
 * sets the kind: "website" asks for "web" and "rss" for "feed", so an About record under a website
 * route fails as well. When two activities share a route, the later is reported and points to the
 * earlier. The last case filters by an index from 0, so `i !== 5` removes activity 6, the About
 * activity, and leaves the action of activity 1 without its target.
 */
const routes: Case[] = [
  [
    'a route not of the route format',
    ({ config }) => withActivity(config, webActivity('/website_1623796975')),
    [
      'activity 8 (/website_1623796975): route is not well formed (/<kind word>_<10 digits>_<10 hex digits>, or /about)',
    ],
  ],
  [
    'a route whose kind word names another kind',
    ({ config }) => withActivity(config, webActivity('/rss_1623796975_260478599f')),
    [
      'activity 8 (/rss_1623796975_260478599f): route is for kind "feed", but the record is of kind "web"',
    ],
  ],
  [
    'an About activity off /about',
    ({ config }) =>
      withActivity(config, { ...aboutActivity(), route: '/website_1623796975_260478599f' }),
    [
      'activity 8 (/website_1623796975_260478599f): route is for kind "web", but the record is of kind "about"',
    ],
  ],
  [
    'a route used twice',
    ({ config }) => withActivity(config, webActivity(WEB_ROUTE)),
    [`activity 8 (${WEB_ROUTE}): route is used by activity 3 too`],
  ],
  [
    'a home route of no activity',
    ({ config }) => ({ ...config, homeRoute: '/dashboard_1615977921_f9daf92e26' }),
    ['homeRoute: /dashboard_1615977921_f9daf92e26 is the route of no activity'],
  ],
  [
    'the About action without an About activity',
    ({ config }) => ({ ...config, activities: config.activities.filter((_, i) => i !== 5) }),
    [
      `activity 1 (${PAGE_ROUTE}): actions#1: the About action opens /about, the route of no activity`,
    ],
  ],
];

/**
 * A key is either a card key, whose first word has to fit the card's kind, or the route of a
 * dashboard, which has to hold an activity card. The second case changes the card and keeps its
 * key, and supplies an `email` so that the mail card lacks nothing else. In the third, FEED_ROUTE
 * belongs to a listed activity but not to a dashboard; its card targets WEB_ROUTE, the activity
 * that stores it, so that no target fault joins the expected line.
 */
const cardKeys: Case[] = [
  [
    'a card key not of the key format',
    ({ config }) => editCards(config, 5, (cards) => cards.set('phonecard_1633384048', phoneCard())),
    [`card phonecard_1633384048 of ${DASHBOARD}: key is neither a card key nor a dashboard route`],
  ],
  [
    'a card key of another card kind',
    ({ config }) =>
      editCard(config, 5, PHONE_KEY, (card) => ({ ...card, kind: 'mail', email: 'a@b.example' })),
    [`card ${PHONE_KEY} of ${DASHBOARD}: key is for a phone card, but the card is a mail card`],
  ],
  [
    'a card under the route of no dashboard',
    ({ config }) =>
      editCards(config, 3, (cards) => cards.set(FEED_ROUTE, activityCard(webActivity(WEB_ROUTE)))),
    [
      `card ${FEED_ROUTE} of activity 3 (${WEB_ROUTE}): key is the route of no dashboard of the activity list`,
    ],
  ],
  [
    'a dashboard route keying a card that is not an activity card',
    ({ config }) => editCards(config, 5, (cards) => cards.set(DASHBOARD_ROUTE, phoneCard())),
    [
      `card ${DASHBOARD_ROUTE} of ${DASHBOARD}: key is a dashboard route, which keys an activity card, but the card is a phone card`,
    ],
  ],
];

/**
 * A reference names an owner activity and a card key. The owner is looked up first, so an unknown
 * owner gives one line and its card is not asked for. The added reference is number 8 of its
 * dashboard, and the added drawer item is number 7. An activity card's target has to be listed and
 * also be the activity that stores the card: the unlisted web target fails the first rule and is
 * reported for that alone, while the feed is listed but stored under activity 3 and fails the
 * second.
 */
const references: Case[] = [
  [
    'a card reference to no activity',
    ({ config }) => withRef(config, '/rss_1623790770_4b14ba6efd', DASHBOARD_ROUTE),
    [`card 8 of ${DASHBOARD_ROUTE}: no activity /rss_1623790770_4b14ba6efd`],
  ],
  [
    'a card reference to a card its activity does not hold',
    ({ config }) => withRef(config, DASHBOARD_ROUTE, MAIL_KEY),
    [`card 8 of ${DASHBOARD_ROUTE}: activity ${DASHBOARD_ROUTE} has no card ${MAIL_KEY}`],
  ],
  [
    'an activity card whose target is not listed',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
        ...card,
        target: webActivity('/website_1623789368_129b34f7eb'),
      })),
    [`${WEB_CARD}: target /website_1623789368_129b34f7eb is not in the activity list`],
  ],
  [
    'an activity card stored by another activity than its target',
    ({ config }) =>
      editCard(config, 3, DASHBOARD_ROUTE, (card) => ({ ...card, target: feedActivity() })),
    [`${WEB_CARD}: target ${FEED_ROUTE} is not the activity of its entry`],
  ],
  [
    'a native ad card whose dashboard is not listed',
    ({ config }) =>
      editCard(config, 5, NATIVE_KEY, (card) => ({
        ...card,
        dashboard: { ...dashboardActivity([]), route: '/dashboard_1615977921_f9daf92e26' },
      })),
    [
      `card ${NATIVE_KEY} of ${DASHBOARD}: dashboard /dashboard_1615977921_f9daf92e26 is not in the activity list`,
    ],
  ],
  [
    'a drawer item of an activity not listed',
    ({ config }) => ({
      ...config,
      drawer: {
        ...config.drawer,
        items: [
          ...config.drawer.items,
          { kind: 'item', activity: feedActivity('/rss_1623790770_4b14ba6efd') },
        ],
      },
    }),
    ['drawer item 7: activity /rss_1623790770_4b14ba6efd is not in the activity list'],
  ],
];

/**
 * The indicator's x has to be below the background's width, so 1512 on a width of 1512 is already
 * outside. An unknown kind gives two lines, first the mismatch with the route or key and then the
 * kind itself, so both must be listed in that order. For `cardRefs` of null the check reports the
 * wrong shape and goes on.
 */
const splashAndShape: Case[] = [
  [
    'a splash indicator off its background',
    ({ config }) => ({ ...config, splash: { ...SPLASH, indicatorX: 1512 } }),
    ['splash: indicator (1512, 1820) lies outside its 1512 × 2688 background'],
  ],
  [
    'a splash whose shortest time is longer than its longest',
    ({ config }) => ({ ...config, splash: { ...SPLASH, minDuration: 5000, maxDuration: 3000 } }),
    ['splash: minDuration 5000 and maxDuration 3000 are not 0 ≤ minDuration ≤ maxDuration'],
  ],
  [
    'an activity of no kind',
    ({ config }) => editActivity(config, 7, (a) => ({ ...a, kind: 'podcast' })),
    [
      `activity 7 (${SPARE_ROUTE}): route is for kind "web", but the record is of kind "podcast"`,
      `activity 7 (${SPARE_ROUTE}): kind "podcast" is no activity kind`,
    ],
  ],
  [
    'a card of no kind',
    ({ config }) => editCard(config, 5, TITLE_KEY, (card) => ({ ...card, kind: 'banner' })),
    [
      `card ${TITLE_KEY} of ${DASHBOARD}: key is for a title group card, but the card is a card of kind "banner"`,
      `card ${TITLE_KEY} of ${DASHBOARD}: kind "banner" is no card kind`,
    ],
  ],
  [
    'a list that is not one',
    ({ config }) => editActivity(config, 5, (a) => ({ ...a, cardRefs: null })),
    [`${DASHBOARD}: cardRefs: is not a list`],
  ],
  [
    'a record that cannot be read',
    ({ config }) =>
      editActivity(config, 7, (a) =>
        Object.defineProperty({ ...a }, 'icon', {
          enumerable: true,
          // The getter is defined on a finished copy because spreading an object reads its
          // getters: a spread after this point would throw inside the edit, before the check runs.
          // It is enumerable so that code going through the object's entries meets it.
          get() {
            // The error has to end as a line of the record being checked, with its text in
            // brackets, and must not escape from the check.
            throw new Error('no icon');
          },
        }),
      ),
    [`activity 7 (${SPARE_ROUTE}): could not be checked (Error: no icon)`],
  ],
];

// Each pair gives a group title and its cases; a new list of cases has to be added here, or it
// does not run.
describeCases([
  ['routes and the About action', routes],
  ['card keys', cardKeys],
  ['references', references],
  ['splash and record shapes', splashAndShape],
]);
