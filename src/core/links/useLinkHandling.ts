import { useMemo } from 'react';

import { useAppContext } from '@/core/context/AppContext';
import { useScreenContext } from '@/core/navigation/useScreenContext';
import { urlLauncher } from '@/platform/launcher/launcher';

import { openAppLink } from './appLinks';
import { decideNavigation, type LinkDecision } from './decideNavigation';
import { createLaunchExternal, type LaunchExternal } from './launchExternal';

const launchExternal = createLaunchExternal(urlLauncher);

export interface LinkHandling {
  /** Start it with `void`: a link nothing can open is reported as an unhandled rejection. */
  readonly launchExternal: LaunchExternal;
  /** The web view's answer for a navigation request of this screen. */
  readonly decide: (url: string | undefined, openLinksExternally: boolean) => LinkDecision;
}

/** Link handling bound to the app's activities and router and to the calling screen. */
export function useLinkHandling(): LinkHandling {
  const { config, router } = useAppContext();
  const context = useScreenContext();
  return useMemo((): LinkHandling => {
    const deps = {
      appLinkSchemes: config.appLinkSchemes,
      launchExternal,
      openAppLink: (link: string) => openAppLink(link, config.activities, context, router),
    };
    return {
      launchExternal,
      decide: (url, openLinksExternally) => decideNavigation(url, openLinksExternally, deps),
    };
  }, [config, router, context]);
}
