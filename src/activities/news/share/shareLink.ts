import { shareSheet } from '@/platform/share/share';
import type { ShareSheet } from '@/platform/share/types';

export const SHARE_SHEET_TITLE = 'Share';

/** Opens the system share sheet for a link (plain text) with a subject. Callers do not wait for it. */
export function shareLink(
  subject: string,
  text: string,
  sheet: ShareSheet = shareSheet,
): Promise<void> {
  return sheet.shareText({ sheetTitle: SHARE_SHEET_TITLE, subject, text, mimeType: 'text/plain' });
}
