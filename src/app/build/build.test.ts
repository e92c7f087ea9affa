// The rules this build's records keep, and the values they take from their sources (the
// identifiers and the deployment). The themes are in theme.test.ts; what the generic check finds
// (routes, card references, colours, fonts, icons, assets, ad networks) in configCheck.test.ts.
import { placeTiles } from '@/activities/dashboard/grid';
import { aboutAction } from '@/core/config/aboutAction';
import { cardFor, dashboardCards, findEntry } from '@/core/config/lookup';
import type { ActivityConfig, DashboardActivity } from '@/core/config/types';

import { deployment } from './deployment';
import { BUILDER_VERSION, CARD_KEYS, HOME_ROUTE, ROUTES } from './ids';
import { buildAppConfig } from './index';

/**
 * Built once and shared by all tests below, which only read it.
 */
const config = buildAppConfig();
const activities = config.activities.map((entry) => entry.activity);
/**
 * Throws with the route's name, so a wrong route fails clearly and not as a property read on
 * undefined.
 */
const byRoute = (route: string): ActivityConfig => {
  const found = findEntry(config, route);
  if (!found) throw new Error(`no activity ${route}`);
  return found.activity;
};
/**
 * The cast is not checked at run time; it relies on the dashboard route belonging to a dashboard
 * activity.
 */
const dashboard = byRoute(ROUTES.dashboard) as DashboardActivity;
/**
 * Puts the route first in each pair, so that `%s` in a test title prints the route and not the
 * whole record.
 */
const withRoute = <T extends { route: string }>(list: readonly T[]) =>
  list.map((item) => [item.route, item] as const);

describe('the activities', () => {
  it('are the routes of the identifiers, one entry each, in builder order', () => {
    // `Object.values` keeps the order in which the string keys were written, so the order of
    // `ROUTES` is the expected order. A missing, extra or repeated activity fails too.
    expect(activities.map((a) => a.route)).toEqual(Object.values(ROUTES));
  });

  it.each(withRoute(activities))(
    '%s carries the About action only, asks for no permission, and lists native networks only on a dashboard',
    (_, activity) => {
      expect(activity.actions).toEqual([aboutAction]);
      expect(activity.permissions).toEqual([]);
      // Compares two booleans, so it checks both directions: a dashboard must have a list, and any
      // other kind must have null.
      expect(activity.nativeNetworks !== null).toBe(activity.kind === 'dashboard');
    },
  );

  it('take their addresses and names from the deployment', () => {
    expect(byRoute(ROUTES.website)).toMatchObject({
      pageUrl: deployment.websiteUrl,
      isLocalFile: false,
    });
    expect(byRoute(ROUTES.socialPage)).toMatchObject({
      pageUrl: deployment.facebookPageUrl,
      isLocalFile: false,
    });
    expect(byRoute(ROUTES.twitter)).toMatchObject({
      pageUrl: deployment.twitterProfileUrl,
      isLocalFile: false,
    });
    expect(byRoute(ROUTES.feed)).toMatchObject({ feedUrl: deployment.feedUrl });
    expect(dashboard.title).toBe(deployment.dashboardTitle);
    expect(byRoute(ROUTES.about)).toMatchObject({
      developerName: deployment.developerName,
      developerWebsite: deployment.developerWebsite,
      description: deployment.aboutDescription,
    });
    const about = byRoute(ROUTES.about);
    // The `kind` test narrows the type so that `description` can be read; another kind yields
    // false and fails. The text must end with a line break.
    expect(about.kind === 'about' && about.description.endsWith('\n')).toBe(true);
  });

  it('play the deployment’s streams, each named after the end of its address', () => {
    const radio = byRoute(ROUTES.radio);
    // For another kind the list would be empty, and the next expectation would fail because the
    // main stream is always expected.
    const links = radio.kind === 'radio' ? radio.radioLinks : [];
    expect(links.map((link) => link.url)).toEqual([
      deployment.streamUrl,
      ...deployment.extraStreamUrls,
    ]);
    // Takes the text after the last slash: an address ending in "/stream" gives "stream".
    for (const { url, name } of links) expect(name).toBe(url.slice(url.lastIndexOf('/') + 1));
    expect(deployment.streamUrl).toMatch(/^http:\/\/[^/]+\/stream$/);
  });

  it('open a local page at the index.html of its route’s asset folder', () => {
    const local = activities.filter((a) => a.kind === 'web' && a.isLocalFile);
    // Without this the loop below would pass even if no local page existed.
    expect(local.length).toBeGreaterThan(0);
    // The route brings its own leading slash, so none is written between the folder and the route.
    for (const page of local)
      expect(page).toMatchObject({ pageUrl: `downloaded_assets${page.route}/index.html` });
  });
});

