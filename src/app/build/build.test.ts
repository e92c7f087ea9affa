import { placeTiles } from '@/activities/dashboard/grid';
import { aboutAction } from '@/core/config/aboutAction';
import { dashboardCards, findEntry } from '@/core/config/lookup';
import type {
  ActivityCard,
  ActivityConfig,
  AppBarStyle,
  DashboardActivity,
  DashboardCard,
  NativeAdCard,
  ThemeConfig,
} from '@/core/config/types';
import { appBarElevation } from '@/core/frame/layout';

import { deployment } from './deployment';
import { buildAppConfig } from './index';

const config = buildAppConfig();
const activities = config.activities.map((entry) => entry.activity);
const byRoute = (route: string): ActivityConfig => {
  const found = findEntry(config, route);
  if (!found) throw new Error(`no activity ${route}`);
  return found.activity;
};

const ROUTE = {
  bio: '/custompage_1615979662_d05b2962bb',
  radio: '/radioplayer_1629485785_2ddc56bc87',
  website: '/website_1623789368_129b34f7ea',
  rss: '/rss_1623790770_4b14ba6efc',
  social: '/website_1623796975_260478599e',
  twitter: '/website_1623797154_8e2d5ae4ff',
  dashboard: '/dashboard_1615977921_f9daf92e25',
  about: '/about',
};
const dashboard = byRoute(ROUTE.dashboard) as DashboardActivity;

const ALL_BANNERS = ['adMobBanner', 'facebookBanner', 'mopubBanner'];
const TWO_BANNERS = ['adMobBanner', 'facebookBanner'];
const ADMOB_FIRST = ['adMobInterstitial', 'facebookInterstitial', 'mopubInterstitial'];

const lightBar = (background: number, titleColor: number): AppBarStyle => ({
  backgroundColor: background,
  brightness: 'light',
  iconTheme: { color: 0xffffffff, size: 34 },
  actionsIconTheme: { color: 0xffffffff, size: 34 },
  titleTextStyle: {
    fontFamily: 'Lato',
    fontSize: 25,
    fontWeight: 400,
    italic: false,
    color: titleColor,
  },
});

