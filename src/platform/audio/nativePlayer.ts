import type {
  PlaybackActiveTrackChangedEvent,
  PlaybackErrorEvent,
  PlaybackPlayWhenReadyChangedEvent,
  PlaybackProgressUpdatedEvent,
  PlaybackState,
  RemoteDuckEvent,
} from 'react-native-track-player';

import { logger } from '../log/logger';
import {
  INITIAL_INTERRUPTION_STATE,
  interruptionOfRemoteDuck,
  onInterruption,
  type InterruptionCommand,
  type InterruptionEvent,
  type InterruptionState,
} from './interruptions';
import {
  chapterAt,
  chaptersOf,
  lineOfCommon,
  lineOfTimed,
  type Chapter,
  type CommonMetadataEvent,
  type TimedMetadataEvent,
} from './nativeMetadataTitles';
import { NativeQueue } from './nativeQueue';
import { clampVolume } from './playerVolume';
import { PlayerStatus } from './playerStatus';
import { checkStartIndex, PlaylistState } from './playlistState';
import { leaveQueue, ownsQueue, takeQueue, type QueueOwner } from './queueOwner';
import { trackPlayer, trackPlayerLibrary } from './trackPlayerModule';
import {
  LoadInterruptedError,
  PlatformPlayerError,
  SourceLoadError,
  type AudioSource,
  type LoopMode,
  type MediaPlayer,
  type PlayerPhase,
} from './types';

/**
 * The media player of Android and iOS, over react-native-track-player's one native player, its
 * media notification (Android) and the Now Playing centre (iOS). Creating a player hands the
 * native queue over to it (see `queueOwner`), and the one before ignores every command and event.
 *
 * The player keeps its playlist (`PlaylistState`) and what it says of its playback
 * (`PlayerStatus`); the native queue (`NativeQueue`) holds the playlist in playing order, so the
 * native player advances and repeats by itself. The native player's events, routed here while
 * this player owns the queue, keep both truthful: its states settle the load in progress and give
 * the phase, its progress reports the position, its errors are the player's, its metadata gives
 * the stream titles (see `nativeMetadataTitles`), and ducking for an interruption pauses or
 * quietens it.
 *
 * A live stream has no end: the native player ends one when its connection is closed (ExoPlayer
 * reads to the end of its input; AVPlayer plays to the end of its item). It then moves on to the
 * next track of its queue by itself, or, on the last, reaches the `ended` state (followed by
 * `playback-queue-ended`). Either is reported as a `STREAM_ENDED` failure of the live source,
 * heard while it was still the current one. A break that the native player sees as an error
 * arrives as one.
 */

const log = logger('audio');
const ignore = () => {};
const warn = (what: string) => (error: unknown) => log.warn(`${what} failed: ${String(error)}`);

const STREAM_ENDED_MESSAGE = 'The live stream ended';

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** A playlist load waiting for the native player. */
interface PendingLoad {
  readonly index: number;
  /** Set once the queue was emptied: from then on, the native player's states are this load's. */
  listening: boolean;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** The native player's last progress report, and when it came. */
interface Progress {
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly atMs: number;
}

const progressAt = (positionMs: number, bufferedMs = 0): Progress => ({
  positionMs,
  bufferedMs,
  atMs: Date.now(),
});

class TrackPlayerPlayer implements MediaPlayer, QueueOwner {
  private readonly playlist = new PlaylistState();
  private readonly status = new PlayerStatus(() => ({
    updatePositionMs: this.positionMs,
    bufferedPositionMs: this.bufferedPositionMs,
    currentIndex: this.playlist.currentIndex,
  }));
  private readonly queue = new NativeQueue();
  private progress = progressAt(0);
  private pendingLoad: PendingLoad | null = null;
  /** Stopped: the next play opens the current source again. */
  private stopped = false;
  /** The longest duration the native player reported of the current source (0: none). */
  private reportedDurationMs = 0;
  /** The chapters of the current source, if it has any (iOS). */
  private chapters: readonly Chapter[] = [];
  private interruption: InterruptionState = INITIAL_INTERRUPTION_STATE;
  /** The listener's volume (`setVolume`), before any ducking. */
  private listenerVolume = 1;

