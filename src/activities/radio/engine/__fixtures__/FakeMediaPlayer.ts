// A hand-driven media player for the handler, controller and screen tests.
import { BehaviorSubject, Subject } from 'rxjs';

import {
  LoadInterruptedError,
  SourceLoadError,
  type AudioSource,
  type LoopMode,
  type MediaPlayer,
  type PlayerEvent,
  type PlayerPhase,
  type SequenceState,
} from '@/platform/audio/types';

/** One call the player received, with its arguments. */
export interface PlayerCall {
  readonly method: keyof MediaPlayer;
  readonly args: readonly unknown[];
}

/** One `setAudioSources` call. */
export interface SourcesLoad {
  readonly uris: readonly string[];
  readonly initialIndex: number;
}

type HeldMethod = 'setAudioSources' | 'removeSourceAt' | 'stop' | 'dispose';

/**
 * Records every command and changes its own fields the way a player would, without emitting
 * anything by itself: the test emits events, errors, the current index and the sequence.
 * After `dispose` every command is still recorded but has no effect.
 */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: PlayerCall[] = [];
  readonly loads: SourcesLoad[] = [];

  readonly eventSubject = new Subject<PlayerEvent>();
  readonly errorSubject = new Subject<unknown>();
  readonly indexSubject = new BehaviorSubject<number | null>(null);
  readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);

  readonly playbackEvents = this.eventSubject.asObservable();
  readonly playbackErrors = this.errorSubject.asObservable();
  readonly currentIndexChanges = this.indexSubject.asObservable();
  readonly sequenceStates = this.sequenceSubject.asObservable();
  /** What the stream says is on now; a test plays the stream's part with `next`. */
  readonly titleSubject = new BehaviorSubject<string | null>(null);
  readonly streamTitles = this.titleSubject.asObservable();

  sources: readonly AudioSource[] = [];
  playing = false;
  phase: PlayerPhase = 'idle';
  positionMs = 0;
  bufferedPositionMs = 0;
  speed = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  currentIndex: number | null = null;
  volume = 1;
  released = false;

  private readonly failingStarts = new Set<number>();
  private loadFailure: unknown = null;
  private readonly holds = new Map<HeldMethod, Promise<void>>();
  private readonly removalFailures: unknown[] = [];
  /** Loads are counted; a stop or the release cuts short every load begun before it. */
  private loadsBegun = 0;
  private loadsCutShort = 0;

  /** Loads starting at these indices reject with a `SourceLoadError`. */
  failLoadsStartingAt(...indices: number[]): this {
    for (const index of indices) this.failingStarts.add(index);
    return this;
  }

  /** Loads open again wherever they start (the stations can be reached again). */
  loadsSucceed(): this {
    this.failingStarts.clear();
    return this;
  }

  /** Every load rejects with `error` (an unusable playlist rather than an unreachable stream). */
  failLoadsWith(error: unknown): this {
    this.loadFailure = error;
    return this;
  }

  /** The next `removeSourceAt` rejects with `error`. */
  failNextRemoval(error: unknown): this {
    this.removalFailures.push(error);
    return this;
  }

  /** Calls of `method` wait until the returned function is called. */
  hold(method: HeldMethod): () => void {
    let release!: () => void;
    this.holds.set(
      method,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.holds.delete(method);
      release();
    };
  }

  /** The arguments of each call of `method`, in order. */
  argsOf(method: keyof MediaPlayer): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The names of the calls, in order. */
  get methods(): (keyof MediaPlayer)[] {
    return this.calls.map((call) => call.method);
  }

  /** Emits a playback event from the player's fields, with `change` applied. */
  emitEvent(change: Partial<PlayerEvent> = {}): void {
    this.eventSubject.next({
      phase: this.phase,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      currentIndex: this.currentIndex,
      ...change,
    });
  }

  emitError(error: unknown): void {
    this.errorSubject.next(error);
  }

  setCurrentIndex(index: number | null): void {
    this.currentIndex = index;
    this.indexSubject.next(index);
  }

  /** Emits the sequence of the player's current sources and shuffle settings. */
  emitSequence(): void {
    this.sequenceSubject.next({
      sequence: this.sources,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleIndices,
    });
  }

  /** Whether anything still listens to one of the player's streams. */
  get observed(): boolean {
    return [
      this.eventSubject,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.titleSubject,
    ].some((subject) => subject.observed);
  }

  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    this.record('setAudioSources', sources, initialIndex);
    this.loads.push({ uris: sources.map((source) => source.uri), initialIndex });
    const load = ++this.loadsBegun;
    await this.holds.get('setAudioSources');
    // A real player rejects a load that a stop or its release cut short.
    if (load <= this.loadsCutShort) throw new LoadInterruptedError();
    if (this.loadFailure) throw this.loadFailure;
    if (this.released) return;
    if (this.failingStarts.has(initialIndex)) {
      throw new SourceLoadError(initialIndex, `Cannot open ${sources[initialIndex]?.uri}`);
    }
    this.sources = sources;
    this.currentIndex = initialIndex;
  }

  async addSource(source: AudioSource): Promise<void> {
    this.record('addSource', source);
    if (!this.released) this.sources = [...this.sources, source];
  }

  async removeSourceAt(index: number): Promise<void> {
    this.record('removeSourceAt', index);
    await this.holds.get('removeSourceAt');
    if (this.removalFailures.length > 0) throw this.removalFailures.shift();
    if (this.released) return;
    this.sources = this.sources.filter((_, i) => i !== index);
    // As the platform players do: the current source keeps its place when one before it goes, and
    // a removal publishes the new sequence before it completes.
    if (this.currentIndex != null && index < this.currentIndex) this.currentIndex--;
    this.emitSequence();
  }

  async play(): Promise<void> {
    this.record('play');
    if (!this.released) this.playing = true;
  }

  async pause(): Promise<void> {
    this.record('pause');
    if (!this.released) this.playing = false;
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    this.record('seek', positionMs, index);
    if (this.released) return;
    this.positionMs = positionMs ?? 0;
    if (index !== undefined) this.currentIndex = index;
  }

  get hasNext(): boolean {
    return this.currentIndex != null && this.currentIndex < this.sources.length - 1;
  }

  get hasPrevious(): boolean {
    return this.currentIndex != null && this.currentIndex > 0;
  }

  async seekToNext(): Promise<void> {
    this.record('seekToNext');
    if (!this.released && this.hasNext) this.currentIndex = (this.currentIndex ?? 0) + 1;
  }

  async seekToPrevious(): Promise<void> {
    this.record('seekToPrevious');
    if (!this.released && this.hasPrevious) this.currentIndex = (this.currentIndex ?? 0) - 1;
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.loadsCutShort = this.loadsBegun;
    await this.holds.get('stop');
    if (this.released) return;
    this.playing = false;
    this.phase = 'idle';
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    if (!this.released) this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    this.loadsCutShort = this.loadsBegun;
    await this.holds.get('dispose');
    this.released = true;
    this.playing = false;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.record('setLoopMode', mode);
    if (!this.released) this.loopMode = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record('setShuffleModeEnabled', enabled);
    if (!this.released) this.shuffleModeEnabled = enabled;
  }

  async shuffle(): Promise<void> {
    this.record('shuffle');
    if (!this.released) this.shuffleIndices = this.sources.map((_, i) => i).reverse();
  }

  private record(method: keyof MediaPlayer, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}
