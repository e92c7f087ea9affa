import { BehaviorSubject, type Observable } from 'rxjs';

import type { RadioAudioHandler } from './RadioAudioHandler';
import { logger } from '@/platform/log/logger';

const log = logger('radio');

/**
 * Holds the app's one current audio handler. Storing another first asks the one it replaces to
 * stop; the stop is not waited for, so the handler stored last is always the one held.
 */
export class AudioHandlerHolder {
  private readonly currentSubject = new BehaviorSubject<RadioAudioHandler | null>(null);

  /** Value stream of the handler held: what follows the audio from outside a radio screen reads it. */
  readonly handlers: Observable<RadioAudioHandler | null> = this.currentSubject;

  get handler(): RadioAudioHandler | null {
    return this.currentSubject.value;
  }

  store(handler: RadioAudioHandler | null): void {
    const replaced = this.currentSubject.value;
    if (replaced && replaced !== handler) {
      replaced.stop().catch((error: unknown) => {
        log.warn(`Stopping the replaced audio handler failed: ${String(error)}`);
      });
    }
    if (replaced !== handler) this.currentSubject.next(handler);
  }
}
