import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

type WebBrowserModule = typeof import('expo-web-browser');

let webBrowserModule: WebBrowserModule | undefined;

/**
 * The library, loaded at its first use: importing it looks its native module up at once, and
 * only iOS ever opens a page through it.
 */
function webBrowser(): WebBrowserModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webBrowserModule ??= require('expo-web-browser') as WebBrowserModule;
  return webBrowserModule;
}

/**
 * A web address (scheme http or https, in any case) with its scheme in lower case; undefined for
 * any other link. expo-web-browser's iOS module refuses a scheme that is not exactly "http" or
 * "https" ("The provided URL is not valid").
 */
function webAddress(url: string): string | undefined {
  const scheme = /^https?(?=:)/i.exec(url)?.[0];
  return scheme === undefined ? undefined : scheme.toLowerCase() + url.slice(scheme.length);
}

/**
 * Android and iOS: the system's URL handling (browser, dialer, mail, SMS, store). On iOS a web
 * address opens in the system's in-app browser view (SFSafariViewController) instead: handed to
 * the system, it would switch the user over to Safari, whose only way back is the small link in
 * the status bar. Android has a back button that returns from the browser to the app.
 */
export const urlLauncher = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string) {
    const page = Platform.OS === 'ios' ? webAddress(url) : undefined;
    if (page === undefined) {
      await Linking.openURL(url);
      return;
    }
    // Resolves when the user closes the view; "locked" when another one is still open.
    const result = await webBrowser().openBrowserAsync(page);
    if (result.type === webBrowser().WebBrowserResultType.LOCKED) {
      throw new Error(`Could not open ${url}: another browser view is open`);
    }
  },
} satisfies UrlLauncher;
