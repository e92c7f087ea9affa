// The check's faults of packaged files, pages, app links and addresses.
import {
  cardImage,
  type Case,
  DASHBOARD,
  describeCases,
  editActivity,
  FEED_ROUTE,
  HEADER,
  PAGE,
  PAGE_ROUTE,
  RADIO_ROUTE,
  SPLASH,
  WEB_CARD,
  WEB_ROUTE,
} from './__fixtures__/station';

/**
 * A path is looked up both on disk and in the registry, and each lookup has its own line: the
 * `identity` icon fails both and gives two, disk first. That icon is found by its
 * "downloaded_assets/" prefix alone. An empty logo has no prefix to recognise, so its fault has to
 * come from a rule that knows the field.
 */
const assets: Case[] = [
  [
    'a named asset missing on disk',
    ({ config, env }) => {
      // The edit changes `env` in place and leaves the registry entry, so just the disk lookup
      // fails. A later case run on the same `env` would meet the missing file again.
      env.files.delete(cardImage(WEB_ROUTE));
      return config;
    },
    [`${WEB_CARD}: image: ${cardImage(WEB_ROUTE)} is not on disk`],
  ],
  [
    'a named asset missing in the registry',
    ({ config, env }) => {
      // HEADER must be in the registry: if it were not, `indexOf` would give -1 and `splice` would
      // remove the last entry instead.
      env.registry.splice(env.registry.indexOf(HEADER), 1);
      return config;
    },
    [`${DASHBOARD}: headerImage.assetPath: ${HEADER} is not in the packaged registry`],
  ],
  [
    'a registered asset missing on disk',
    ({ config, env }) => {
      // The opposite direction: the registry's own entries are looked up on disk, and the fault is
      // named under the registry instead of a record.
      env.registry.push('downloaded_assets/file_1633383317579.jpg');
      return config;
    },
    ['packaged registry: downloaded_assets/file_1633383317579.jpg is not on disk'],
  ],
  [
    'an asset field without a path',
    ({ config }) => ({ ...config, splash: { ...SPLASH, logo: '' } }),
    ['splash: logo: no asset path'],
  ],
  [
    'an asset path in a record the check has no rule for',
    ({ config }) => ({ ...config, identity: { icon: 'downloaded_assets/icon_1633385489294.png' } }),
    [
      'identity: icon: downloaded_assets/icon_1633385489294.png is not on disk',
      'identity: icon: downloaded_assets/icon_1633385489294.png is not in the packaged registry',
    ],
  ],
];

/**
 * A blank address counts as none, so " " gives "no address", while "station.example/" and "/ads"
 * lack a scheme with "://" and are not absolute. A page address under "downloaded_assets/" is
 * judged as a packaged file instead, hence its two asset lines. In the radio list the well-formed
 * first stream gives no line, and the blank one is named #2.
 */
const addresses: Case[] = [
  [
    'a radio without streams',
    ({ config }) => editActivity(config, 2, (a) => ({ ...a, radioLinks: [] })),
    [`activity 2 (${RADIO_ROUTE}): radioLinks: no stream address`],
  ],
  [
    'an empty stream address',
    ({ config }) =>
      editActivity(config, 2, (a) => ({
        ...a,
        radioLinks: [
          { url: 'https://station.example/stream', name: 'stream' },
          { url: ' ', name: '' },
        ],
      })),
    [`activity 2 (${RADIO_ROUTE}): radioLinks#2.url: no address`],
  ],
  [
    'an empty feed address',
    ({ config }) => editActivity(config, 4, (a) => ({ ...a, feedUrl: '' })),
    [`activity 4 (${FEED_ROUTE}): feedUrl: no address`],
  ],
  [
    'a page address that is not absolute',
    ({ config }) => editActivity(config, 3, (a) => ({ ...a, pageUrl: 'station.example/' })),
    [`activity 3 (${WEB_ROUTE}): pageUrl: "station.example/" is not an absolute address`],
  ],
  [
    'a local page that is not packaged',
    ({ config }) =>
      editActivity(config, 1, (a) => ({
        ...a,
        pageUrl: 'downloaded_assets/custompage_1615979662_d05b2962bb/bio.html',
      })),
    [
      `activity 1 (${PAGE_ROUTE}): pageUrl: downloaded_assets/custompage_1615979662_d05b2962bb/bio.html is not on disk`,
      `activity 1 (${PAGE_ROUTE}): pageUrl: downloaded_assets/custompage_1615979662_d05b2962bb/bio.html is not in the packaged registry`,
    ],
  ],
  [
    'an ad creatives address that is not absolute',
    ({ config }) => ({ ...config, adCreativesUrl: '/ads' }),
    ['adCreativesUrl: "/ads" is not an absolute address'],
  ],
];

/**
 * Links come from two places, the text of pages and the strings of the configuration, and both get
 * the same wording. Of the three schemes in the last case the first two differ just in letter case
 * and both pass; the third has a space and is named by its position, #3.
 */
const appLinksAndPages: Case[] = [
  [
    "a page's app link to no activity",
    ({ config, env }) => {
      // The route is what follows "://" with a "/" before it, here /rss_1623790770_4b14ba6efd, and
      // it has to be among the activities' routes.
      env.pages.set(PAGE, '<a href="velmoraV3://rss_1623790770_4b14ba6efd">News</a>');
      return config;
    },
    [`page ${PAGE}: app link velmoraV3://rss_1623790770_4b14ba6efd names no activity`],
  ],
  [
    "a page's link with the app's scheme in another letter case",
    ({ config, env }) => {
      // `checkAppLink` returns after the prefix fault, so the route is not looked up and one line
      // is expected.
      env.pages.set(PAGE, '<a href="VELMORAV3://rss_1623790770_4b14ba6efc">News</a>');
      return config;
    },
    [
      `page ${PAGE}: link VELMORAV3://rss_1623790770_4b14ba6efc starts with none of velmoraV3://, velmorav3:// exactly: it is not opened as an app link`,
    ],
  ],
  [
    'an app link of the configuration to no activity',
    ({ config }) =>
      editActivity(config, 6, (a) => ({
        ...a,
        aboutLinks: ['velmorav3://radioplayer_1629485785_2ddc56bc88'],
      })),
    [
      'activity 6 (/about): aboutLinks#1: app link velmorav3://radioplayer_1629485785_2ddc56bc88 names no activity',
    ],
  ],
  [
    'a page referring to a file not packaged',
    ({ config, env }) => {
      // The reference is resolved against the folder of the page, and "#top" is dropped before the
      // file is looked up.
      env.pages.set(PAGE, '<a href="./history.html#top">History</a>');
      return config;
    },
    [
      `page ${PAGE}: links to downloaded_assets/custompage_1615979662_d05b2962bb/history.html, which is not packaged`,
    ],
  ],
  [
    'a page that cannot be read',
    ({ config, env }) => {
      // Null stands for a page without readable text; the check reports that and does not throw.
      env.pages.set(PAGE, null);
      return config;
    },
    [`page ${PAGE}: cannot be read`],
  ],
  [
    'an app link scheme that is no scheme',
    ({ config }) => ({ ...config, appLinkSchemes: ['velmoraV3', 'velmorav3', 'velmora v3'] }),
    ['appLinkSchemes#3: "velmora v3" is not a link scheme'],
  ],
];

describeCases([
  ['packaged assets', assets],
  ['addresses', addresses],
  ['app links and pages', appLinksAndPages],
]);
