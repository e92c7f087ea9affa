import { BehaviorSubject, Observable, Subject } from 'rxjs';

import type { RandomSource } from '../random/random';
import {
  INITIAL_INTERRUPTION_STATE,
  onInterruption,
  type InterruptionCommand,
  type InterruptionEvent,
  type InterruptionState,
} from './interruptions';
import {
  indexAfterEnd,
  nextIndex,
  orderWithAppended,
  orderWithRemoved,
  previousIndex,
  sequentialOrder,
  shuffledOrder,
} from './playlistOrder';
import { StreamTitleGate } from './streamTitleGate';
import type { AudioSource, LoopMode, PlayerEvent, PlayerPhase, SequenceState } from './types';

/** A volume as the players take it: a number within 0 … 1 (anything else is full volume). */
export const clampVolume = (volume: number): number =>
  Number.isNaN(volume) ? 1 : Math.min(1, Math.max(0, volume));

/**
 * The bookkeeping every platform player shares: the playlist, its shuffled order, the loop mode,
 * the phase and playing flag, and the streams the handler listens to. The platform adapters keep
 * these truthful and call `emit` on each playback change.
 *
 * `playbackEvents` replays its latest event, so that a listener that comes once the playlist has
 * loaded still learns the phase it reached.
 */
export abstract class BasePlayer {
  protected released = false;
  protected sources: AudioSource[] = [];
  protected shuffleOrder: number[] = [];
  protected shuffleOn = false;
  protected loop: LoopMode = 'off';
  protected phaseNow: PlayerPhase = 'idle';
  /** The wish to play: set by play, cleared by pause and stop; a load that ends starts playing. */
  protected playWhenReady = false;
  protected index: number | null = null;
  protected interruption: InterruptionState = INITIAL_INTERRUPTION_STATE;
  /** The listener's volume (`setVolume`), before any ducking. */
  protected listenerVolume = 1;

  private readonly events = new BehaviorSubject<PlayerEvent>({
    phase: 'idle',
    updatePositionMs: 0,
    bufferedPositionMs: 0,
    currentIndex: null,
  });
  private readonly errors = new Subject<unknown>();
  /**
   * A failure reported while nobody listened (a source that failed to open before its handler
   * subscribed), delivered to the next listener; a new load forgets it.
   */
  private unheardError: { readonly error: unknown } | null = null;
  private readonly indexes = new BehaviorSubject<number | null>(null);
  private readonly sequences = new BehaviorSubject<SequenceState | null>(null);

  readonly playbackEvents: Observable<PlayerEvent> = this.events;
  readonly playbackErrors: Observable<unknown> = new Observable<unknown>((subscriber) => {
    const unheard = this.unheardError;
    this.unheardError = null;
    if (unheard) subscriber.next(unheard.error);
    return this.errors.subscribe(subscriber);
  });
  readonly currentIndexChanges: Observable<number | null> = this.indexes;
  readonly sequenceStates: Observable<SequenceState | null> = this.sequences;
  private readonly titles = new BehaviorSubject<string | null>(null);
  readonly streamTitles: Observable<string | null> = this.titles;
  /** Every title of every source passes here (see `StreamTitleGate`). */
  private readonly titleGate = new StreamTitleGate((title) => {
    if (!this.released && title !== this.titles.value) this.titles.next(title);
  });

  constructor(protected readonly random: RandomSource = () => Math.random()) {}

  abstract seek(positionMs: number | null, index?: number): Promise<void>;

  /**
   * What the stream says is on now; empty text counts as nothing, and repeats are not sent. The
   * title is cut to a bounded length and shown at most once a second, the latest one winning.
   */
  protected setStreamTitle(title: string | null): void {
    this.titleGate.offer(title);
  }

  /** Another source opens, or none plays: no title, at once, and none held back comes later. */
  protected clearStreamTitle(): void {
    this.titleGate.reset();
  }

