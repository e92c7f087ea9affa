import type { PushSdk } from './types';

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

  /** Hands `launchUrl` to every installed handler, in order; false when there is none yet. */
  deliverOpened(launchUrl: string | undefined): boolean {
    for (const handler of [...this.handlers]) handler(launchUrl);
    return this.handlers.length > 0;
  }
}

export const pushSdk = new WebPush();
