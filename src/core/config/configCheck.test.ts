// The check over whole configurations: what a complete one may leave out or make transparent.
// The faults of each topic are in configCheck.<topic>.test.ts.
import {
  aboutActivity,
  activityCard,
  appConfig,
  darkScheme,
  dashboardActivity,
  entry,
  nativeAdCard,
  theme,
  webActivity,
} from './__fixtures__/config';
import {
  DASHBOARD_ROUTE,
  editActivity,
  editCard,
  fakeEnv,
  NATIVE_KEY,
  station,
  WEB_ROUTE,
} from './__fixtures__/station';
import { checkConfig } from './configCheck';

describe('checkConfig', () => {
  // The other configCheck tests rest on this: they edit the same station, so a fault in the
  // fixture itself would add lines to their results.
  it('finds nothing wrong with the fixture station', () => {
    const { config, env } = station();
    expect(checkConfig(config, env)).toEqual([]);
  });

  it('passes a configuration without splash, ads and analytics', () => {
    // Both references have to resolve in the entries below: the web activity stores a card under
    // DASHBOARD_ROUTE, and the dashboard stores its own native ad card.
    const dashboard = dashboardActivity([
      { ownerRoute: WEB_ROUTE, cardKey: DASHBOARD_ROUTE },
      { ownerRoute: DASHBOARD_ROUTE, cardKey: NATIVE_KEY },
    ]);
    const web = webActivity(WEB_ROUTE);
    const config = appConfig([
      entry(dashboard, [[NATIVE_KEY, nativeAdCard(dashboard)]]),
      entry(web, [[DASHBOARD_ROUTE, activityCard(web)]]),
      entry(aboutActivity()),
    ]);
    // Makes sure that the fixture really leaves these out; if it began to fill them in, the test
    // would pass without trying their absence.
    expect([config.splash, config.bannerUnits, config.analytics, config.pushAppId]).toEqual([
      null,
      undefined,
      undefined,
      undefined,
    ]);
    const env = fakeEnv();
    expect(checkConfig(config, env)).toEqual([]);
  });

  // Outside the colour scheme a zero or low alpha byte is accepted, so 0x00eb4545 passes for an
  // app bar though it would be reported as a scheme colour. Within the scheme just 0 is exempt.
  it.each([
    ['an app bar', 'theme.appBar.backgroundColor', 0x00eb4545],
    ['a card', 'cardColor', 0x03b5daea],
    ['a caption', 'captionColor', 0x00f1f7f5],
    ['a title', 'titleColor', 0x05000000],
    ['the colour scheme, in fully transparent black', 'colorScheme.surface', 0],
  ])('passes the deliberately transparent colour of %s (%s)', (_, field, value) => {
    const { config, env } = station();
    // The last branch uses `field` as a key of the card itself, so a new row with a nested field
    // needs a branch of its own.
    const edited =
      field === 'theme.appBar.backgroundColor'
        ? editActivity(config, 5, (a) => ({
            ...a,
            theme: { ...a.theme!, appBar: { ...a.theme!.appBar, backgroundColor: value } },
          }))
        : field === 'colorScheme.surface'
          ? { ...config, theme: theme({ ...darkScheme, surface: value }) }
          : field === 'titleColor'
            ? editCard(config, 3, DASHBOARD_ROUTE, (card) => ({
                ...card,
                titleStyle: {
                  fontFamily: 'Lato',
                  fontSize: 20,
                  fontWeight: 700,
                  italic: false,
                  color: value,
                },
              }))
            : editCard(config, 3, DASHBOARD_ROUTE, (card) => ({ ...card, [field]: value }));
    expect(checkConfig(edited, env)).toEqual([]);
  });

  it('passes networks that have no unit of any format, as MoPub has none', () => {
    const { config, env } = station();
    // `mopubBanner` passes because `adMobBanner` beside it has a unit; alone it would be reported.
    // For interstitials, a list with no unit at all passes.
    const edited = editActivity(config, 3, (a) => ({
      ...a,
      bannerNetworks: ['mopubBanner', 'adMobBanner'],
      interstitialNetworks: ['mopubInterstitial'],
    }));
    expect(checkConfig(edited, env)).toEqual([]);
  });
});
