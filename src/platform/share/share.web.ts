import type { ShareSheet } from './types';

/**
 * Browsers: the Web Share API, where the browser has one. The sheet title and the MIME type have
 * no counterpart there. Closing the sheet without sharing is not a failure, as on the phones.
 */
export const shareSheet = {
  async shareText({ subject, text }) {
    if (typeof navigator.share !== 'function') {
      throw new Error('Sharing is not available in this browser');
    }
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      // The user closed the sheet (a DOMException, which not every engine makes an Error).
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      throw error;
    }
  },
} satisfies ShareSheet;
