import type { SystemBars } from './types';

// A page has no status or navigation bar of its own to hide, and the browser's full-screen mode
// needs a user gesture; the splash is drawn over the whole viewport either way.
export const systemBars = {
  hide() {},
  show() {},
} satisfies SystemBars;
