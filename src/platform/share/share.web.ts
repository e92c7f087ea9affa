import type { ShareSheet } from './types';

const isWebAddress = (text: string) => /^https?:\/\/\S+$/i.test(text.trim());

/**
 * Browsers: the Web Share API, where the browser has one. The sheet title and the MIME type have
 * no counterpart there. Closing the sheet without sharing is not a failure, as on the phones.
 * A browser without it (most desktop browsers) gets the text on the clipboard instead, which the
 * caller tells the user about; one that has neither fails with a clear message.
 */
export const shareSheet = {
  async shareText({ subject, text }) {
    if (typeof navigator.share !== 'function') {
      if (typeof navigator.clipboard?.writeText !== 'function') {
        throw new Error('Sharing is not available in this browser');
      }
      await navigator.clipboard.writeText(text);
      return 'copied' as const;
    }
    try {
      // A web address goes as the address it is (the field made for it); other text as text.
      await navigator.share(
        isWebAddress(text) ? { title: subject, url: text } : { title: subject, text },
      );
    } catch (error) {
      // The user closed the sheet (a DOMException, which not every engine makes an Error).
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
    }
    return 'sheet' as const;
  },
} satisfies ShareSheet;