describe('the activities', () => {
  it('are the eight of the build, in builder order', () => {
    expect(activities.map((a) => a.route)).toEqual(Object.values(ROUTE));
  });

  it.each([
    // route, kind, title, icon, navigationStyle, showBanner, banners, interstitials
    [
      ROUTE.bio,
      'web',
      'BIO',
      ['FontAwesome5', 61897],
      'backButton',
      true,
      ALL_BANNERS,
      ADMOB_FIRST,
    ],
    [
      ROUTE.radio,
      'radio',
      '93.3 Tarsel Online',
      ['FontAwesome5_Solid', 61441],
      'backButton',
      true,
      ALL_BANNERS,
      ['facebookInterstitial', 'adMobInterstitial', 'mopubInterstitial'],
    ],
    [
      ROUTE.website,
      'web',
      'Website',
      ['FontAwesome5_Solid', 61612],
      'backButton',
      true,
      ALL_BANNERS,
      ADMOB_FIRST,
    ],
    [
      ROUTE.rss,
      'feed',
      'RSS',
      ['FontAwesome5_Solid', 61598],
      'backButton',
      false,
      [],
      ['mopubInterstitial', 'adMobInterstitial', 'facebookInterstitial'],
    ],
    [
      ROUTE.social,
      'web',
      'Website',
      ['FontAwesome5_Solid', 61612],
      'backButton',
      false,
      TWO_BANNERS,
      ADMOB_FIRST,
    ],
    [
      ROUTE.twitter,
      'web',
      'Twitter',
      ['FontAwesome5_Solid', 61612],
      'backButton',
      false,
      TWO_BANNERS,
      ADMOB_FIRST,
    ],
    [
      ROUTE.dashboard,
      'dashboard',
      deployment.dashboardTitle,
      ['FontAwesome5_Solid', 61450],
      'none',
      true,
      ALL_BANNERS,
      ADMOB_FIRST,
    ],
    [ROUTE.about, 'about', 'About', ['FontAwesome5_Solid', 61737], 'null', false, [], []],
  ] as const)(
    '%s: %s "%s"',
    (
      route,
      kind,
      title,
      [fontFamily, codePoint],
      navigationStyle,
      showBanner,
      banners,
      interstitials,
    ) => {
      const activity = byRoute(route);
      expect(activity).toMatchObject({ kind, title, navigationStyle, showBanner });
      expect(activity.icon).toEqual({ fontFamily, codePoint });
      expect(activity.bannerNetworks).toEqual(banners);
      expect(activity.interstitialNetworks).toEqual(interstitials);
      expect(activity.actions).toEqual([aboutAction]);
      expect(activity.permissions).toEqual([]);
      expect(activity.nativeNetworks).toEqual(kind === 'dashboard' ? ['adMobNative'] : null);
      expect(activity.headerImage).toEqual(
        kind === 'dashboard'
          ? { assetPath: 'downloaded_assets/file_1633383317578.jpg', fit: 'fill' }
          : null,
      );
      expect(activity.keywords).toEqual(
        kind === 'radio' ? ['audio', 'radio', 'online', 'audio', 'radio', 'online'] : [],
      );
    },
  );

  it('carry the kind-specific values', () => {
    expect(byRoute(ROUTE.bio)).toMatchObject({
      pageUrl: 'downloaded_assets/custompage_1615979662_d05b2962bb/index.html',
      isLocalFile: true,
      openLinksExternally: true,
    });
    expect(byRoute(ROUTE.website)).toMatchObject({
      pageUrl: deployment.websiteUrl,
      isLocalFile: false,
      openLinksExternally: false,
    });
    expect(byRoute(ROUTE.social)).toMatchObject({
      pageUrl: deployment.facebookPageUrl,
      isLocalFile: false,
    });
    expect(byRoute(ROUTE.twitter)).toMatchObject({
      pageUrl: deployment.twitterProfileUrl,
      isLocalFile: false,
    });
    expect(byRoute(ROUTE.rss)).toMatchObject({
      feedUrl: deployment.feedUrl,
      layout: 'grid',
      linkMode: 'openInInternalBrowser',
      itemExtras: [],
    });
    const radio = byRoute(ROUTE.radio);
    expect(radio).toMatchObject({
      backgroundImage: 'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146590.jpg',
      radioLinks: [{ url: deployment.streamUrl, name: 'stream' }],
    });
    expect(deployment.streamUrl).toMatch(/^http:\/\/[^/]+\/stream$/);
    expect(dashboard).toMatchObject({ headerHeight: 350, columns: 4 });
    expect(byRoute(ROUTE.about)).toMatchObject({
      developerName: deployment.developerName,
      developerWebsite: deployment.developerWebsite,
      aboutLinks: [],
      theme: null,
    });
    const about = byRoute(ROUTE.about);
    expect(about.kind === 'about' && about.description.endsWith('\n')).toBe(true);
  });
});

describe('the themes', () => {
  const app = config.theme;

  it('is the app theme of the build', () => {
    expect(app.colorScheme).toEqual({
      primary: 0xff44cb60,
      primaryVariant: 0xff39ad51,
      secondary: 0xff9cb1f4,
      secondaryVariant: 0xff7281b5,
      surface: 0xff45443e,
      background: 0xff0b141b,
      error: 0xffcf6679,
      onPrimary: 0xff000000,
      onSecondary: 0xff000000,
      onSurface: 0xffffffff,
      onBackground: 0xffffffff,
      onError: 0xff000000,
      brightness: 'dark',
    });
    expect(app.textTheme.headline1).toEqual({
      fontFamily: 'Roboto',
      fontSize: 96,
      fontWeight: 300,
      italic: false,
      color: 0xffffffff,
    });
    expect(app.accentTextTheme.overline).toMatchObject({ fontSize: 10, color: 0xff000000 });
    expect(app.colors).toMatchObject({
      primaryColor: 0xff45443e,
      scaffoldBackgroundColor: 0xff0b141b,
      cardColor: 0xff45443e,
      dividerColor: 0x1fffffff,
    });
    expect(app.iconTheme).toEqual({ color: 0xffffffff, size: 20 });
    expect(app.appBar).toEqual({
      backgroundColor: 0xffeb4545,
      brightness: 'light',
      iconTheme: { color: 0xffffffff, size: 34 },
      actionsIconTheme: { color: 0xffffffff, size: 34 },
      titleTextStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        italic: false,
        color: 0xffffffff,
      },
    });
    expect(app.card).toEqual({ cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 });
  });

  it.each([
    ['BIO', ROUTE.bio, 0xfffafdfc, lightBar(0xffeb4545, 0xffffffff)],
    ['radio', ROUTE.radio, 0xffffffff, null],
    ['website', ROUTE.website, 0x0515473a, null],
    ['social page', ROUTE.social, 0x0515473a, null],
    ['Twitter', ROUTE.twitter, 0x0515473a, null],
    ['RSS', ROUTE.rss, 0x0315473a, null],
    ['dashboard', ROUTE.dashboard, 0xff15473a, lightBar(0x00eb4545, 0x00ffffff)],
  ])('the %s theme is the app theme with its overrides', (_, route, border, bar) => {
    const theme = byRoute(route).theme as ThemeConfig;
    expect(theme.card).toEqual({ cornerRadius: 5, borderWidth: 1, borderColor: border });
    expect(theme.appBar).toEqual(bar ?? app.appBar);
    expect(theme.colorScheme).toEqual(app.colorScheme);
    expect(theme.textTheme).toEqual(app.textTheme);
  });
});

