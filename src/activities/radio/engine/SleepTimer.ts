import { BehaviorSubject, type Observable } from 'rxjs';

import { systemTimers, type Timers } from './timers';
import { logger } from '@/platform/log/logger';

const log = logger('radio');

/** The durations the listener can choose, in minutes. */
export const SLEEP_MINUTES: readonly number[] = Object.freeze([15, 30, 45, 60, 90]);
/** How long the volume takes to fall to nothing before playback stops. */
export const FADE_MS = 10_000;
/** How often the volume is lowered while fading. */
export const FADE_STEP_MS = 500;

/** What the listener asks for: no timer, a stop after `ms`, or at the end of the current title. */
export type SleepChoice =
  | { readonly kind: 'off' }
  | { readonly kind: 'after'; readonly ms: number }
  | { readonly kind: 'endOfTitle' };

/**
 * Where the timer stands. `endsAtMs` is on the timer's clock: the end of the countdown, or of the
 * fade. `endOfTitle` waits for the stream's next title.
 */
export type SleepTimerStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'counting'; readonly endsAtMs: number }
  | { readonly kind: 'endOfTitle' }
  | { readonly kind: 'fading'; readonly endsAtMs: number };

/** What the timer acts on: its handler's player volume, and the handler's Stop. */
export interface SleepTimerHost {
  setVolume(volume: number): Promise<void>;
  stop(): Promise<void>;
}

export interface SleepTimerOptions {
  readonly timers?: Timers;
  /** The wall clock, in milliseconds. */
  readonly now?: () => number;
}

const OFF: SleepTimerStatus = Object.freeze({ kind: 'off' });

/**
 * The sleep timer of one audio handler: after the chosen time, or when the stream's title changes,
 * the volume falls to nothing over `FADE_MS` and the handler stops (as its Stop control does);
 * the handler's stop then puts the volume back (see `halt`). Setting it again replaces it.
 *
 * It counts by the wall clock, so that a phone that held back its timers (screen off) still ends
 * on time: the handler calls `check` on each playback event, and a late timer catches up.
 */
export class SleepTimer {
  private readonly statusSubject = new BehaviorSubject<SleepTimerStatus>(OFF);
  private readonly titleKnownSubject = new BehaviorSubject<boolean>(false);
  /** Value stream of where the timer stands. */
  readonly status: Observable<SleepTimerStatus> = this.statusSubject;
  /** Value stream: the stream has said what is on, so "end of the current title" can be set. */
  readonly titleKnown: Observable<boolean> = this.titleKnownSubject;

  private readonly timers: Timers;
  private readonly now: () => number;
  private timer: unknown = null;
  private title: string | null = null;
  /** The title "end of title" was set on. */
  private waitedTitle: string | null = null;
  /** The volume was lowered and not yet put back. */
  private lowered = false;
  /** The handler's stop was asked for and has not ended. */
  private stopping = false;

  constructor(
    private readonly host: SleepTimerHost,
    options: SleepTimerOptions = {},
  ) {
    this.timers = options.timers ?? systemTimers;
    this.now = options.now ?? (() => Date.now());
  }

  get current(): SleepTimerStatus {
    return this.statusSubject.value;
  }

  /**
   * Replaces the timer by `choice`. A fade under way is undone (the volume is back at once).
   * "End of title" while the stream has said no title, and a duration that is not a positive
   * number, fail with a RangeError and leave the timer as it was.
   */
  set(choice: SleepChoice): void {
    if (choice.kind === 'endOfTitle' && this.title === null) {
      throw new RangeError('The stream has not said what is on');
    }
    if (choice.kind === 'after' && !(choice.ms > 0 && Number.isFinite(choice.ms))) {
      throw new RangeError(`Not a sleep time: ${choice.ms}`);
    }
    this.clear();
    if (this.lowered) {
      this.lowered = false;
      this.volume(1);
    }
    switch (choice.kind) {
      case 'off':
        this.publish(OFF);
        return;
      case 'endOfTitle':
        this.waitedTitle = this.title;
        this.publish({ kind: 'endOfTitle' });
        return;
      case 'after':
        this.publish({ kind: 'counting', endsAtMs: this.now() + choice.ms });
        this.schedule(choice.ms);
    }
  }

  /**
   * The handler stops, for whatever reason: the timer ends without touching the volume, and says
   * whether the volume was lowered, which the handler puts back once the player has stopped.
   */
  halt(): boolean {
    this.clear();
    this.publish(OFF);
    const lowered = this.lowered;
    this.lowered = false;
    return lowered;
  }

  /** What the stream says is on now (null: nothing, as while another source opens). */
  titleChanged(title: string | null): void {
    this.title = title;
    if (this.titleKnownSubject.value !== (title !== null))
      this.titleKnownSubject.next(title !== null);
    const status = this.current;
    if (status.kind === 'endOfTitle' && title !== null && title !== this.waitedTitle) {
      this.startFade();
    }
  }

  /** Brings the timer up to the wall clock: a countdown that has run out fades, a fade steps. */
  check(): void {
    const status = this.current;
    if (status.kind === 'counting' && this.now() >= status.endsAtMs) this.startFade();
    else if (status.kind === 'fading') this.step();
  }

  private startFade(): void {
    this.clear();
    this.publish({ kind: 'fading', endsAtMs: this.now() + FADE_MS });
    this.step();
  }

  private step(): void {
    const status = this.current;
    if (status.kind !== 'fading') return;
    this.clear();
    const left = status.endsAtMs - this.now();
    if (left <= 0) {
      this.end();
      return;
    }
    this.lowered = true;
    this.volume(left / FADE_MS);
    this.timer = this.timers.setTimeout(
      () => {
        this.timer = null;
        this.step();
      },
      Math.min(FADE_STEP_MS, left),
    );
  }

  private end(): void {
    if (this.stopping) return;
    this.stopping = true;
    this.lowered = true;
    this.volume(0);
    // The handler's stop halts this timer and then puts the volume back. Should it fail, the
    // listener is not left with a silent stream: the volume comes back.
    this.host
      .stop()
      .catch((error: unknown) => {
        log.warn(`Sleep timer stop failed: ${String(error)}`);
        if (this.halt()) this.volume(1);
      })
      .finally(() => {
        this.stopping = false;
      });
  }

  private schedule(ms: number): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.check();
      // Timers may fire early on some platforms: wait for the rest.
      const status = this.current;
      if (status.kind === 'counting') this.schedule(Math.max(1, status.endsAtMs - this.now()));
    }, ms);
  }

  private clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private volume(volume: number): void {
    this.host
      .setVolume(volume)
      .catch((error: unknown) => log.warn(`Setting the volume failed: ${String(error)}`));
  }

  private publish(status: SleepTimerStatus): void {
    const last = this.current;
    if (last.kind === status.kind && sameEnd(last, status)) return;
    this.statusSubject.next(status);
  }
}

const endOf = (status: SleepTimerStatus): number | null =>
  status.kind === 'counting' || status.kind === 'fading' ? status.endsAtMs : null;

const sameEnd = (a: SleepTimerStatus, b: SleepTimerStatus) => endOf(a) === endOf(b);
