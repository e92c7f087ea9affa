import type { NetworkWatch } from './types';

/** Browsers: the window's `online` event and `navigator.onLine`. */
export const networkWatch: NetworkWatch = {
  onReturn(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
};
