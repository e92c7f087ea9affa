import { appConfig, entry, feedActivity, webActivity } from '@/core/config/__fixtures__/config';
import type { ScreenNavigator } from '@/core/config/types';
import type { ScreenContext } from '@/core/navigation/types';

import { openAppLink, type ActivityOpener, type AppLinkSource } from './appLinks';
import { decideNavigation, type LinkDecision } from './decideNavigation';

const ID = 'website_1623789368_129b34f7ea';
const WEBSITE = `/${ID}`;
const context: ScreenContext = { navigator: {} as ScreenNavigator };

/** A fixture app with this runtime's usual pair of link schemes, a website and a news activity. */
const STATION_APP = appConfig(
  [
    entry(webActivity('/website_1623789368_129b34f7ea')),
    entry(feedActivity('/rss_1623790770_4b14ba6efc')),
  ],
  { appLinkSchemes: ['velmoraV3', 'velmorav3'] },
);

/**
 * Decides with an app's link schemes and activities (the fixture station's unless given); records
 * what was launched and which routes were opened.
 */
function decide(
  url: string | undefined,
  openLinksExternally: boolean,
  { appLinkSchemes, activities }: AppLinkSource = STATION_APP,
) {
  const launchExternal = jest.fn(async (_link: string) => {});
  const opened: string[] = [];
  const router: ActivityOpener = {
    // Side effects run detached from the test, so a wrong screen is recorded, not asserted here.
    openActivity: (on, activity) =>
      void opened.push(on === context ? activity.route : `${activity.route} on another screen`),
  };
  const decision = decideNavigation(url, openLinksExternally, {
    appLinkSchemes,
    launchExternal,
    openAppLink: (link) => openAppLink(link, activities, context, router),
  });
  return { decision, launched: launchExternal.mock.calls.map(([link]) => link), opened };
}

type Case = [string, string | undefined, boolean, LinkDecision, string[], string[]];

describe('decideNavigation', () => {
  it.each<Case>([
    ['no URI', undefined, true, 'allow', [], []],
    [
      'capital HTTPS, links outside',
      'HTTPS://Example.COM/Path?Q=1',
      true,
      'cancel',
      ['https://example.com/Path?Q=1'],
      [],
    ],
    ['capital HTTPS, links inside', 'HTTPS://Example.COM/Path?Q=1', false, 'allow', [], []],
    ['http, links outside', 'http://example.com/', true, 'cancel', ['http://example.com/'], []],
    ['https, links inside', 'https://example.com/', false, 'allow', [], []],
    ['TEL: in capitals, links inside', 'TEL:+15551234', false, 'cancel', ['tel:+15551234'], []],
    ['Tel: mixed case, links outside', 'Tel:+15551234', true, 'cancel', ['tel:+15551234'], []],
    [
      'MailTo: keeps its address',
      'MailTo:Someone@Example.com',
      false,
      'cancel',
      ['mailto:Someone@Example.com'],
      [],
    ],
    ['sms:', 'sms:+15551234?body=Hi', false, 'cancel', ['sms:+15551234?body=Hi'], []],
    ['SMS: in capitals', 'SMS:+1', true, 'cancel', ['sms:+1'], []],
    [
      'market://',
      'market://details?id=com.example.App',
      false,
      'cancel',
      ['market://details?id=com.example.App'],
      [],
    ],
    ['"market:" without slashes', 'market:details?id=x', false, 'allow', [], []],
    ['"telnet:" is not "tel:"', 'telnet://host', true, 'allow', [], []],
    ['app link', `velmoraV3://${ID}`, false, 'cancel', [], [WEBSITE]],
    ['app link, other prefix, links outside', `velmorav3://${ID}`, true, 'cancel', [], [WEBSITE]],
    ['VELMORAV3 in capitals', `VELMORAV3://${ID}`, false, 'cancel', [], [WEBSITE]],
    [
      'route written with capitals (the host part)',
      'velmorav3://Website_1623789368_129b34f7ea',
      false,
      'cancel',
      [],
      [WEBSITE],
    ],
    ['bare prefix names "/"', 'velmorav3://', true, 'cancel', [], []],
    ['app link with a query', `velmorav3://${ID}?from=news`, false, 'cancel', [], []],
    ['app link naming no activity', 'velmorav3://website_0', false, 'cancel', [], []],
    ['intent link', 'intent://scan/#Intent;scheme=zxing;end', true, 'allow', [], []],
    ['messenger scheme', 'whatsapp://send?text=Hi', true, 'allow', [], []],
    ['local file', 'file:///android_asset/page.html', true, 'allow', [], []],
    ['about:blank', 'about:blank', true, 'allow', [], []],
  ])('%s: %s (openLinksExternally %s) → %s', (_, url, external, decision, launched, opened) => {
    expect(decide(url, external)).toEqual({ decision, launched, opened });
  });

  describe("with another app's link schemes", () => {
    // The web view hands links over with the scheme in lower case, so an app with a scheme in
    // capitals has its lower-case twin as well.
    const other = appConfig([entry(webActivity(WEBSITE))], {
      appLinkSchemes: ['otherApp', 'otherapp'],
    });

    it.each<[string, string, LinkDecision, string[]]>([
      ['its link', `otherApp://${ID}`, 'cancel', [WEBSITE]],
      ['its link in capitals', `OTHERAPP://${ID}`, 'cancel', [WEBSITE]],
      ['a link of the station', `velmorav3://${ID}`, 'allow', []],
      ['a link of the station, camel case', `velmoraV3://${ID}`, 'allow', []],
    ])('%s: %s → %s', (_, url, decision, opened) => {
      expect(decide(url, false, other)).toEqual({ decision, launched: [], opened });
    });
  });
});
