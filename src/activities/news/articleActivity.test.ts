import { feedActivity } from '@/core/config/__fixtures__/config';
import { aboutAction } from '@/core/config/aboutAction';
import type { FeedActivity } from '@/core/config/types';

import { articleActivity } from './articleActivity';

// A news activity opened from the drawer: its article page must still get a back control.
const feed: FeedActivity = { ...feedActivity(), navigationStyle: 'drawer' };
const link = 'https://news.example/1.html';

describe('articleActivity', () => {
  it("puts the Share action in front of the news activity's actions and forces a back control", () => {
    const article = articleActivity(feed, link, true);
    expect(article.actions.map((a) => a.menuTitle)).toEqual(['Share', 'About']);
    expect(article.actions[1]).toBe(aboutAction);
    expect(article.navigationStyle).toBe('backButton');
    // Everything else is the news activity's.
    expect({ ...article, actions: feed.actions, navigationStyle: feed.navigationStyle }).toEqual(
      feed,
    );
    expect(feed.actions).toEqual([aboutAction]);
  });

  it('without sharing keeps only the configured actions', () => {
    expect(articleActivity(feed, link, false).actions).toEqual([aboutAction]);
  });
});
