import { appLog } from '@/core/log/appLog';

import type { RadioAudioHandler } from './RadioAudioHandler';

/**
 * Holds the app's one current audio handler. Storing another first asks the one it replaces to
 * stop; the stop is not waited for, so the handler stored last is always the one held.
 */
export class AudioHandlerHolder {
  private current: RadioAudioHandler | null = null;

  get handler(): RadioAudioHandler | null {
    return this.current;
  }

  store(handler: RadioAudioHandler | null): void {
    const replaced = this.current;
    if (replaced && replaced !== handler) {
      replaced.stop().catch((error: unknown) => {
        appLog(`Stopping the replaced audio handler failed: ${String(error)}`);
      });
    }
    this.current = handler;
  }
}
