import { articleLinkVerdict, type ArticleLinkVerdict } from './articleLinkVerdict';
import { FeedLinks } from './FeedLinks';

const FEED = 'https://station.example/feed.rdf';
const OTHER_FEED = 'https://other-station.example/feed.rdf';

/** What the feed's readings in this run gave: the first, then the latest. */
function givenLinks(): FeedLinks {
  const links = new FeedLinks();
  links.remember(FEED, [
    { link: 'https://news.example/old.html' },
    { link: 'javascript:earlier()' },
  ]);
  links.remember(FEED, [
    { link: 'https://bücher.example/story.html' },
    { link: 'javascript:given()' },
    { title: 'No link' },
  ]);
  links.remember(OTHER_FEED, [{ link: 'https://elsewhere.example/a.html' }]);
  return links;
}

describe('articleLinkVerdict', () => {
  it.each<[string, string, ArticleLinkVerdict, ArticleLinkVerdict]>([
    // case, link, before any reading, after the readings above
    ['the feed’s host', 'https://station.example/news/1.html', 'open', 'open'],
    ['the feed’s host in capitals', 'HTTPS://Station.EXAMPLE/news/1.html', 'open', 'open'],
    ['the feed’s host on another port', 'https://station.example:8443/a', 'open', 'open'],
    ['the feed’s host over http', 'http://station.example/a', 'open', 'open'],
    ['a host of the latest reading', 'https://bücher.example/other.html', 'readFeed', 'open'],
    ['another host', 'https://evil.example/phish.html', 'readFeed', 'refuse'],
    ['a host another feed gave', 'https://elsewhere.example/a.html', 'readFeed', 'refuse'],
    ['a subdomain of the feed’s host', 'https://www.station.example/', 'readFeed', 'refuse'],
    ['the feed host’s parent domain', 'https://example/', 'readFeed', 'refuse'],
    [
      'the feed’s host as a user name',
      'https://station.example@evil.example/',
      'readFeed',
      'refuse',
    ],
    [
      'a backslash before the feed’s host',
      'https://evil.example\\@station.example/',
      'readFeed',
      'refuse',
    ],
    ['the feed’s host as a prefix', 'https://station.example.evil.example/', 'readFeed', 'refuse'],
    ['javascript:', 'javascript:alert(1)', 'refuse', 'refuse'],
    ['data:', 'data:text/html,<h1>x</h1>', 'refuse', 'refuse'],
    ['blob: of the feed’s origin', 'blob:https://station.example/0d2c', 'refuse', 'refuse'],
    ['file:', 'file:///etc/passwd', 'refuse', 'refuse'],
    ['ftp: on the feed’s host', 'ftp://station.example/feed', 'refuse', 'refuse'],
    ['a link that is no URL', 'station.example/news', 'refuse', 'refuse'],
    ['a link without a scheme', '//station.example/news', 'refuse', 'refuse'],
    ['a link the latest reading gave', 'javascript:given()', 'refuse', 'open'],
    ['a link only an earlier reading gave', 'javascript:earlier()', 'refuse', 'refuse'],
  ])('%s: %s', (_case, link, unread, read) => {
    expect(articleLinkVerdict(link, FEED, new FeedLinks())).toBe(unread);
    expect(articleLinkVerdict(link, FEED, givenLinks())).toBe(read);
  });

  it('knows a feed as read after a reading without links', () => {
    const links = new FeedLinks();
    links.remember(FEED, []);
    expect(articleLinkVerdict('https://evil.example/', FEED, links)).toBe('refuse');
    expect(articleLinkVerdict('https://evil.example/', OTHER_FEED, links)).toBe('readFeed');
  });
});