  readonly playbackEvents = this.status.playbackEvents;
  readonly playbackErrors = this.status.playbackErrors;
  readonly streamTitles = this.status.streamTitles;
  readonly currentIndexChanges = this.playlist.currentIndexChanges;
  readonly sequenceStates = this.playlist.sequenceStates;

  get playing(): boolean {
    return this.status.playing;
  }
  get phase(): PlayerPhase {
    return this.status.phase;
  }
  get speed(): number {
    return 1;
  }
  get loopMode(): LoopMode {
    return this.playlist.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.playlist.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.playlist.shuffleIndices;
  }
  get currentIndex(): number | null {
    return this.playlist.currentIndex;
  }
  get hasNext(): boolean {
    return this.playlist.hasNext;
  }
  get hasPrevious(): boolean {
    return this.playlist.hasPrevious;
  }

  /** The last progress report, run on from while playing and ready. */
  get positionMs(): number {
    const { positionMs, atMs } = this.progress;
    if (!this.status.playing || this.status.phase !== 'ready') return positionMs;
    return positionMs + Math.max(0, Date.now() - atMs);
  }

  get bufferedPositionMs(): number {
    return this.progress.bufferedMs;
  }

  private get live(): boolean {
    return !this.status.released && ownsQueue(this);
  }

  /** The native player's events are of this player's queue (not of the one a load empties). */
  private get hearing(): boolean {
    return this.live && !(this.pendingLoad && !this.pendingLoad.listening);
  }

  // Commands.

  /**
   * Empties the native queue, queues the sources with the one at `initialIndex` first (the ones
   * before it are put in front afterwards, so no other source starts loading), and waits for the
   * native player: a ready, playing or paused state, or a buffering one with data, resolves; the
   * error state or a playback error rejects with a `SourceLoadError`. The native player has its
   * own connection and read timeouts and reports them as errors, so no timer is added here.
   */
  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (!this.live) return;
    checkStartIndex(sources, initialIndex);
    this.interruptLoad();
    this.status.forgetUnheardError();
    this.stopped = false;
    this.forgetSource();
    this.playlist.replace(sources, initialIndex);
    this.queue.replace(sources, this.playlist.order());
    this.progress = progressAt(0);
    if (sources.length === 0) {
      this.setPhase('idle');
      await trackPlayer().reset();
      return;
    }
    if (this.status.phase === 'loading') this.status.emit();
    else this.setPhase('loading');

    let load!: PendingLoad;
    const settled = new Promise<void>((resolve, reject) => {
      load = { index: initialIndex, listening: false, resolve, reject };
    });
    this.pendingLoad = load;
    try {
      await trackPlayer().reset();
      if (this.pendingLoad !== load) return settled;
      load.listening = true;
      await this.queue.fill(this.playlist.sources, initialIndex);
      await this.queue.setLoopMode(this.playlist.loopMode);
      if (this.status.playing) await trackPlayer().play();
      // The load may have got that far before the listener heard of it.
      const state = await trackPlayer().getPlaybackState();
      if (this.pendingLoad === load) this.onState(state);
    } catch (error) {
      this.endLoad(load, error);
    }
    return settled;
  }

  async addSource(source: AudioSource): Promise<void> {
    if (!this.live) return;
    this.playlist.append(source);
    await this.queue.append(source);
  }

  /**
   * Removes a source; removing the current one moves on to the source that followed it in
   * playing order (or the first), as the native queue does by itself.
   */
  async removeSourceAt(index: number): Promise<void> {
    if (!this.live) return;
    if (!this.playlist.has(index)) throw new RangeError(`No source at ${index}`);
    if (index === this.playlist.currentIndex) this.forgetSource();
    this.playlist.remove(index);
    const position = this.queue.drop(index);
    await this.queue.removeAt(position);
    this.status.emit();
  }

