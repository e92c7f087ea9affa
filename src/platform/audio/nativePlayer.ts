import { clampVolume } from './basePlayer';
import { NativePlayerEvents, type PendingLoad } from './nativePlayerEvents';
import { leaveQueue, ownsQueue, takeQueue } from './queueOwner';
import { trackPlayer } from './trackPlayerModule';
import type { AudioSource, LoopMode, MediaPlayer } from './types';

/**
 * The media player of Android and iOS, over react-native-track-player's one native player, its
 * media notification (Android) and the Now Playing centre (iOS). Creating a player hands the
 * native queue over to it (see `queueOwner`), and the one before ignores every command. The
 * queue holds the playlist in playing order (see `NativeQueue`), so the native player advances
 * and repeats by itself; what its events do is in `NativePlayerEvents`.
 */

const ignore = () => {};

class TrackPlayerPlayer extends NativePlayerEvents implements MediaPlayer {
  /** Stopped: the next play opens the current source again. */
  private stopped = false;

  /**
   * Empties the native queue, queues the sources with the one at `initialIndex` first (the ones
   * before it are put in front afterwards, so no other source starts loading), and waits for the
   * native player: a ready, playing or paused state, or a buffering one with data, resolves; the
   * error state or a playback error rejects with a `SourceLoadError`. The native player has its
   * own connection and read timeouts and reports them as errors, so no timer is added here.
   */
  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (!this.live) return;
    if (sources.length > 0 && !(initialIndex >= 0 && initialIndex < sources.length)) {
      throw new RangeError(`No source at ${initialIndex}`);
    }
    this.interruptLoad();
    this.forgetUnheardError();
    this.stopped = false;
    this.forgetSource();
    this.replaceSources(sources, initialIndex);
    this.queue.replace(sources, this.order());
    this.progress = { positionMs: 0, bufferedMs: 0, atMs: Date.now() };
    if (sources.length === 0) {
      this.setIndex(null);
      this.setPhase('idle');
      await trackPlayer().reset();
      return;
    }
    this.setIndex(initialIndex);
    if (this.phaseNow === 'loading') this.emit();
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
      await this.queue.fill(this.sources, initialIndex);
      await this.queue.setLoopMode(this.loop);
      if (this.playWhenReady) await trackPlayer().play();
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
    this.appendSource(source);
    await this.queue.append(source);
  }

  async removeSourceAt(index: number): Promise<void> {
    if (!this.live) return;
    if (!(index >= 0 && index < this.sources.length)) throw new RangeError(`No source at ${index}`);
    const current = this.index;
    this.dropSource(index);
    const position = this.queue.drop(index);
    if (current !== null && current > index) {
      this.setIndex(current - 1);
    } else if (current === index) {
      // The native queue moves on to the source that took the removed one's place, or the first.
      this.forgetSource();
      this.setIndex(this.queue.indexAt(position) ?? this.queue.indexAt(0) ?? null);
    }
    await this.queue.removeAt(position);
    this.emit();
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
    const target = index ?? this.index;
    if (target === null || !(target >= 0 && target < this.sources.length)) return;
    if (target !== this.index) {
      // The index first: the native queue's move is then known for the player's own.
      this.forgetSource();
      this.setIndex(target);
      this.setProgress(positionMs ?? 0);
      await this.queue.skipTo(target, positionMs);
      this.emit();
      if (this.playWhenReady) await trackPlayer().play();
      return;
    }
    if (positionMs === null) {
      await this.reloadCurrent();
      return;
    }
    await trackPlayer().seekTo(positionMs / 1000);
    this.setProgress(positionMs);
    this.emit();
  }

  /**
   * Opens the current source anew, at its default position: the live point of a live stream.
   * (A live progressive stream cannot be seeked in; a new connection is what brings it up to date.)
   */
  private async reloadCurrent(): Promise<void> {
    const index = this.index;
    const source = index === null ? undefined : this.sources[index];
    if (index === null || !source) return;
    this.forgetSource();
    this.setProgress(0);
    this.setPhase('loading');
    await this.queue.reload(source, index);
    if (this.playWhenReady) await trackPlayer().play();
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
    if (this.released) return;
    const wasOwner = ownsQueue(this);
    this.detach();
    if (wasOwner) {
      leaveQueue(this);
      await trackPlayer().reset().catch(ignore);
    }
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (!this.live) return;
    this.loop = mode;
    this.emit();
    await this.queue.setLoopMode(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (!this.live || this.shuffleOn === enabled) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    await this.queue.reorder(this.order());
    this.emit();
  }

  async shuffle(): Promise<void> {
    if (!this.live) return;
    this.reshuffle();
    if (this.shuffleOn) await this.queue.reorder(this.order());
  }
}

/** A player that takes the native queue over. */
export function createNativePlayer(): MediaPlayer {
  const created = new TrackPlayerPlayer();
  takeQueue(created);
  return created;
}
