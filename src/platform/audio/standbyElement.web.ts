import { logger } from '../log/logger';
import { isUri, sourceKindOf } from './sourceKind';
import type { AudioStandby } from './types';
import type { MediaElementLike } from './webElement.web';

const log = logger('audio');

/**
 * How long the app's work for a play waits for the element to play: a stream that is slow to
 * answer shows "Connecting…" after this, not only once it plays.
 */
export const STANDBY_START_WAIT_MS = 100;

/** An element the standby hands over, and the address it was started on (null: not started). */
export interface StandbyHandOver {
  readonly element: MediaElementLike;
  readonly startedUri: string | null;
}

/**
 * The audio element of the station a screen shows, made before the listener taps play: it holds
 * the station's address with `preload="none"`, so nothing is fetched until the tap, and the tap
 * only has to call its `play()` — the element starts loading as soon as the tap's task ends,
 * before the app's own work for the play (its player, its screens) has run.
 *
 * Only progressive streams are prepared: HLS and DASH are opened by shaka-player, which needs the
 * player first. The next web player made takes the element (`take`), started or not, and opens
 * its first source in it; a started element it takes is already loading that source.
 */
export class StandbyElement implements AudioStandby {
  private element: MediaElementLike | null = null;
  private uri: string | null = null;
  private started = false;

  constructor(
    private readonly createElement: () => MediaElementLike = () => new Audio(),
    private readonly maxWaitMs = STANDBY_START_WAIT_MS,
  ) {}

  /**
   * Holds `uri` ready for a tap (null, or an address that is not a progressive stream: nothing
   * is held). An element started and not yet taken is left as it is.
   */
  prepare(uri: string | null): void {
    if (this.started) return;
    const wanted = uri !== null && isUri(uri) && sourceKindOf(uri) === 'progressive' ? uri : null;
    if (wanted === this.uri) return;
    if (wanted === null) {
      this.release();
      return;
    }
    const element = this.element ?? this.createElement();
    element.preload = 'none';
    element.src = wanted;
    this.element = element;
    this.uri = wanted;
  }

  /**
   * The tap's play of `uri`: plays the element held for it, in this task, and resolves once it
   * plays, fails, or has tried for `maxWaitMs` (the app's own work for the play waits meanwhile,
   * so that the element's first data is not held up behind it). Null when it holds another address
   * or none (the player then opens the source itself).
   */
  start(uri: string): Promise<void> | null {
    const element = this.element;
    if (this.started || element === null || this.uri !== uri) return null;
    this.started = true;
    const done = new Promise<void>((resolve) => {
      const events = ['playing', 'error', 'pause'];
      const finish = () => {
        clearTimeout(timer);
        for (const type of events) element.removeEventListener(type, finish);
        resolve();
      };
      const timer = setTimeout(finish, this.maxWaitMs);
      for (const type of events) element.addEventListener(type, finish);
    });
    element.play().catch((error: unknown) => {
      // The player that takes the element plays it again and reports what refuses it.
      log.info(`The standby element did not start: ${String(error)}`);
    });
    return done;
  }

  /** Lets an element go that no player took (a start that came to nothing is silenced). */
  cancel(): void {
    this.started = false;
    this.release();
  }

  /** The element for the player being made, if one is held; the standby holds nothing after. */
  take(): StandbyHandOver | null {
    const element = this.element;
    if (element === null) return null;
    const handOver = { element, startedUri: this.started ? this.uri : null };
    this.element = null;
    this.uri = null;
    this.started = false;
    return handOver;
  }

  private release(): void {
    const element = this.element;
    this.element = null;
    this.uri = null;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}
