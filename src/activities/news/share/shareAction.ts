import type { ActionContext, MenuAction } from '@/core/config/types';
import { SHARE_ICON_CODE_POINT } from '@/core/frame/icons';

import { shareAndTell } from './shareLink';

/** The subject the article page shares its link with. */
export const SHARED_LINK_SUBJECT = 'Shared link';

const SHARE_ICON = Object.freeze({
  codePoint: SHARE_ICON_CODE_POINT,
  fontFamily: 'MaterialIcons' as const,
});

/** The app-bar action that shares `link`: a share button, or "Share" in the overflow menu. */
export function shareAction(link: string): MenuAction {
  return Object.freeze({
    id: 'share',
    icon: SHARE_ICON,
    iconSize: 24,
    menuTitle: 'Share',
    run: (context: ActionContext) => shareAndTell(SHARED_LINK_SUBJECT, link, context.notify),
  });
}
