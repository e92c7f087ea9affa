import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';

import type { WebActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { useLinkHandling } from '@/core/links/useLinkHandling';
import type { ActivityScreenProps } from '@/core/navigation/types';
import { AppWebView } from '@/platform/webView/AppWebView';
import {
  ERROR_PAGE_ASSET,
  type WebContent,
  type WebViewController,
} from '@/platform/webView/types';

import { handleBackRequest } from './backRequest';

/**
 * A website or a custom page: the configured page in a web view, every link it follows offered to
 * the link decision, load errors replaced by the packaged error page, and back walking through
 * the page's own history before it closes the screen.
 */
export function WebScreen({ activity }: ActivityScreenProps<WebActivity>) {
  const navigation = useNavigation();
  const { decide } = useLinkHandling();
  const controller = useRef<WebViewController | null>(null);
  const [hasController, setHasController] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);

  const content = useMemo<WebContent>(
    () =>
      activity.isLocalFile
        ? { kind: 'asset', assetPath: activity.pageUrl }
        : { kind: 'url', url: activity.pageUrl },
    [activity],
  );

  // The navigator asks before it removes the screen; while the page has history, back walks it.
  usePreventRemove(hasController && canGoBack, ({ data }) => {
    if (handleBackRequest(controller.current) === 'close') navigation.dispatch(data.action);
  });

  return (
    <ActivityFrame activity={activity}>
      <AppWebView
        testID="web-page"
        content={content}
        loadWithOverviewMode={false}
        onCreated={(created) => {
          controller.current = created;
          setHasController(true);
        }}
        onHistoryChange={setCanGoBack}
        onNavigationRequest={(url) => decide(url, activity.openLinksExternally)}
        onLoadError={() => controller.current?.loadAssetFile(ERROR_PAGE_ASSET)}
      />
    </ActivityFrame>
  );
}
