import type { ActionContext, MenuAction } from '@/core/config/types';
import { SHARE_ICON_CODE_POINT } from '@/core/frame/icons';

import { shareAndTell } from './shareLink';

/** The subject the article page shares its link with. */
export const SHARED_LINK_SUBJECT = 'Shared link';

const SHARE_ICON = Object.freeze({
  codePoint: SHARE_ICON_CODE_POINT,
  fontFamily: 'MaterialIcons' as const,
});

/** Told when the page on screen cannot say where it is, so the article's own link was shared. */
export const ADDRESS_UNKNOWN_MESSAGE =
  'This page’s address cannot be read here: shared the article you opened';

/**
 * The app-bar action that shares `link`: a share button, or "Share" in the overflow menu. With
 * `addressUnknown`, `link` stands in for a page whose own address is not known, and the user is
 * told so.
 */
export function shareAction(link: string, addressUnknown = false): MenuAction {
  return Object.freeze({
    id: 'share',
    icon: SHARE_ICON,
    iconSize: 24,
    menuTitle: 'Share',
    run: (context: ActionContext) => {
      shareAndTell(SHARED_LINK_SUBJECT, link, context.notify);
      if (addressUnknown) context.notify?.(ADDRESS_UNKNOWN_MESSAGE);
    },
  });
}
