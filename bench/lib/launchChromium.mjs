// Chromium for the browser sections: Debian's (or CHROMIUM_PATH's) through Playwright, with the
// same flags for every section and both sides of every figure.
import { chromium } from '@playwright/test';

import { findChromium } from '../../tools/lib/findChromium.mjs';

/** Playback may start without a gesture (the bare element has none); nothing else runs. */
export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** A phone's viewport, for the app and its reference alike. */
export const PHONE_VIEWPORT = { width: 412, height: 892 };

export const NO_CHROMIUM = "no Chromium found (set CHROMIUM_PATH or install Debian's chromium)";

/**
 * @returns {Promise<import('@playwright/test').Browser | null>} null when there is no Chromium
 */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) return null;
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * A fresh context (no cache, no storage) at the phone viewport, and its page.
 * @param {import('@playwright/test').Browser} browser
 */
export async function freshPage(browser) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  return { context, page };
}