  async play(): Promise<void> {
    if (!this.live) return;
    this.interrupt({ type: 'userCommand' });
    this.setPlaying(true);
    if (this.stopped) {
      this.stopped = false;
      await this.reloadCurrent();
    }
    await trackPlayer().play();
  }

  async pause(): Promise<void> {
    if (!this.live) return;
    this.interrupt({ type: 'userCommand' });
    this.setPlaying(false);
    await trackPlayer().pause();
  }

  async seek(positionMs: number | null, index?: number): Promise<void> {
    if (!this.live) return;
    const target = index ?? this.playlist.currentIndex;
    if (target === null || !this.playlist.has(target)) return;
    if (target !== this.playlist.currentIndex) {
      // The index first: the native queue's move is then known for the player's own.
      this.forgetSource();
      this.playlist.moveTo(target);
      this.setProgress(positionMs ?? 0);
      await this.queue.skipTo(target, positionMs);
      this.status.emit();
      if (this.status.playing) await trackPlayer().play();
      return;
    }
    if (positionMs === null) {
      await this.reloadCurrent();
      return;
    }
    await trackPlayer().seekTo(positionMs / 1000);
    this.setProgress(positionMs);
    this.status.emit();
  }

  /** To the start of the next source in playing order, if there is one. */
  async seekToNext(): Promise<void> {
    const target = this.playlist.nextTarget();
    if (target !== null) await this.seek(0, target);
  }

  /** To the start of the previous source in playing order, if there is one. */
  async seekToPrevious(): Promise<void> {
    const target = this.playlist.previousTarget();
    if (target !== null) await this.seek(0, target);
  }

  /**
   * Opens the current source anew, at its default position: the live point of a live stream.
   * (A live progressive stream cannot be seeked in; a new connection is what brings it up to date.)
   */
  private async reloadCurrent(): Promise<void> {
    const index = this.playlist.currentIndex;
    const source = this.playlist.current;
    if (index === null || !source) return;
    this.forgetSource();
    this.setProgress(0);
    this.setPhase('loading');
    await this.queue.reload(source, index);
    if (this.status.playing) await trackPlayer().play();
  }

  async stop(): Promise<void> {
    if (!this.live) return;
    this.interruptLoad();
    this.stopped = true;
    this.forgetSource();
    this.setPlaying(false);
    this.setPhase('idle');
    await trackPlayer().stop();
  }

  /** The native player has one volume: the listener's, times the ducking in force. */
  async setVolume(volume: number): Promise<void> {
    if (!this.live) return;
    this.listenerVolume = clampVolume(volume);
    await trackPlayer().setVolume(this.listenerVolume * this.interruption.volume);
  }

  async dispose(): Promise<void> {
    if (this.status.released) return;
    const wasOwner = ownsQueue(this);
    this.detach();
    if (wasOwner) {
      leaveQueue(this);
      await trackPlayer().reset().catch(ignore);
    }
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!this.live) return;
    this.playlist.setLoopMode(mode);
    this.status.emit();
    await this.queue.setLoopMode(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (!this.live || !this.playlist.setShuffleModeEnabled(enabled)) return;
    await this.queue.reorder(this.playlist.order());
    this.status.emit();
  }

  async shuffle(): Promise<void> {
    if (!this.live) return;
    this.playlist.reshuffle();
    if (this.playlist.shuffleModeEnabled) await this.queue.reorder(this.playlist.order());
  }

  /** Another player took the native queue over (or this one is released). */
  detach(): void {
    this.interruptLoad();
    this.status.release();
    this.playlist.release();
  }

  // What the player's state changes carry along.

