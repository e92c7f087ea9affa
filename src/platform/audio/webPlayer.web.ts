import { clampVolume } from './basePlayer';
import { ElementSource } from './elementSource.web';
import type { WebPlayerOptions } from './webElement.web';
import type { AudioSource, LoopMode, MediaPlayer } from './types';

/**
 * The media player of browsers: one audio element per player (see `ElementSource` for how a
 * source is opened in it), and the playlist's commands over it.
 *
 * Browsers tell a page neither of audio interruptions (a call, another tab's sound) nor of
 * headphones being unplugged: the browser or the system pauses the element by itself, and the
 * element's own `pause` and `play` events keep the player's playing flag truthful.
 */

const ignore = () => {};

class HtmlAudioPlayer extends ElementSource implements MediaPlayer {
  private readonly listeners: [string, () => void][] = [];

  constructor(options: WebPlayerOptions) {
    super(options);
    this.listen('canplay', () => this.onPlayable());
    this.listen('loadeddata', () => this.onPlayable());
    this.listen('playing', () => {
      this.audioFlows();
      if (!this.shaka.buffering) this.setPhase('ready');
    });
    this.listen('waiting', () => {
      if (this.pendingLoad) return;
      // A stream read for its titles whose connection ended: what it had is played out now.
      const lost = this.icy?.takeBreak();
      if (lost) {
        this.fail(lost.code, lost.message, true);
        return;
      }
      this.setPhase('buffering');
      this.armStall();
    });
    this.listen('play', () => this.setPlaying(true));
    this.listen('pause', () => this.onPause());
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => this.onMediaError());
    this.listen('seeked', () => this.emit());
    this.listen('timeupdate', () => {
      this.id3Titles.advance();
      this.icy?.advance();
    });
  }

  private listen(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  /**
   * Replaces the playlist and opens the source at `initialIndex`. Resolves once the element can
   * play it (`canplay` or `loadeddata`); rejects with a `SourceLoadError` on a media or
   * shaka-player error, or when it is not playable within the load timeout (the element is then
   * emptied, so it does not start later). Each of these failures is also reported on
   * `playbackErrors`, as the native players do.
   */
  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (this.released) return;
    if (sources.length > 0 && !(initialIndex >= 0 && initialIndex < sources.length)) {
      throw new RangeError(`No source at ${initialIndex}`);
    }
    this.forgetUnheardError();
    this.replaceSources(sources, initialIndex);
    if (sources.length === 0) {
      this.close();
      this.setIndex(null);
      this.setPhase('idle');
      return;
    }
    return this.open(initialIndex, null);
  }

  private onPause(): void {
    // The element pauses by itself at the end of a source, and while a new source is set.
    if (this.element.ended || this.pendingLoad) return;
    this.clearStall();
    this.setPlaying(false);
  }

  /**
   * The end of a file moves on to the next source, or completes the playlist. A live stream (whose
   * duration is not finite) has no end: its connection was closed, which fails the source; the
   * element is emptied, as after a stall.
   */
  private onEnded(): void {
    if (!Number.isFinite(this.element.duration)) {
      this.fail('STREAM_ENDED', 'The live stream ended', true);
      return;
    }
    const target = this.targetAfterEnd();
    if (target === null) {
      this.setPhase('completed');
      return;
    }
    this.open(target, null).catch(ignore);
  }

  async addSource(source: AudioSource): Promise<void> {
    if (this.released) return;
    this.appendSource(source);
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.released) return;
    if (!(index >= 0 && index < this.sources.length)) throw new RangeError(`No source at ${index}`);
    const current = this.index;
    const order = this.order();
    const following = order[order.indexOf(index) + 1] ?? order[0];
    this.dropSource(index);
    if (current === null || current < index) return;
    if (current > index) {
      this.setIndex(current - 1);
      this.emit();
      return;
    }
    if (this.sources.length === 0) {
      this.close();
      this.setIndex(null);
      this.setPhase('idle');
      return;
    }
    // Like the native queue, the player moves on to the source that followed the removed one.
    const next = following === undefined || following === index ? 0 : following;
    this.open(next > index ? next - 1 : next, null).catch(ignore);
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.setPlaying(true);
    if (this.index === null) return;
    if (this.pendingLoad) {
      // Asked while the element loads: it is told now, in this task, and starts as soon as it
      // has data, rather than once its `canplay` has come back to us. A load that seeks first
      // (or shaka-player's) starts when it is playable.
      if (this.loadingInElement && this.pendingLoad.startMs === null && this.element.paused)
        this.startElement();
      return;
    }
    if (!this.opened) {
      this.open(this.index, null).catch(ignore);
      return;
    }
    this.startElement();
    // Resumed while shaka-player waits for data: the wait counts from now.
    if (this.shaka.buffering) this.onShakaBuffering(true);
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.setPlaying(false);
    this.element.pause();
  }

  /**
   * Seeks; another source is opened (not awaited: its failure arrives on `playbackErrors`).
   * A null position is the default one: the live point of a live stream. A browser knows no live
   * point of a plain HTTP stream (its duration is infinite), so the source is opened anew.
   */
  async seek(positionMs: number | null, index?: number): Promise<void> {
    if (this.released) return;
    const target = index ?? this.index;
    if (target === null || !(target >= 0 && target < this.sources.length)) return;
    if (target !== this.index || !this.opened) {
      this.open(target, positionMs).catch(ignore);
      return;
    }
    if (this.pendingLoad) {
      this.pendingLoad.startMs = positionMs;
      return;
    }
    if (positionMs === null) {
      const shakaPlayer = this.shaka.attached;
      if (shakaPlayer?.isLive()) {
        shakaPlayer.goToLive();
      } else if (!shakaPlayer && !Number.isFinite(this.element.duration)) {
        this.open(target, null).catch(ignore);
        return;
      } else {
        this.element.currentTime = 0;
      }
    } else {
      this.element.currentTime = positionMs / 1000;
    }
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.setPlaying(false);
    this.close();
    this.setPhase('idle');
  }

  /** The element's own volume; browsers do not duck a page, so nothing else changes it. */
  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.listenerVolume = clampVolume(volume);
    this.element.volume = this.listenerVolume;
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.close();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.releaseStreamTitle();
    this.released = true;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released) return;
    this.loop = mode;
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.released || this.shuffleOn === enabled) return;
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    if (!this.released) this.reshuffle();
  }
}

export function createWebPlayer(options: WebPlayerOptions = {}): MediaPlayer {
  return new HtmlAudioPlayer(options);
}
