import { entry, feedActivity, webActivity } from '@/core/config/__fixtures__/config';

import { articleTarget } from './articleRoute';

const FEED = '/rss_1111111111_aaaaaaaaaa';
const WEB = '/website_2222222222_bbbbbbbbbb';
const config = { activities: [entry(webActivity(WEB)), entry(feedActivity(FEED))] };
const LINK = 'https://news.example/story.html';

describe('articleTarget', () => {
  it('opens the news activity the address names, with its link as given', () => {
    expect(articleTarget(config, { feedRoute: FEED, link: LINK })).toEqual({
      feed: config.activities[1]!.activity,
      link: LINK,
    });
    // A link of another scheme is the article page's to refuse: it shows the error view there.
    expect(articleTarget(config, { feedRoute: FEED, link: 'javascript:alert(1)' })?.link).toBe(
      'javascript:alert(1)',
    );
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no parameters', undefined],
    ['no feed route', { link: LINK }],
    ['no link', { feedRoute: FEED }],
    ['an empty link', { feedRoute: FEED, link: '' }],
    ['a route no activity has', { feedRoute: '/rss_3333333333_cccccccccc', link: LINK }],
    ['the route of an activity that is no news activity', { feedRoute: WEB, link: LINK }],
    ['a route that differs in case', { feedRoute: FEED.toUpperCase(), link: LINK }],
    ['parameters given twice (a list)', { feedRoute: [FEED, FEED], link: [LINK] }],
  ])('names nothing with %s', (_case, params) => {
    expect(articleTarget(config, params)).toBeUndefined();
  });
});
