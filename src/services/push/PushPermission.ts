import { logger } from '@/platform/log/logger';
import type { Preferences } from '@/platform/preferences/types';
import type { PushSdk } from '@/platform/push/types';

/** Set once the listener refused notifications: the app does not ask again. */
export const PUSH_PERMISSION_REFUSED_KEY = 'pushPermission_refused';

const pushLog = logger('push');

/**
 * Asks for the notification permission once, at a moment a listener understands: when the home
 * activity first shows, never over the splash. A refusal is remembered in the preferences and
 * the app never asks again; a granted permission is asked about again at a later start, which
 * shows nothing (the system answers at once). Where there is no push (the web) nothing is asked
 * and nothing is stored. Failures are logged; they never reach the listener.
 */
export class PushPermission {
  private asked = false;

  constructor(
    private readonly sdk: Pick<PushSdk, 'requestPermission'>,
    private readonly preferences: Preferences,
    private readonly log: (message: string, error?: unknown) => void = (message, error) =>
      pushLog.warn(message, error ?? ''),
  ) {}

  /** Asks at the first call of the process, unless the listener refused before. */
  async askOnce(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    try {
      if (await this.preferences.getBool(PUSH_PERMISSION_REFUSED_KEY)) return;
      const answer = await this.sdk.requestPermission();
      if (answer === 'refused') await this.preferences.setBool(PUSH_PERMISSION_REFUSED_KEY, true);
    } catch (error) {
      this.log('The notification permission could not be asked for:', error);
    }
  }
}
