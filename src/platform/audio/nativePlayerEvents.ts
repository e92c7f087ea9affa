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
import { NativeQueue } from './nativeQueue';
import { ownsQueue, type QueueOwner } from './queueOwner';
import { trackPlayer, trackPlayerLibrary } from './trackPlayerModule';
import { LoadInterruptedError, PlatformPlayerError, SourceLoadError } from './types';

/**
 * What the native player's events do to the player that owns the native queue (see
 * `queueOwner`): its states settle the load in progress and give the phase, its progress reports
 * the position, its errors are the player's, and ducking for an interruption pauses or quietens
 * it. `TrackPlayerPlayer` builds the playlist's commands on it.
 */

const log = logger('audio');
const ignore = () => {};
const warn = (what: string) => (error: unknown) => log.warn(`${what} failed: ${String(error)}`);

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

  /** Another player took the native queue over. */
  detach(): void {
    this.interruptLoad();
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
    const index = this.queue.indexOfTrack(event.track);
    if (index >= 0) {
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
  }

  onError(event: PlaybackErrorEvent): void {
    if (!this.live) return;
    const load = this.pendingLoad;
    if (load && !load.listening) return;
    if (load) this.endLoad(load, new SourceLoadError(load.index, event.message));
    this.reportError(new PlatformPlayerError(event.code, event.message));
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
        trackPlayer().setVolume(command.volume).catch(warn('ducking'));
        return;
    }
  }
}
