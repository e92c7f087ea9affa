import type { NetworkWatch } from './types';

/** Browsers: the window's `online` event, sent when the browser has a network again. */
export const networkWatch: NetworkWatch = {
  onReturn(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
