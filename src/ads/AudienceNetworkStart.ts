import type { AudienceNetworkSdk } from './sdk/types';

/**
 * The Audience Network SDK's start, once per process: the first Facebook adapter whose `attach`
 * runs starts it, every later one finds it started (or failed). A failed start is swallowed:
 * nothing is reported and the adapters go on regardless.
 */
export class AudienceNetworkStart {
  private started: Promise<boolean> | null = null;

  constructor(private readonly sdk: AudienceNetworkSdk) {}

  /** Starts the SDK if nobody has; resolves with whether the start succeeded, never rejects. */
  ensureStarted(): Promise<boolean> {
    this.started ??= this.sdk.init().catch(() => false);
    return this.started;
  }
}
