import { feedActivity } from '@/core/config/__fixtures__/config';
import { aboutAction } from '@/core/config/aboutAction';
import type { ActionContext, FeedActivity } from '@/core/config/types';
import { shareSheet } from '@/platform/share/share';

import { articleActivity } from './articleActivity';
import { ADDRESS_UNKNOWN_MESSAGE } from './share/shareAction';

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

  describe('Share shares the page on screen', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['before the view reports an address: the article', undefined, link, []],
      ['the article itself reported', link, link, []],
      [
        'a page reached by a link inside it',
        'https://news.example/2.html',
        'https://news.example/2.html',
        [],
      ],
      [
        'the packaged error page of a failed load: the article',
        'file:///packaged/error_page.html',
        link,
        [],
      ],
      [
        'a page the view cannot read: the article, and says so',
        null,
        link,
        [ADDRESS_UNKNOWN_MESSAGE],
      ],
    ])('%s', (_case, address, shared, told) => {
      const shareText = jest.spyOn(shareSheet, 'shareText').mockReturnValue(new Promise(() => {}));
      const notices: string[] = [];
      const context: ActionContext = {
        navigator: {} as ActionContext['navigator'],
        notify: (message) => notices.push(message),
      };
      articleActivity(feed, link, true, address).actions[0]!.run(context);
      expect(shareText.mock.calls.map(([options]) => [options.subject, options.text])).toEqual([
        ['Shared link', shared],
      ]);
      expect(notices).toEqual(told);
    });
  });
});
