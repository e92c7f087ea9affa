import { isAppLink, routeOfAppLink } from './appLinks';

describe('app links', () => {
  it.each([
    ['velmoraV3://website_1', true],
    ['velmorav3://website_1', true],
    ['VELMORAV3://website_1', false],
    ['Velmorav3://website_1', false],
    ['velmorav3:/website_1', false],
    [' velmorav3://website_1', false],
  ])('isAppLink(%j) is %s', (text, expected) => {
    expect(isAppLink(text)).toBe(expected);
  });

  it.each([
    ['velmoraV3://website_1623789368_129b34f7ea', '/website_1623789368_129b34f7ea'],
    ['velmorav3://', '/'],
    ['velmorav3://rss_1?x=1', '/rss_1?x=1'],
    ['velmorav3://rss_1/more', '/rss_1/more'],
    // A further "://" ends the route.
    ['velmorav3://rss_1://website_2', '/rss_1'],
  ])('routeOfAppLink(%j) is %j', (link, route) => {
    expect(routeOfAppLink(link)).toBe(route);
  });
});
