import { useMemo, useRef } from 'react';

import type { FeedActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { AppWebView } from '@/platform/webView/AppWebView';
import { ERROR_PAGE_ASSET, type WebViewController } from '@/platform/webView/types';

import { articleActivity } from './articleActivity';

export interface ArticlePageProps {
  readonly link: string;
  readonly feed: FeedActivity;
  readonly shareEnabled: boolean;
}

/**
 * The page behind a news item, in the news activity's frame. Every navigation loads inside the
 * view (no link decision), and back closes the page at once, whatever history it gathered.
 */
export function ArticlePage({ link, feed, shareEnabled }: ArticlePageProps) {
  const activity = useMemo(
    () => articleActivity(feed, link, shareEnabled),
    [feed, link, shareEnabled],
  );
  const content = useMemo(() => ({ kind: 'url' as const, url: link }), [link]);
  // Kept only to show the error page; back does not consult it.
  const controller = useRef<WebViewController | null>(null);
  return (
    <ActivityFrame activity={activity}>
      <AppWebView
        testID="article-page"
        content={content}
        onCreated={(created) => {
          controller.current = created;
        }}
        onLoadError={() => controller.current?.loadAssetFile(ERROR_PAGE_ASSET)}
      />
    </ActivityFrame>
  );
}
