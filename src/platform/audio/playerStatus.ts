import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { StreamTitleGate } from './streamTitleGate';
import type { PlayerEvent, PlayerPhase } from './types';

/**
 * What a player says of its playback: the phase, the wish to play, the playback events, the
 * failures and the stream titles. Each player keeps one; on the web its element source (the
 * adapter that opens sources in the audio element) drives it too.
 *
 * - `playbackEvents` replays its latest event, so that a listener that comes once the playlist
 *   has loaded still learns the phase it reached. An event is sent on each change of the phase or
 *   of the wish to play, and whenever the player asks (`emit`).
 * - A failure reported while nobody listened (a source that failed to open before its handler
 *   subscribed) is delivered to the next listener; `forgetUnheardError` drops it.
 * - Every title passes the `StreamTitleGate`.
 * - Once released, nothing more is told.
 */

/** What an event carries besides the phase: the player's position and index when it is sent. */
export type PlaybackSnapshot = Omit<PlayerEvent, 'phase'>;

export class PlayerStatus {
  private phaseNow: PlayerPhase = 'idle';
  /** The wish to play: set by play, cleared by pause and stop; a load that ends starts playing. */
  private playWhenReady = false;
  private releasedNow = false;
  private unheardError: { readonly error: unknown } | null = null;

  private readonly events = new BehaviorSubject<PlayerEvent>({
    phase: 'idle',
    updatePositionMs: 0,
    bufferedPositionMs: 0,
    currentIndex: null,
  });
  private readonly errors = new Subject<unknown>();
  private readonly titles = new BehaviorSubject<string | null>(null);
  private readonly titleGate = new StreamTitleGate((title) => {
    if (!this.releasedNow && title !== this.titles.value) this.titles.next(title);
  });

  readonly playbackEvents: Observable<PlayerEvent> = this.events;
  readonly playbackErrors: Observable<unknown> = new Observable<unknown>((subscriber) => {
    const unheard = this.unheardError;
    this.unheardError = null;
    if (unheard) subscriber.next(unheard.error);
    return this.errors.subscribe(subscriber);
  });
  readonly streamTitles: Observable<string | null> = this.titles;

  /** `snapshot` gives the position and index each event carries, read as it is sent. */
  constructor(private readonly snapshot: () => PlaybackSnapshot) {}

  get phase(): PlayerPhase {
    return this.phaseNow;
  }
  get playing(): boolean {
    return this.playWhenReady;
  }
  get released(): boolean {
    return this.releasedNow;
  }

  /** Reports the current state as a playback event. */
  emit(): void {
    if (this.releasedNow) return;
    this.events.next({ phase: this.phaseNow, ...this.snapshot() });
  }

  setPhase(phase: PlayerPhase): void {
    if (this.phaseNow === phase) return;
    this.phaseNow = phase;
    this.emit();
  }

  /** A source starts loading: the event is sent even when the phase was loading already. */
  beginLoading(): void {
    this.phaseNow = 'loading';
    this.emit();
  }

  setPlaying(playing: boolean): void {
    if (this.playWhenReady === playing) return;
    this.playWhenReady = playing;
    this.emit();
  }

  reportError(error: unknown): void {
    if (this.releasedNow) return;
    if (!this.errors.observed) this.unheardError = { error };
    this.errors.next(error);
  }

  /** A new load starts: a failure nobody heard belongs to the sources it replaces. */
  forgetUnheardError(): void {
    this.unheardError = null;
  }

  /**
   * What the stream says is on now; empty text counts as nothing, and repeats are not sent. The
   * title is cut to a bounded length and shown at most once a second, the latest one winning.
   */
  offerTitle(title: string | null): void {
    this.titleGate.offer(title);
  }

  /** Another source opens, or none plays: no title, at once, and none held back comes later. */
  clearTitle(): void {
    this.titleGate.reset();
  }

  /** The player is let go: nothing more is told, and a title held back is never shown. */
  release(): void {
    this.titleGate.cancel();
    this.releasedNow = true;
  }
}
