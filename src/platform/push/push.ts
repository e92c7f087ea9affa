import type { NotificationClickEvent } from 'react-native-onesignal';

import type { PushPermissionAnswer, PushSdk } from './types';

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
 * Android and iOS: OneSignal. Display and device registration are the SDK's; version 5 asks for
 * the notification permission only when told to (`requestPermission`). Adding the click listener
 * also tells the SDK that the app is ready for opened notifications, so one that started the app
 * is handed over then.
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
  async requestPermission(): Promise<PushPermissionAnswer> {
    const notifications = sdk().Notifications;
    if (await notifications.getPermissionAsync()) return 'granted';
    // The system shows no prompt any more once the listener said no (iOS) or twice (Android).
    if (!(await notifications.canRequestPermission())) return 'refused';
    return (await notifications.requestPermission(false)) ? 'granted' : 'refused';
  },
} satisfies PushSdk;
