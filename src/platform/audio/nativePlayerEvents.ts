import type {
  PlaybackActiveTrackChangedEvent,
  PlaybackErrorEvent,
  PlaybackPlayWhenReadyChangedEvent,
  PlaybackProgressUpdatedEvent,
  PlaybackState,
  RemoteDuckEvent,
} from 'react-native-track-player';

import { logger } from '../log/logger';
import { BasePlayer } from './basePlayer';
import { interruptionOfRemoteDuck, type InterruptionCommand } from './interruptions';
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
import { ownsQueue, type QueueOwner } from './queueOwner';
import { trackPlayer, trackPlayerLibrary } from './trackPlayerModule';
import { LoadInterruptedError, PlatformPlayerError, SourceLoadError } from './types';

/**
 * What the native player's events do to the player that owns the native queue (see
 * `queueOwner`): its states settle the load in progress and give the phase, its progress reports
 * the position, its errors are the player's, its metadata gives the stream titles (see
 * `nativeMetadataTitles`), and ducking for an interruption pauses or quietens it.
 * `TrackPlayerPlayer` builds the playlist's commands on it.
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
export interface PendingLoad {
  readonly index: number;
  /** Set once the queue was emptied: from then on, the native player's states are this load's. */
  listening: boolean;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

export abstract class NativePlayerEvents extends BasePlayer implements QueueOwner {
  protected readonly queue = new NativeQueue();
  protected progress = { positionMs: 0, bufferedMs: 0, atMs: Date.now() };
  protected pendingLoad: PendingLoad | null = null;
  /** The longest duration the native player reported of the current source (0: none). */
  private reportedDurationMs = 0;
  /** The chapters of the current source, if it has any (iOS). */
  private chapters: readonly Chapter[] = [];

  get positionMs(): number {
    const { positionMs, atMs } = this.progress;
    if (!this.playWhenReady || this.phaseNow !== 'ready') return positionMs;
    return positionMs + Math.max(0, Date.now() - atMs);
  }

  get bufferedPositionMs(): number {
    return this.progress.bufferedMs;
  }

  protected get live(): boolean {
    return !this.released && ownsQueue(this);
  }

  /** The native player's events are of this player's queue (not of the one a load empties). */
  private get hearing(): boolean {
    return this.live && !(this.pendingLoad && !this.pendingLoad.listening);
  }

  /** Another source opens (or none plays): what is known of the current one goes. */
  protected forgetSource(): void {
    this.reportedDurationMs = 0;
    this.chapters = [];
    this.clearStreamTitle();
  }

  /**
   * Whether the current source is a live stream: neither its track nor the native player gave
   * it a duration (the native player reports 0 for a stream of unknown length).
   */
  private currentIsLive(): boolean {
    const source = this.index === null ? undefined : this.sources[this.index];
    if (!source) return false;
    return !((source.tag.durationMs ?? 0) > 0) && this.reportedDurationMs <= 0;
  }

  /** The live source's connection was closed: a failure of the source, as the web player's. */
  private streamEnded(): void {
    const load = this.pendingLoad;
    if (load) this.endLoad(load, new SourceLoadError(load.index, STREAM_ENDED_MESSAGE));
    this.forgetSource();
    this.setPhase('idle');
    this.reportError(new PlatformPlayerError('STREAM_ENDED', STREAM_ENDED_MESSAGE));
  }

  /** Another player took the native queue over. */
  detach(): void {
    this.interruptLoad();
    this.releaseStreamTitle();
    this.released = true;
  }

  protected endLoad(load: PendingLoad, error?: unknown): void {
    if (this.pendingLoad !== load) return;
    this.pendingLoad = null;
    if (error === undefined) {
      load.resolve();
    } else {
      if (this.phaseNow === 'loading') this.setPhase('idle');
      load.reject(error);
    }
  }

  protected interruptLoad(): void {
    const load = this.pendingLoad;
    if (load) this.endLoad(load, new LoadInterruptedError());
  }

  protected setProgress(positionMs: number): void {
    this.progress = { ...this.progress, positionMs, atMs: Date.now() };
  }

  // The position runs on from the last progress report only while playing and ready, so it is
  // taken at each change of either.
  protected override setPhase(phase: Parameters<BasePlayer['setPhase']>[0]): void {
    if (phase !== this.phaseNow) this.setProgress(this.positionMs);
    super.setPhase(phase);
  }

  protected override setPlaying(playing: boolean): void {
    if (playing !== this.playWhenReady) this.setProgress(this.positionMs);
    super.setPlaying(playing);
  }

  // Native events, routed here while this player owns the queue.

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
    const previous = this.index;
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
      if (index !== this.index) this.forgetSource();
      this.setIndex(index);
      this.setProgress(0);
      this.emit();
    } else if (event.track === undefined && this.sources.length === 0) {
      this.setIndex(null);
      this.emit();
    }
  }

  onProgress(event: PlaybackProgressUpdatedEvent): void {
    if (!this.live) return;
    this.progress = {
      positionMs: event.position * 1000,
      bufferedMs: event.buffered * 1000,
      atMs: Date.now(),
    };
    if (!this.hearing) return;
    if (this.index !== null && this.queue.indexAt(event.track) === this.index) {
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
    this.reportError(new PlatformPlayerError(textOr(code, 'PLAYBACK_ERROR'), text));
  }

  onCommonMetadata(event: CommonMetadataEvent): void {
    if (!this.hearing) return;
    const line = lineOfCommon(event);
    if (line !== undefined) this.setStreamTitle(line);
  }

  onTimedMetadata(event: TimedMetadataEvent): void {
    if (!this.hearing) return;
    const line = lineOfTimed(event);
    if (line !== undefined) this.setStreamTitle(line);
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
    if (chapter) this.setStreamTitle(chapter.line);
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