  // The position runs on from the last progress report only while playing and ready, so it is
  // taken at each change of either.
  private setPhase(phase: PlayerPhase): void {
    if (phase !== this.status.phase) this.setProgress(this.positionMs);
    this.status.setPhase(phase);
  }

  private setPlaying(playing: boolean): void {
    if (playing !== this.status.playing) this.setProgress(this.positionMs);
    this.status.setPlaying(playing);
  }

  private setProgress(positionMs: number): void {
    this.progress = { ...this.progress, positionMs, atMs: Date.now() };
  }

  /** Another source opens (or none plays): what is known of the current one goes. */
  private forgetSource(): void {
    this.reportedDurationMs = 0;
    this.chapters = [];
    this.status.clearTitle();
  }

  /**
   * Whether the current source is a live stream: neither its track nor the native player gave
   * it a duration (the native player reports 0 for a stream of unknown length).
   */
  private currentIsLive(): boolean {
    const source = this.playlist.current;
    if (!source) return false;
    return !((source.tag.durationMs ?? 0) > 0) && this.reportedDurationMs <= 0;
  }

  /** The live source's connection was closed: a failure of the source, as the web player's. */
  private streamEnded(): void {
    const load = this.pendingLoad;
    if (load) this.endLoad(load, new SourceLoadError(load.index, STREAM_ENDED_MESSAGE));
    this.forgetSource();
    this.setPhase('idle');
    this.status.reportError(new PlatformPlayerError('STREAM_ENDED', STREAM_ENDED_MESSAGE));
  }

  private endLoad(load: PendingLoad, error?: unknown): void {
    if (this.pendingLoad !== load) return;
    this.pendingLoad = null;
    if (error === undefined) {
      load.resolve();
    } else {
      if (this.status.phase === 'loading') this.setPhase('idle');
      load.reject(error);
    }
  }

  private interruptLoad(): void {
    const load = this.pendingLoad;
    if (load) this.endLoad(load, new LoadInterruptedError());
  }

  /** Feeds an interruption to the state machine and returns what the player must do. */
  private interrupt(event: InterruptionEvent): readonly InterruptionCommand[] {
    const { state, commands } = onInterruption(this.interruption, event, this.status.playing);
    this.interruption = state;
    return commands;
  }

  // The native player's events, routed here while this player owns the queue.

  onState(event: PlaybackState): void {
    if (!this.live) return;
    const { State } = trackPlayerLibrary();
    const load = this.pendingLoad;
    // Until the queue was emptied for a load, the states are the previous queue's.
    if (load && !load.listening) return;
    switch (event.state) {
      case State.Loading:
        this.setPhase('loading');
        return;
      case State.Buffering:
        this.setPhase('buffering');
        if (load) {
          trackPlayer()
            .getProgress()
            .then((progress) => {
              if (progress.buffered > 0) this.endLoad(load);
            }, ignore);
        }
        return;
      case State.Ready:
      case State.Playing:
      case State.Paused:
        this.setPhase('ready');
        if (load) this.endLoad(load);
        return;
      case State.Ended:
        if (this.currentIsLive()) {
          this.streamEnded();
          return;
        }
        this.setPhase('completed');
        if (load) this.endLoad(load);
        return;
      case State.Error:
        if (load) this.endLoad(load, new SourceLoadError(load.index, event.error.message));
        this.setPhase('idle');
        return;
      case State.None:
      case State.Stopped:
        // Emptying the queue for a load passes through these; the load goes on.
        if (!load) this.setPhase('idle');
        return;
    }
  }

  onPlayWhenReady(event: PlaybackPlayWhenReadyChangedEvent): void {
    if (!this.live) return;
    // Emptying the queue for a load clears the native wish to play; the load restores it.
    if (this.pendingLoad && !this.pendingLoad.listening) return;
    // The native side pauses by itself too: the notification, headphones being unplugged.
    this.setPlaying(event.playWhenReady);
  }