const lato = (color: number) => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  italic: false,
  color,
});

const CARD_KEY = {
  nativeAd: 'nativeadcard_1622771552_15c9e7adc4',
  titleGroup: 'titlelistgroup_1623796765_f0c3460b7e',
  phone: 'phonecard_1633384048_d27ac5f751',
  mail: 'mailcard_1633384108_e7e0d9269d',
};

describe('the dashboard cards', () => {
  const cards = dashboardCards(config, dashboard);

  it('are referenced in the order of the build', () => {
    const activityRef = (ownerRoute: string) => ({ ownerRoute, cardKey: ROUTE.dashboard });
    const ownRef = (cardKey: string) => ({ ownerRoute: ROUTE.dashboard, cardKey });
    expect(dashboard.cardRefs).toEqual([
      activityRef(ROUTE.bio),
      activityRef(ROUTE.radio),
      activityRef(ROUTE.website),
      ownRef(CARD_KEY.nativeAd),
      activityRef(ROUTE.rss),
      ownRef(CARD_KEY.titleGroup),
      activityRef(ROUTE.social),
      activityRef(ROUTE.twitter),
      ownRef(CARD_KEY.phone),
      ownRef(CARD_KEY.mail),
    ]);
  });

  it('resolve every reference, in order', () => {
    expect(cards.map((card) => card.kind)).toEqual([
      'activity',
      'activity',
      'activity',
      'nativeAd',
      'activity',
      'titleGroup',
      'activity',
      'activity',
      'phone',
      'mail',
    ]);
  });

  it.each([
    // index, title, tile, margin, border, card, caption, title colour, subtitle colour, image, target
    [
      0,
      'BIO',
      [4, 1],
      [10, 30, 10, 10],
      0xfffafdfc,
      0x03b5daea,
      0x00f1f7f5,
      0x03000000,
      0xff000000,
      'downloaded_assets/custompage_1615979662_d05b2962bb/file_1633383146455.png',
      ROUTE.bio,
    ],
    [
      1,
      '93.3 Tarsel Online',
      [4, 1],
      [10, 10, 10, 30],
      0xffffffff,
      0x05b5daea,
      0x08f1f7f5,
      0x05000000,
      0x05000000,
      'downloaded_assets/radioplayer_1629485785_2ddc56bc87/file_1633383146755.png',
      ROUTE.radio,
    ],
    [
      2,
      'Website',
      [4, 2],
      [10, 10, 10, 10],
      0x0515473a,
      0x14b5daea,
      0x0df1f7f5,
      0x05000000,
      0xff000000,
      'downloaded_assets/website_1623789368_129b34f7ea/file_1633383146921.png',
      ROUTE.website,
    ],
    [
      4,
      'RSS',
      [4, 2],
      [10, 10, 10, 10],
      0x0315473a,
      0x05b5daea,
      0x0af1f7f5,
      0x00000000,
      0xff000000,
      'downloaded_assets/rss_1623790770_4b14ba6efc/file_1633383147067.jpg',
      ROUTE.rss,
    ],
    [
      6,
      'Website',
      [2, 2],
      [10, 10, 10, 10],
      0x0515473a,
      0x05b5daea,
      0x05f1f7f5,
      0x05000000,
      0x0a000000,
      'downloaded_assets/website_1623796975_260478599e/file_1633383147209.png',
      ROUTE.social,
    ],
    [
      7,
      'Twitter',
      [2, 2],
      [10, 10, 10, 10],
      0x0515473a,
      0x05b5daea,
      0x05f1f7f5,
      0x05000000,
      0x0a000000,
      'downloaded_assets/website_1623797154_8e2d5ae4ff/file_1633383147336.png',
      ROUTE.twitter,
    ],
    [
      8,
      'Telephone',
      [2, 2],
      [10, 10, 10, 10],
      0x0015473a,
      0x03b5daea,
      0x00f1f7f5,
      0x00000000,
      0x05000000,
      'downloaded_assets/phonecard_1633384048_d27ac5f751/file_1633384199370.PNG',
      null,
    ],
    [
      9,
      'Mail Card',
      [2, 2],
      [10, 10, 10, 10],
      0x0315473a,
      0x03b5daea,
      0x00f1f7f5,
      0x05000000,
      0x00000000,
      'downloaded_assets/mailcard_1633384108_e7e0d9269d/file_1633384255364.PNG',
      null,
    ],
  ] as const)(
    'card %i: "%s"',
    (
      index,
      title,
      [columns, rows],
      [left, top, right, bottom],
      border,
      cardColor,
      caption,
      titleColor,
      subtitleColor,
      image,
      target,
    ) => {
      const card = cards[index] as Exclude<DashboardCard, { kind: 'titleGroup' | 'nativeAd' }>;
      expect(card).toMatchObject({
        title,
        subtitle: '',
        tile: { columns, rows },
        margin: { left, top, right, bottom },
        cornerRadius: 5,
        borderWidth: 1,
        borderColor: border,
        cardColor,
        captionColor: caption,
        titleStyle: lato(titleColor),
        subtitleStyle: lato(subtitleColor),
        image,
      });
      if (target) expect((card as ActivityCard).target).toBe(byRoute(target));
    },
  );

  it('has the native-ad, title, phone and mail cards of the dashboard itself', () => {
    const { dashboard: adDashboard, ...nativeAd } = cards[3] as NativeAdCard;
    expect(nativeAd).toEqual({
      kind: 'nativeAd',
      tile: { columns: 4, rows: 2 },
      margin: { left: 6, top: 6, right: 6, bottom: 6 },
      cornerRadius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
      cardColor: 0xffb5daea,
    });
    expect(adDashboard).toBe(dashboard);
    expect(cards[5]).toEqual({
      kind: 'titleGroup',
      title: 'Follow Us',
      tile: { columns: 3, rows: 'fit' },
      padding: { left: 90, top: 0, right: 0, bottom: 0 },
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 30,
        fontWeight: 400,
        italic: false,
        color: 0xfffcf7f7,
      },
    });
    expect(cards[8]).toMatchObject({ kind: 'phone', phoneNumber: deployment.phoneNumber });
    expect(cards[9]).toMatchObject({ kind: 'mail', email: deployment.email });
  });
});

