import { Share } from 'react-native';

import type { ShareSheet } from './types';

/**
 * Android and iOS: the system share sheet. Android sends `title` as the subject and shows
 * `dialogTitle` above the chooser; iOS takes the subject from the options (mail) and has no
 * sheet title. Both share the message as plain text, so the MIME type needs no setting.
 */
export const shareSheet = {
  async shareText({ sheetTitle, subject, text }) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: sheetTitle });
    return 'sheet' as const;
  },
} satisfies ShareSheet;