describe('the dashboard cards', () => {
  const cards = dashboardCards(config, dashboard);

  it('show every card the entries store, each once', () => {
    // Writes each stored card as "route key", the same form used for the references below, so the
    // two lists can be compared as plain strings.
    const stored = config.activities.flatMap(({ activity, cards: byKey }) =>
      [...byKey.keys()].map((cardKey) => `${activity.route} ${cardKey}`),
    );
    const referenced = dashboard.cardRefs.map((ref) => `${ref.ownerRoute} ${ref.cardKey}`);
    // Sorted copies are compared, since the order of the references is a matter of layout and not
    // of completeness.
    expect([...referenced].sort()).toEqual([...stored].sort());
    // A set drops repeats, so equal sizes mean that no card is referenced twice.
    expect(new Set(referenced).size).toBe(referenced.length);
    expect(cards).toHaveLength(dashboard.cardRefs.length);
  });

  // Numbers the cards from 1 for the test titles.
  it.each(dashboard.cardRefs.map((ref, i) => [i + 1, ref] as const))(
    'card %i has its image in the asset folder of what it shows, and a tile that fits the grid',
    (_, ref) => {
      const card = cardFor(config, ref)!;
      const { columns, rows } = card.tile;
      // A tile wider than the dashboard's columns could never be placed, so the width must be a
      // whole number from 1 to 4.
      expect(Number.isInteger(columns) && columns >= 1 && columns <= dashboard.columns).toBe(true);
      // Rows are either a whole number of cells or 'fit', which takes the height of the content.
      expect(rows === 'fit' || (Number.isInteger(rows) && rows >= 1)).toBe(true);
      // Cards without an image have nothing more to check.
      if (!('image' in card)) return;
      // An activity card shows its target; a dashboard's own card is named by its card key.
      const owner = card.kind === 'activity' ? card.target.route.slice(1) : ref.cardKey;
      // `slice(1)` above removes the route's leading slash. The closing slash in the prefix stops
      // a folder whose name merely begins with the owner's from matching.
      expect(card.image.startsWith(`downloaded_assets/${owner}/`)).toBe(true);
    },
  );

  it('call and write to the deployment’s phone number and address', () => {
    const own = (key: string) => cardFor(config, { ownerRoute: ROUTES.dashboard, cardKey: key });
    expect(own(CARD_KEYS.phone)).toMatchObject({
      kind: 'phone',
      phoneNumber: deployment.phoneNumber,
    });
    expect(own(CARD_KEYS.mail)).toMatchObject({ kind: 'mail', email: deployment.email });
  });
});

describe('shared records', () => {
  it('uses one instance of each activity in the list, the drawer and the card targets', () => {
    // Keeps only the entries that open an activity; other kinds of drawer item are dropped.
    const drawerActivities = config.drawer.items.flatMap((item) =>
      item.kind === 'item' ? [item.activity] : [],
    );
    for (const activity of drawerActivities) {
      expect(activities).toContain(activity); // toContain compares with ===
    }
    // No activity appears twice in the drawer.
    expect(new Set(drawerActivities).size).toBe(drawerActivities.length);
    for (const card of dashboardCards(config, dashboard)) {
      // `toContain` and `toBe` compare by identity, so a copy with equal fields would fail.
      if (card.kind === 'activity') expect(activities).toContain(card.target);
      if (card.kind === 'nativeAd') expect(card.dashboard).toBe(dashboard);
    }
  });

  it('shares the About action and the website theme', () => {
    for (const activity of activities) expect(activity.actions[0]).toBe(aboutAction);
    // The same object, not just equal colours: the three pages ask for one theme built once.
    expect(byRoute(ROUTES.socialPage).theme).toBe(byRoute(ROUTES.website).theme);
    expect(byRoute(ROUTES.twitter).theme).toBe(byRoute(ROUTES.website).theme);
  });

  it('keeps the entries’ cards under the dashboard’s route, or its own card keys', () => {
    // Three cases: the about page stores no cards, the dashboard stores those of `CARD_KEYS` in
    // that order, and any other activity stores one card, under the dashboard's route.
    for (const entry of config.activities) {
      const keys = [...entry.cards.keys()];
      if (entry.activity.kind === 'about') expect(keys).toEqual([]);
      else if (entry.activity.kind === 'dashboard') expect(keys).toEqual(Object.values(CARD_KEYS));
      else expect(keys).toEqual([ROUTES.dashboard]);
    }
  });
});

