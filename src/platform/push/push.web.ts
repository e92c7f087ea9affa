import type { PushPermissionAnswer, PushSdk } from './types';

/**
 * Browsers: the web build carries no push SDK, so no notification ever arrives here. The layer
 * keeps what the app hands it, so the app runs unchanged; `deliverOpened` passes a launch URL to
 * the installed handlers as an opened notification would, for tests and diagnostics.
 */
export class WebPush implements PushSdk {
  private id: string | undefined;
  private readonly handlers: ((launchUrl: string | undefined) => void)[] = [];

  get appId(): string | undefined {
    return this.id;
  }

  setAppId(appId: string): void {
    this.id = appId;
  }

  onNotificationOpened(handler: (launchUrl: string | undefined) => void): void {
    this.handlers.push(handler);
  }

  /** No push here, so nobody is asked: a prompt for notifications that never come would mislead. */
  async requestPermission(): Promise<PushPermissionAnswer> {
    return 'unavailable';
  }

  /** Hands `launchUrl` to every installed handler, in order; false when there is none yet. */
  deliverOpened(launchUrl: string | undefined): boolean {
    for (const handler of [...this.handlers]) handler(launchUrl);
    return this.handlers.length > 0;
  }
}

export const pushSdk = new WebPush();

/**
 * Test builds of the web export (EXPO_PUBLIC_TEST_HOOKS=true, set by the browser suite) let a
 * test open a notification as the phones' SDK would: `window.__openNotification(launchUrl)`.
 * Other builds carry no such hook.
 */
if (process.env.EXPO_PUBLIC_TEST_HOOKS === 'true' && typeof window !== 'undefined') {
  (window as { __openNotification?: (launchUrl?: string) => boolean }).__openNotification = (
    launchUrl,
  ) => pushSdk.deliverOpened(launchUrl);
}