describe('shared records', () => {
  it('uses one instance of each activity in the list, the drawer and the card targets', () => {
    const drawerActivities = config.drawer.items.flatMap((item) =>
      item.kind === 'item' ? [item.activity] : [],
    );
    for (const activity of drawerActivities) {
      expect(activities).toContain(activity); // toContain compares with ===
    }
    for (const card of dashboardCards(config, dashboard)) {
      if (card.kind === 'activity') expect(activities).toContain(card.target);
      if (card.kind === 'nativeAd') expect(card.dashboard).toBe(dashboard);
    }
  });

  it('shares the About action and the website theme', () => {
    for (const activity of activities) expect(activity.actions[0]).toBe(aboutAction);
    expect(byRoute(ROUTE.social).theme).toBe(byRoute(ROUTE.website).theme);
    expect(byRoute(ROUTE.twitter).theme).toBe(byRoute(ROUTE.website).theme);
  });

  it('keeps the entries’ cards under the dashboard’s route, or its own card keys', () => {
    for (const entry of config.activities) {
      const keys = [...entry.cards.keys()];
      if (entry.activity.kind === 'about') expect(keys).toEqual([]);
      else if (entry.activity.kind === 'dashboard')
        expect(keys).toEqual([
          CARD_KEY.nativeAd,
          CARD_KEY.titleGroup,
          CARD_KEY.phone,
          CARD_KEY.mail,
        ]);
      else expect(keys).toEqual([ROUTE.dashboard]);
    }
  });
});