describe('the drawer and the services', () => {
  it('has a drawer that no activity opens', () => {
    expect(config.drawer.items.length).toBeGreaterThan(0);
    // No activity uses the 'drawer' style, although the drawer has items.
    expect(activities.some((a) => a.navigationStyle === 'drawer')).toBe(false);
  });

  it('takes its identifiers, addresses and keys from the identifiers and the deployment', () => {
    expect(config).toMatchObject({
      builderVersion: BUILDER_VERSION,
      applicationId: deployment.applicationId,
      homeRoute: HOME_ROUTE,
    });
    expect(config.ratePrompt.storeId).toBe(deployment.storeId);
    expect(config.ratePrompt.message).toContain(config.appName);
    expect(config.analytics).toEqual({
      baseUrl: deployment.analyticsBaseUrl,
      appUuid: deployment.analyticsAppUuid,
      key: deployment.analyticsKey,
      enabled: true,
    });
    expect(config.crashReport).toEqual({
      userId: deployment.crashReportUserId,
      dsn: deployment.crashReportDsn,
    });
    expect(config.consent).toEqual({
      publisherId: deployment.consentPublisherId,
      privacyPolicyUrl: deployment.privacyPolicyUrl,
    });
    expect(config.pushAppId).toBe(deployment.pushAppId);
  });

  it('has the ad units in priority order', () => {
    // A missing set counts as an empty list, which then fails against the expected units.
    const units = (set: typeof config.bannerUnits) =>
      (set?.units ?? []).map((u) => [u.networkKey, u.unitId]);
    expect(config.bannerUnits?.format).toBe('banner');
    expect(units(config.bannerUnits)).toEqual([
      ['adMobBanner', deployment.adMobBannerUnitId],
      ['facebookBanner', deployment.facebookBannerPlacementId],
    ]);
    expect(units(config.interstitialUnits)).toEqual([
      ['adMobInterstitial', deployment.adMobInterstitialUnitId],
      ['facebookInterstitial', deployment.facebookInterstitialPlacementId],
    ]);
    expect(units(config.nativeUnits)).toEqual([['adMobNative', deployment.adMobNativeUnitId]]);
    for (const set of [config.bannerUnits, config.interstitialUnits, config.nativeUnits]) {
      // Each unit repeats its set's format; this keeps the two in step.
      for (const unit of set?.units ?? []) expect(unit.format).toBe(set?.format);
    }
  });
});

describe('the dashboard as the runtime draws it', () => {
  it('places the cards in reference order, each at its tile’s size, without overlap, inside the width', () => {
    const cards = dashboardCards(config, dashboard);
    const width = 400;
    // 400 / 4 columns = 100, so a tile 2 columns wide must be 200 wide.
    const cell = width / dashboard.columns;
    // A tile as tall as its content measured 36 high; every other card has a fixed size.
    const fitHeights = cards.map((card) => (card.tile.rows === 'fit' ? 36 : undefined));
    // The heights are matched to the tiles by index, with undefined for a tile of fixed size, so
    // both lists must come from `cards` in the same order.
    const { boxes, height } = placeTiles(
      cards.map((card) => card.tile),
      dashboard.columns,
      cell,
      fitHeights,
    );
    cards.forEach(({ tile }, i) => {
      const box = boxes[i]!;
      // The width follows from the columns alone; the height is the measured 36 for a 'fit' tile
      // and rows × 100 for the others.
      expect([box.width, box.height]).toEqual([
        tile.columns * cell,
        tile.rows === 'fit' ? 36 : tile.rows * cell,
      ]);
      expect(box.left >= 0 && box.left + box.width <= width).toBe(true);
      // Reading order: left to right, then top to bottom.
      const previous = boxes[i - 1];
      // The first card has no predecessor. The index stands in both the actual and the expected
      // pair, so a failure shows which card is out of order.
      if (previous)
        expect([
          i,
          box.top > previous.top || (box.top === previous.top && box.left > previous.left),
        ]).toEqual([i, true]);
      // Compares each box with the earlier ones only, which covers each pair once.
      for (const other of boxes.slice(0, i)) {
        // Two boxes are apart when one ends before the other begins on at least one axis. Touching
        // edges count as apart: a box from 0 to 100 and one starting at 100 do not overlap.
        const apart =
          box.left >= other.left + other.width ||
          other.left >= box.left + box.width ||
          box.top >= other.top + other.height ||
          other.top >= box.top + box.height;
        expect([i, apart]).toEqual([i, true]);
      }
    });
    // The total height is the lowest bottom edge, which need not belong to the last card.
    expect(height).toBe(Math.max(...boxes.map((box) => box.top + box.height)));
  });

  it('leaves nothing beside a title group, which heads the cards after it', () => {
    const cards = dashboardCards(config, dashboard);
    const title = cards.findIndex((card) => card.kind === 'titleGroup');
    // `findIndex` gives -1 when there is no title group; without this check the failure would only
    // show later, as a missing box.
    expect(title).not.toBe(-1);
    const { boxes } = placeTiles(
      cards.map((card) => card.tile),
      dashboard.columns,
      100,
      cards.map((card) => (card.tile.rows === 'fit' ? 36 : undefined)),
    );
    const row = boxes[title]!;
    // Finds other boxes that share some vertical stretch with the title. For a title at 200 with
    // height 36, a box starting at 236 is below it and not counted, while one starting at 200 is
    // beside it.
    const besideIt = boxes.filter(
      (box, i) => i !== title && box.top < row.top + row.height && row.top < box.top + box.height,
    );
    expect(besideIt).toEqual([]);
  });
});
