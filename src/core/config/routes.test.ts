/*
 * Fixes the exact spelling of activity routes and card keys. Routes begin with a slash and card
 * keys do not, and each has its own kind words, so neither is accepted as the other.
 */
import { activityKindOfRoute, isActivityRoute, isCardKey } from './routes';

describe('activity routes', () => {
  it.each([
    ['/rss_1623790770_4b14ba6efc', 'feed'],
    ['/dashboard_1615977921_f9daf92e25', 'dashboard'],
    ['/website_1623789368_129b34f7ea', 'web'],
    ['/custompage_1615979662_d05b2962bb', 'web'],
    ['/radioplayer_1629485785_2ddc56bc87', 'radio'],
    ['/about', 'about'],
  ])('%s is a route of kind %s', (route, kind) => {
    // Two route words, `website` and `custompage`, lead to the same kind, so the kind alone does
    // not give back the word.
    expect(isActivityRoute(route)).toBe(true);
    expect(activityKindOfRoute(route)).toBe(kind);
  });

  // Most rows break a single part of the pattern. Both functions are asked because the kind lookup
  // must reject a malformed route before it cuts out the word.
  it.each([
    'rss_1623790770_4b14ba6efc', // no slash
    '/rss_1623790770_4B14BA6EFC', // upper-case hash
    '/rss_162379077_4b14ba6efc', // nine digits
    '/rss_1623790770_4b14ba6ef', // nine hex digits
    '/rss_1623790770_4b14ba6efc/', // trailing slash
    '/podcast_1623790770_4b14ba6efc', // unknown kind word
    '/phonecard_1633384048_d27ac5f751', // a card kind word
    '/About',
    '/about/',
    '',
  ])('%j is not a route', (route) => {
    expect(isActivityRoute(route)).toBe(false);
    expect(activityKindOfRoute(route)).toBeUndefined();
  });
});

describe('card keys', () => {
  it.each([
    ['phonecard_1633384048_d27ac5f751', true],
    ['mailcard_1633384048_d27ac5f751', true],
    ['nativeadcard_1633384048_d27ac5f751', true],
    ['titlelistgroup_1633384048_d27ac5f751', true],
    ['/phonecard_1633384048_d27ac5f751', false],
    ['rss_1633384048_d27ac5f751', false],
    ['phonecard_1633384048_d27ac5f75g', false],
  ])('%s → %s', (key, valid) => {
    // The last key ends in `g`, which is not a hex digit, although its length is right.
    expect(isCardKey(key)).toBe(valid);
  });
});