describe('the drawer, splash and services', () => {
  it('lists the dashboard, a divider and the other activities', () => {
    const { items, ...header } = config.drawer;
    expect(header).toEqual({ headerTitle: 'Header Title', headerSubtitle: '', showHeader: true });
    expect(items.map((item) => (item.kind === 'item' ? item.activity.route : item))).toEqual([
      ROUTE.dashboard,
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ROUTE.bio,
      ROUTE.radio,
      ROUTE.website,
      ROUTE.rss,
      ROUTE.social,
      ROUTE.twitter,
    ]);
    expect(activities.some((a) => a.navigationStyle === 'drawer')).toBe(false);
  });

  it('has the splash of the build', () => {
    expect(config.splash).toEqual({
      minDuration: 3000,
      maxDuration: 5000,
      logo: 'downloaded_assets/splash_1633385489294.png',
      background: 'downloaded_assets/file_1633384338897.jpg',
      indicatorColor: 0xff3976f6,
      indicatorSize: 40,
      indicatorX: 756,
      indicatorY: 1820,
      backgroundWidth: 1512,
      backgroundHeight: 2688,
    });
  });

  it('has the release and rate-prompt values', () => {
    expect(config).toMatchObject({
      appName: '93.3 Tarsel',
      versionName: '1.0',
      versionCode: 9383,
      builderVersion: '2.0.10',
      applicationId: deployment.applicationId,
      homeRoute: ROUTE.dashboard,
      interstitialDelay: 30000,
      flurryUserId: '123',
    });
    expect(config.ratePrompt).toEqual({
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: deployment.storeId,
      message:
        "If you enjoy 93.3 Tarsel , would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    });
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
      for (const unit of set?.units ?? []) expect(unit.format).toBe(set?.format);
    }
  });
});

describe('the dashboard as the runtime draws it', () => {
  it('places the ten cards in a 400-wide grid, "Follow Us" beside an empty fourth column', () => {
    const cards = dashboardCards(config, dashboard);
    const followUs = cards.findIndex((card) => card.kind === 'titleGroup');
    // The title group measured 36 high; every other card has a fixed size.
    const fitHeights = cards.map((_, i) => (i === followUs ? 36 : undefined));
    const cell = 400 / dashboard.columns;
    const { boxes, height } = placeTiles(
      cards.map((card) => card.tile),
      dashboard.columns,
      cell,
      fitHeights,
    );
    expect(boxes.map(({ left, top, width, height: h }) => [left, top, width, h])).toEqual([
      [0, 0, 400, 100], // BIO, 4 × 1
      [0, 100, 400, 100], // 93.3 Tarsel Online, 4 × 1
      [0, 200, 400, 200], // Website, 4 × 2
      [0, 400, 400, 200], // native ad, 4 × 2
      [0, 600, 400, 200], // RSS, 4 × 2
      [0, 800, 300, 36], // Follow Us, 3 columns, fit
      [0, 836, 200, 200], // Website (social page), 2 × 2
      [200, 836, 200, 200], // Twitter
      [0, 1036, 200, 200], // Telephone
      [200, 1036, 200, 200], // Mail Card
    ]);
    expect(height).toBe(1236);
  });

  it('gives the dashboard’s see-through bar no shadow, and every other bar one', () => {
    const elevations = activities.map((a) => [a.route, appBarElevation(a.theme ?? config.theme)]);
    expect(elevations).toEqual(
      Object.values(ROUTE).map((route) => [route, route === ROUTE.dashboard ? 0 : 4]),
    );
  });
});
