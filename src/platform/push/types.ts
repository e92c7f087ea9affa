/**
 * What asking for the notification permission came to: `granted` (also when it was granted
 * before), `refused` (now or earlier, so that asking again shows nothing), or `unavailable` where
 * there is no push at all (the web build): nobody was asked.
 */
export type PushPermissionAnswer = 'granted' | 'refused' | 'unavailable';

/** The push-notification SDK, as far as the app uses it. */
export interface PushSdk {
  /** Registers the app with the push service under `appId`; the registration runs on its own. */
  setAppId(appId: string): void;
  /**
   * Installs the handler of opened notifications, for the life of the process. It hears the
   * notification's launch URL (absent when the notification has none).
   */
  onNotificationOpened(handler: (launchUrl: string | undefined) => void): void;
  /**
   * Asks the listener for permission to show notifications, when the system still lets the app
   * ask (Android 13 and later, iOS); without it no notification is shown.
   */
  requestPermission(): Promise<PushPermissionAnswer>;
}