  onActiveTrack(event: PlaybackActiveTrackChangedEvent): void {
    if (!this.live) return;
    // The player's own commands set the index before the native queue moves; a move it did not
    // ask for, off a live stream, is the native player going on after that stream's end.
    const previous = this.playlist.currentIndex;
    const next = this.queue.indexOfTrack(event.track);
    if (
      next >= 0 &&
      next !== previous &&
      !this.pendingLoad &&
      this.queue.indexOfTrack(event.lastTrack) === previous &&
      this.currentIsLive()
    ) {
      this.streamEnded();
    }
    // Looked up again: a listener to the failure may have changed the playlist.
    const index = this.queue.indexOfTrack(event.track);
    if (index >= 0) {
      if (index !== this.playlist.currentIndex) this.forgetSource();
      this.playlist.moveTo(index);
      this.setProgress(0);
      this.status.emit();
    } else if (event.track === undefined && this.playlist.length === 0) {
      this.playlist.moveTo(null);
      this.status.emit();
    }
  }

  onProgress(event: PlaybackProgressUpdatedEvent): void {
    if (!this.live) return;
    this.progress = progressAt(event.position * 1000, event.buffered * 1000);
    if (!this.hearing) return;
    const index = this.playlist.currentIndex;
    if (index !== null && this.queue.indexAt(event.track) === index) {
      this.reportedDurationMs = Math.max(this.reportedDurationMs, (event.duration || 0) * 1000);
    }
    this.showChapter();
  }

  /**
   * iOS sends `{ error }` (a description) where the typings and Android give a code and a
   * message: a playback item that failed to play to its end, as a live stream whose connection
   * broke off.
   */
  onError(event: PlaybackErrorEvent): void {
    if (!this.hearing) return;
    const load = this.pendingLoad;
    const { code, message, error } = event as Partial<PlaybackErrorEvent> & { error?: unknown };
    const text = textOr(message, textOr(error, 'Playback failed'));
    if (load) this.endLoad(load, new SourceLoadError(load.index, text));
    this.status.reportError(new PlatformPlayerError(textOr(code, 'PLAYBACK_ERROR'), text));
  }

  onCommonMetadata(event: CommonMetadataEvent): void {
    if (!this.hearing) return;
    const line = lineOfCommon(event);
    if (line !== undefined) this.status.offerTitle(line);
  }

  onTimedMetadata(event: TimedMetadataEvent): void {
    if (!this.hearing) return;
    const line = lineOfTimed(event);
    if (line !== undefined) this.status.offerTitle(line);
  }

  /** The chapters of a file: the one playing is shown, and followed with each progress report. */
  onChapterMetadata(event: TimedMetadataEvent): void {
    if (!this.hearing) return;
    this.chapters = chaptersOf(event);
    this.showChapter();
  }

  private showChapter(): void {
    if (this.chapters.length === 0) return;
    const chapter = chapterAt(this.chapters, this.positionMs / 1000);
    if (chapter) this.status.offerTitle(chapter.line);
  }

  onDuck(event: RemoteDuckEvent): void {
    if (!this.live) return;
    for (const command of this.interrupt(interruptionOfRemoteDuck(event))) this.obey(command);
  }

  private obey(command: InterruptionCommand): void {
    switch (command.type) {
      case 'pause':
        this.setPlaying(false);
        trackPlayer().pause().catch(warn('pausing for an interruption'));
        return;
      case 'play':
        this.setPlaying(true);
        trackPlayer().play().catch(warn('resuming after an interruption'));
        return;
      case 'volume':
        trackPlayer()
          .setVolume(command.volume * this.listenerVolume)
          .catch(warn('ducking'));
        return;
    }
  }
}

/** A player that takes the native queue over. */
export function createNativePlayer(): MediaPlayer {
  const created = new TrackPlayerPlayer();
  takeQueue(created);
  return created;
}
