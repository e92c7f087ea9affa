import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { FeedActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { ErrorView } from '@/core/frame/ErrorView';
import { LoadingView } from '@/core/frame/LoadingView';
import { useStateStore } from '@/core/state/useStateStore';
import { AppWebView } from '@/platform/webView/AppWebView';
import { ERROR_PAGE_ASSET, type WebViewController } from '@/platform/webView/types';

import { articleActivity } from './articleActivity';
import { ArticleLinkCheck, type ArticleLinkState } from './ArticleLinkCheck';
import { NewsRepository } from './feed/NewsRepository';
import { useNewsDeps } from './NewsContext';

export interface ArticlePageProps {
  readonly link: string;
  readonly feed: FeedActivity;
  readonly shareEnabled: boolean;
}

/** What the page says when it does not frame its link. */
export const REFUSED_TITLE = 'Page not opened';
export const REFUSED_MESSAGE = 'Only pages of this news feed’s site open here.';

/**
 * The page behind a news item, in the news activity's frame. It frames only a link of the
 * feed's own site (`ArticleLinkCheck`): meanwhile it shows progress, otherwise the error view,
 * whose back leads home when the page was opened alone. Once framed, every navigation loads
 * inside the view (no link decision), and back closes the page at once, whatever history it
 * gathered. Share is offered only for a framed link, and shares the page on screen.
 */
export function ArticlePage({ link, feed, shareEnabled }: ArticlePageProps) {
  const deps = useNewsDeps();
  const check = useMemo(
    () =>
      new ArticleLinkCheck(feed.feedUrl, link, {
        given: deps.links,
        openSource: () => new NewsRepository(feed, deps),
      }),
    [feed, link, deps],
  );
  const state = useStateStore(check);
  useEffect(() => {
    void check.start();
    return () => check.stop();
  }, [check]);

  const open = state.kind === 'open';
  // Where the framed page is now (links followed inside it move it); undefined until reported.
  const [reported, setReported] = useState<{ link: string; address: string | null } | null>(null);
  const address = reported?.link === link ? reported.address : undefined;
  const onAddressChange = useCallback(
    (url: string | null) => setReported({ link, address: url }),
    [link],
  );
  const activity = useMemo(
    () => articleActivity(feed, link, shareEnabled && open, address),
    [feed, link, shareEnabled, open, address],
  );
  return (
    <ActivityFrame activity={activity}>
      <ArticleBody
        link={link}
        state={state}
        onRetry={() => void check.retry()}
        onAddressChange={onAddressChange}
      />
    </ActivityFrame>
  );
}

interface BodyProps {
  readonly link: string;
  readonly state: ArticleLinkState;
  readonly onRetry: () => void;
  readonly onAddressChange: (url: string | null) => void;
}

function ArticleBody({ link, state, onRetry, onAddressChange }: BodyProps) {
  switch (state.kind) {
    case 'open':
      return <FramedArticle link={link} onAddressChange={onAddressChange} />;
    case 'checking':
      return <LoadingView />;
    case 'refused':
      return <ErrorView title={REFUSED_TITLE} message={REFUSED_MESSAGE} onRetry={onRetry} />;
    case 'unverified':
      return (
        <ErrorView
          title={state.failure.title}
          message={`This page could not be checked: ${state.failure.message}`}
          onRetry={onRetry}
        />
      );
  }
}

function FramedArticle({
  link,
  onAddressChange,
}: {
  readonly link: string;
  readonly onAddressChange: (url: string | null) => void;
}) {
  const content = useMemo(() => ({ kind: 'url' as const, url: link }), [link]);
  // Kept only to show the error page; back does not consult it.
  const controller = useRef<WebViewController | null>(null);
  return (
    <AppWebView
      testID="article-page"
      content={content}
      onCreated={(created) => {
        controller.current = created;
      }}
      onLoadError={() => controller.current?.loadAssetFile(ERROR_PAGE_ASSET)}
      onAddressChange={onAddressChange}
    />
  );
}
