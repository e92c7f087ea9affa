import type { NotificationClickEvent } from 'react-native-onesignal';

import type { PushSdk } from './types';

type OneSignalSdk = (typeof import('react-native-onesignal'))['OneSignal'];

let oneSignal: OneSignalSdk | undefined;

/**
 * The SDK, loaded at its first use: importing the library looks up its native module at once,
 * which only an app with that module compiled in has (not Expo Go, not the test runner).
 */
function sdk(): OneSignalSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  oneSignal ??= (require('react-native-onesignal') as typeof import('react-native-onesignal'))
    .OneSignal;
  return oneSignal;
}

/**
 * Android and iOS: OneSignal. Permission prompts, display and device registration are the SDK's.
 * Adding the click listener also tells the SDK that the app is ready for opened notifications, so
 * one that started the app is handed over then.
 */
export const pushSdk = {
  setAppId(appId: string) {
    sdk().initialize(appId);
  },
  onNotificationOpened(handler: (launchUrl: string | undefined) => void) {
    sdk().Notifications.addEventListener('click', (event: NotificationClickEvent) =>
      handler(event.notification.launchURL),
    );
  },
} satisfies PushSdk;
