import { isAppLink, routeOfAppLink } from './appLinks';

const pair = ['velmoraV3', 'velmorav3'];
/** Another app's scheme: its links are app links, the ones above are not. */
const other = ['otherApp'];

describe('app links', () => {
  it.each([
    [pair, 'velmoraV3://website_1', true],
    [pair, 'velmorav3://website_1', true],
    [pair, 'VELMORAV3://website_1', false],
    [pair, 'Velmorav3://website_1', false],
    [pair, 'velmorav3:/website_1', false],
    [pair, ' velmorav3://website_1', false],
    [other, 'otherApp://website_1', true],
    [other, 'velmoraV3://website_1', false],
    [other, 'velmorav3://website_1', false],
    [other, 'otherapp://website_1', false],
    [other, 'otherApps://website_1', false],
    [other, 'otherApp:website_1', false],
    [[], 'velmorav3://website_1', false],
  ])('with the schemes %j, isAppLink(%j) is %s', (schemes, text, expected) => {
    expect(isAppLink(text, schemes)).toBe(expected);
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
