import { logger } from '@/platform/log/logger';
import { shareSheet } from '@/platform/share/share';
import type { ShareOutcome, ShareSheet } from '@/platform/share/types';

export const SHARE_SHEET_TITLE = 'Share';

/** Told when there was no share sheet and the link went to the clipboard instead. */
export const LINK_COPIED_MESSAGE = 'Link copied to the clipboard';

const log = logger('news');

/** Opens the system share sheet for a link (plain text) with a subject. */
export function shareLink(
  subject: string,
  text: string,
  sheet: ShareSheet = shareSheet,
): Promise<ShareOutcome> {
  return sheet.shareText({ sheetTitle: SHARE_SHEET_TITLE, subject, text, mimeType: 'text/plain' });
}

/**
 * Shares a link without waiting for it, and tells the user (`notify`, the frame's snack bar) what
 * a share sheet would have shown: that the link was copied instead, or why it could not be shared.
 * Without `notify` the news log says it: the copy as information, the failure as a warning.
 */
export function shareAndTell(
  subject: string,
  link: string,
  notify: ((message: string) => void) | undefined,
  sheet: ShareSheet = shareSheet,
): void {
  const tellCopied = notify ?? ((message: string) => log.info(message));
  const tellFailure = notify ?? ((message: string) => log.warn(message));
  shareLink(subject, link, sheet).then(
    (outcome) => {
      if (outcome === 'copied') tellCopied(LINK_COPIED_MESSAGE);
    },
    (error: unknown) => tellFailure(error instanceof Error ? error.message : String(error)),
  );
}
