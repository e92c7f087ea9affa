import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

/** Android and iOS: the system's URL handling (browser, dialer, mail, SMS, store). */
export const urlLauncher = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  async open(url: string) {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
