import { Linking, Platform } from 'react-native';

import { ADDRESS_KINDS, type AddressKind } from '@/platform/links/outsideAddress';

import { admitAddress, RefusedAddressError } from './admitAddress';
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

/** The phones hand on web addresses and phone, mail, SMS and store links. */
const PHONE_KINDS: ReadonlySet<AddressKind> = new Set(ADDRESS_KINDS);

/**
 * Android and iOS: the system's URL handling (browser, dialer, mail, SMS, store). On iOS a web
 * address opens in the system's in-app browser view (SFSafariViewController) instead: handed to
 * the system, it would switch the user over to Safari, whose only way back is the small link in
 * the status bar. Android has a back button that returns from the browser to the app.
 *
 * Only those kinds of address are handed on, in their cleaned form (the scheme in lower case:
 * Android matches schemes exactly, and expo-web-browser's iOS module refuses any but "http" and
 * "https"); any other address is refused and logged.
 */
export const urlLauncher = {
  async canOpen(url: string) {
    const admitted = admitAddress(url, PHONE_KINDS);
    if (admitted instanceof RefusedAddressError) return false;
    return Linking.canOpenURL(admitted.address);
  },
  async open(url: string) {
    const admitted = admitAddress(url, PHONE_KINDS);
    if (admitted instanceof RefusedAddressError) throw admitted;
    if (Platform.OS !== 'ios' || admitted.kind !== 'web') {
      await Linking.openURL(admitted.address);
      return;
    }
    // Resolves when the user closes the view; "locked" when another one is still open.
    const result = await webBrowser().openBrowserAsync(admitted.address);
    if (result.type === webBrowser().WebBrowserResultType.LOCKED) {
      throw new Error(`Could not open ${url}: another browser view is open`);
    }
  },
} satisfies UrlLauncher;
