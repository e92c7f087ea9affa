import { logger } from '@/platform/log/logger';
import { shareSheet } from '@/platform/share/share';
import type { ShareSheet } from '@/platform/share/types';

/** Told when there was no share sheet and the title went to the clipboard instead. */
export const TITLE_COPIED_MESSAGE = 'Title copied to the clipboard';

const log = logger('radio');

/**
 * Shares a played title ("Artist - Title") as plain text without waiting for the sheet, and tells
 * the listener (`notify`, the frame's snack bar) that it was copied where there is no sheet, or
 * why it could not be shared.
 */
export function shareTitle(
  title: string,
  notify: (message: string) => void,
  sheet: ShareSheet = shareSheet,
): void {
  sheet
    .shareText({ sheetTitle: 'Share', subject: title, text: title, mimeType: 'text/plain' })
    .then(
      (outcome) => {
        if (outcome === 'copied') notify(TITLE_COPIED_MESSAGE);
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        log.warn(`Sharing a title failed: ${message}`);
        notify(message);
      },
    );
}