  /** The player is let go: a title held back is never shown. */
  protected releaseStreamTitle(): void {
    this.titleGate.cancel();
  }

  /** To the start of the next source in playing order, if there is one. */
  async seekToNext(): Promise<void> {
    const target = this.nextTarget();
    if (target !== null) await this.seek(0, target);
  }

  /** To the start of the previous source in playing order, if there is one. */
  async seekToPrevious(): Promise<void> {
    const target = this.previousTarget();
    if (target !== null) await this.seek(0, target);
  }

  abstract get positionMs(): number;
  abstract get bufferedPositionMs(): number;

  get playing(): boolean {
    return this.playWhenReady;
  }
  get phase(): PlayerPhase {
    return this.phaseNow;
  }
  get speed(): number {
    return 1;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get hasNext(): boolean {
    return nextIndex(this.order(), this.index, this.loop) !== null;
  }
  get hasPrevious(): boolean {
    return previousIndex(this.order(), this.index, this.loop) !== null;
  }

  /** The playlist positions in the order they play. */
  protected order(): readonly number[] {
    return this.shuffleOn ? this.shuffleOrder : sequentialOrder(this.sources.length);
  }
  protected nextTarget(): number | null {
    return nextIndex(this.order(), this.index, this.loop);
  }
  protected previousTarget(): number | null {
    return previousIndex(this.order(), this.index, this.loop);
  }
  protected targetAfterEnd(): number | null {
    return indexAfterEnd(this.order(), this.index, this.loop);
  }

  /** Replaces the playlist; a new shuffled order is drawn with `first` leading it. */
  protected replaceSources(sources: readonly AudioSource[], first: number): void {
    this.sources = [...sources];
    this.shuffleOrder = shuffledOrder(sources.length, this.random, first);
    this.publishSequence();
  }
  protected appendSource(source: AudioSource): void {
    this.sources = [...this.sources, source];
    this.shuffleOrder = orderWithAppended(this.shuffleOrder, this.sources.length - 1);
    this.publishSequence();
  }
  protected dropSource(index: number): void {
    this.sources = this.sources.filter((_, i) => i !== index);
    this.shuffleOrder = orderWithRemoved(this.shuffleOrder, index);
    this.publishSequence();
  }
  /** Draws a new shuffled order, the current source leading it. */
  protected reshuffle(): void {
    this.shuffleOrder = shuffledOrder(this.sources.length, this.random, this.index ?? undefined);
    this.publishSequence();
  }

  protected publishSequence(): void {
    if (this.released) return;
    this.sequences.next({
      sequence: this.sources,
      shuffleModeEnabled: this.shuffleOn,
      shuffleIndices: this.shuffleOrder,
    });
  }

  protected setIndex(index: number | null): void {
    this.index = index;
    if (!this.released && this.indexes.value !== index) this.indexes.next(index);
  }

  /** Reports the current state as a playback event. */
  protected emit(): void {
    if (this.released) return;
    this.events.next({
      phase: this.phaseNow,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      currentIndex: this.index,
    });
  }

  protected setPhase(phase: PlayerPhase): void {
    if (this.phaseNow === phase) return;
    this.phaseNow = phase;
    this.emit();
  }

  protected setPlaying(playing: boolean): void {
    if (this.playWhenReady === playing) return;
    this.playWhenReady = playing;
    this.emit();
  }

  protected reportError(error: unknown): void {
    if (this.released) return;
    if (!this.errors.observed) this.unheardError = { error };
    this.errors.next(error);
  }

  /** A new load starts: a failure nobody heard belongs to the sources it replaces. */
  protected forgetUnheardError(): void {
    this.unheardError = null;
  }

  /** Feeds an interruption to the state machine and returns what the player must do. */
  protected interrupt(event: InterruptionEvent): readonly InterruptionCommand[] {
    const { state, commands } = onInterruption(this.interruption, event, this.playWhenReady);
    this.interruption = state;
    return commands;
  }
}
