/*
 * Tests how routes and card references are resolved against a small configuration, and how a
 * dashboard's resolved cards are kept. Entries are found by route, cards by key within an entry,
 * and a dashboard's list is built from both. Results are mostly compared by identity, so a copy or
 * an equal card from the wrong entry would fail.
 */
import {
  DASHBOARD_ROUTE,
  PHONE_KEY,
  dashboardActivity,
  entry,
  feedActivity,
  titleCard,
  webActivity,
} from './__fixtures__/config';
import { cardFor, dashboardCards, findEntry } from './lookup';
import type { CardRef } from './types';

const WEB = '/website_1623789368_129b34f7ea';
const FEED = '/rss_1623790770_4b14ba6efc';

/**
 * Builds everything anew on each call. Resolved cards are kept per dashboard record, so a record
 * shared between tests would carry one test's result into the next.
 */
function fixture(cardRefs: CardRef[] = []) {
  const webCard = titleCard('web card');
  const feedCard = titleCard('feed card');
  const phone = titleCard('phone');
  const dashboard = dashboardActivity(cardRefs);
  const first = entry(webActivity(WEB), [[DASHBOARD_ROUTE, webCard]]);
  // A second entry with the same route: lookups must stop at the first.
  const shadow = entry(webActivity(WEB), [[DASHBOARD_ROUTE, titleCard('shadow')]]);
  const config = {
    activities: [
      first,
      entry(feedActivity(FEED), [[DASHBOARD_ROUTE, feedCard]]),
      shadow,
      entry(dashboard, [[PHONE_KEY, phone]]),
    ],
  };
  return { config, dashboard, first, webCard, feedCard, phone };
}

describe('findEntry', () => {
  it('returns the first entry whose route is exactly the one asked for', () => {
    const { config, first } = fixture();
    expect(findEntry(config, WEB)).toBe(first);
    expect(findEntry(config, FEED)?.activity.route).toBe(FEED);
  });

  // Routes match character for character: a trailing slash, another letter case or a missing
  // leading slash is a different route and is not normalised.
  it.each([`${WEB}/`, WEB.toUpperCase(), WEB.slice(1), '/about', ''])(
    'finds nothing for %j',
    (route) => {
      expect(findEntry(fixture().config, route)).toBeUndefined();
    },
  );
});

describe('cardFor', () => {
  it('takes the card under the key from the owner’s entry', () => {
    const { config, webCard, phone } = fixture();
    expect(cardFor(config, { ownerRoute: WEB, cardKey: DASHBOARD_ROUTE })).toBe(webCard);
    expect(cardFor(config, { ownerRoute: DASHBOARD_ROUTE, cardKey: PHONE_KEY })).toBe(phone);
  });

  it.each([
    ['an unknown owner', { ownerRoute: '/rss_0000000000_0000000000', cardKey: DASHBOARD_ROUTE }],
    ['a key the owner does not hold', { ownerRoute: FEED, cardKey: PHONE_KEY }],
  ])('is undefined for %s', (_, ref) => {
    expect(cardFor(fixture().config, ref)).toBeUndefined();
  });
});

describe('dashboardCards', () => {
  // The order differs from that of the entries (web, feed, dashboard), so a result in entry order
  // would be noticed.
  const refs: CardRef[] = [
    { ownerRoute: FEED, cardKey: DASHBOARD_ROUTE },
    { ownerRoute: DASHBOARD_ROUTE, cardKey: 'mailcard_1633384048_d27ac5f751' }, // unresolvable
    { ownerRoute: DASHBOARD_ROUTE, cardKey: PHONE_KEY },
    { ownerRoute: WEB, cardKey: DASHBOARD_ROUTE },
  ];

  it('resolves the references in order and leaves out the unresolvable one', () => {
    const { config, dashboard, feedCard, phone, webCard } = fixture(refs);
    expect(dashboardCards(config, dashboard)).toEqual([feedCard, phone, webCard]);
  });

  it('resolves once per dashboard record and keeps the result', () => {
    const { config, dashboard, feedCard } = fixture(refs);
    const firstResult = dashboardCards(config, dashboard);
    // Later changes to the entries do not reach a dashboard that was already resolved …
    config.activities.splice(1, 1);
    const again = dashboardCards(config, dashboard);
    expect(again).toBe(firstResult);
    expect(again[0]).toBe(feedCard);
    // … while another dashboard record is resolved afresh.
    const other = dashboardActivity(refs);
    // The new record has the same references but is another object, so nothing is kept for it. Of
    // its four references the feed card is now gone and the mail card never resolved, which leaves
    // the phone and web cards.
    expect(dashboardCards(config, other)).toHaveLength(2);
  });
});
