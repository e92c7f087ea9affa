/** The push-notification SDK, as far as the app uses it. */
export interface PushSdk {
  /** Registers the app with the push service under `appId`; the registration runs on its own. */
  setAppId(appId: string): void;
  /**
   * Installs the handler of opened notifications, for the life of the process. It hears the
   * notification's launch URL (absent when the notification has none).
   */
  onNotificationOpened(handler: (launchUrl: string | undefined) => void): void;
}
