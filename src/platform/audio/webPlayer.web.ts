import { ElementSource } from './elementSource.web';
import { clampVolume } from './playerVolume';
import { PlayerStatus } from './playerStatus';
import { checkStartIndex, PlaylistState } from './playlistState';
import type { WebPlayerOptions } from './webElement.web';
import type { AudioSource, LoopMode, MediaPlayer, PlayerPhase } from './types';

/**
 * The media player of browsers: the playlist (`PlaylistState`) and its commands, over one audio
 * element per player (`ElementSource`, which opens the current source in it and drives the
 * player's `PlayerStatus` with what the element and shaka-player say).
 *
 * Browsers tell a page neither of audio interruptions (a call, another tab's sound) nor of
 * headphones being unplugged: the browser or the system pauses the element by itself, and the
 * element's own `pause` and `play` events keep the player's playing flag truthful.
 */

const ignore = () => {};

class HtmlAudioPlayer implements MediaPlayer {
  private readonly playlist: PlaylistState;
  private readonly status = new PlayerStatus(() => ({
    updatePositionMs: this.source.positionMs,
    bufferedPositionMs: this.source.bufferedPositionMs,
    currentIndex: this.playlist.currentIndex,
  }));
  private readonly source: ElementSource;

  readonly playbackEvents = this.status.playbackEvents;
  readonly playbackErrors = this.status.playbackErrors;
  readonly streamTitles = this.status.streamTitles;
  readonly currentIndexChanges: MediaPlayer['currentIndexChanges'];
  readonly sequenceStates: MediaPlayer['sequenceStates'];

  constructor(options: WebPlayerOptions) {
    this.playlist = new PlaylistState(options.random);
    this.currentIndexChanges = this.playlist.currentIndexChanges;
    this.sequenceStates = this.playlist.sequenceStates;
    this.source = new ElementSource(options, this.status, {
      opening: (index) => {
        this.playlist.moveTo(index);
        this.status.beginLoading();
      },
      ended: () => this.onEnded(),
    });
  }

  get playing(): boolean {
    return this.status.playing;
  }
  get phase(): PlayerPhase {
    return this.status.phase;
  }
  get positionMs(): number {
    return this.source.positionMs;
  }
  get bufferedPositionMs(): number {
    return this.source.bufferedPositionMs;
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

  private get released(): boolean {
    return this.status.released;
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
    checkStartIndex(sources, initialIndex);
    this.status.forgetUnheardError();
    if (sources.length === 0) {
      this.source.close();
      this.playlist.replace(sources, initialIndex);
      this.status.setPhase('idle');
      return;
    }
    // The title of what played goes before the playlist names another source.
    this.source.forgetTitle();
    this.playlist.replace(sources, initialIndex);
    return this.open(initialIndex, null);
  }

  /** Opens the source at `index` (the element source makes it current as it starts). */
  private open(index: number, startMs: number | null): Promise<void> {
    return this.source.open(index, this.playlist.sourceAt(index)!, startMs);
  }

  /** A file played to its end: on to the next source, or the playlist is complete. */
  private onEnded(): void {
    const target = this.playlist.targetAfterEnd();
    if (target === null) {
      this.status.setPhase('completed');
      return;
    }
    this.open(target, null).catch(ignore);
  }

  async addSource(source: AudioSource): Promise<void> {
    if (this.released) return;
    this.playlist.append(source);
  }

  /**
   * Removes a source; removing the current one opens the source that followed it in playing
   * order (or the first), as the native queue moves on.
   */
  async removeSourceAt(index: number): Promise<void> {
    if (this.released) return;
    if (!this.playlist.has(index)) throw new RangeError(`No source at ${index}`);
    const current = this.playlist.currentIndex;
    if (current !== index) {
      this.playlist.remove(index);
      if (current !== null && current > index) this.status.emit();
      return;
    }
    if (this.playlist.length === 1) {
      this.source.close();
      this.playlist.remove(index);
      this.status.setPhase('idle');
      return;
    }
    this.source.forgetTitle();
    this.playlist.remove(index);
    this.open(this.playlist.currentIndex!, null).catch(ignore);
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.status.setPlaying(true);
    const index = this.playlist.currentIndex;
    if (index === null) return;
    if (!this.source.loading && !this.source.opened) {
      this.open(index, null).catch(ignore);
      return;
    }
    this.source.resume();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.status.setPlaying(false);
    this.source.pause();
  }

  /**
   * Seeks; another source is opened (not awaited: its failure arrives on `playbackErrors`).
   * A null position is the default one: the live point of a live stream. A browser knows no live
   * point of a plain HTTP stream (its duration is infinite), so the source is opened anew.
   */
  async seek(positionMs: number | null, index?: number): Promise<void> {
    if (this.released) return;
    const target = index ?? this.playlist.currentIndex;
    if (target === null || !this.playlist.has(target)) return;
    if (target !== this.playlist.currentIndex || !this.source.opened) {
      this.open(target, positionMs).catch(ignore);
      return;
    }
    switch (this.source.seek(positionMs)) {
      case 'moved':
        this.status.emit();
        return;
      case 'reopen':
        this.open(target, null).catch(ignore);
        return;
      case 'held':
        return;
    }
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

  async stop(): Promise<void> {
    if (this.released) return;
    this.status.setPlaying(false);
    this.source.close();
    this.status.setPhase('idle');
  }

  /** The element's own volume; browsers do not duck a page, so nothing else changes it. */
  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    this.source.setVolume(clampVolume(volume));
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.source.dispose();
    this.status.release();
    this.playlist.release();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released) return;
    this.playlist.setLoopMode(mode);
    this.status.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.released || !this.playlist.setShuffleModeEnabled(enabled)) return;
    this.status.emit();
  }

  async shuffle(): Promise<void> {
    if (!this.released) this.playlist.reshuffle();
  }
}

export function createWebPlayer(options: WebPlayerOptions = {}): MediaPlayer {
  return new HtmlAudioPlayer(options);
}
