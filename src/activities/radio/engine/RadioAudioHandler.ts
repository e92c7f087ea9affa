import {
  BehaviorSubject,
  filter,
  firstValueFrom,
  ReplaySubject,
  type Observable,
  type Subscription,
} from 'rxjs';

import { appLog } from '@/core/log/appLog';
import { isUri, sourceKindOf } from '@/platform/audio/sourceKind';
import {
  effectiveSequence,
  LoadInterruptedError,
  PlatformPlayerError,
  SourceLoadError,
  type AudioHandler,
  type AudioSource,
  type MediaPlayer,
  type MediaTrack,
  type PlaybackReport,
  type PlayerEvent,
  type RepeatMode,
  type SequenceState,
  type ShuffleMode,
} from '@/platform/audio/types';

import { playlistError, type PlayerError } from './PlayerError';
import {
  COMPACT_CONTROL_INDICES,
  DEFAULT_PLAYBACK_REPORT,
  loopModeOf,
  repeatModeOf,
  reportControls,
  shuffleModeOf,
} from './playbackReport';

/** What `customState` receives once a track that failed while playing was taken out. */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** Playlist loads attempted at most: the first at source 0, then one from each of sources 1–5. */
const MAX_LOADS = 6;

/**
 * The source a track is played from: its address, how to open it, and the track as its tag. An
 * address that is not a URI is given as it is: the player fails that track when it comes to it,
 * through the track-error path, and the other stations still play.
 */
export function sourceFor(track: MediaTrack): AudioSource {
  return {
    uri: track.id,
    kind: isUri(track.id) ? sourceKindOf(track.id) : 'progressive',
    tag: track,
  };
}

/**
 * The object the background audio service serves: it owns one media player, gives it the track
 * list as its playlist, answers the service's media commands and publishes what the player does.
 *
 * Construction starts the initialisation without waiting for it (`initialised` settles when it has
 * ended): the queue is published, the playlist loaded, and only then are the player's streams
 * listened to. "dispose" releases the player for good; the handler is unusable afterwards.
 */
export class RadioAudioHandler implements AudioHandler {
  private readonly reportSubject = new BehaviorSubject<PlaybackReport>(DEFAULT_PLAYBACK_REPORT);
  private readonly queueSubject = new BehaviorSubject<readonly MediaTrack[]>([]);
  private readonly currentTrackSubject = new BehaviorSubject<MediaTrack | null>(null);
  private readonly errorsSubject = new ReplaySubject<PlayerError>(1);
  private readonly customStateSubject = new ReplaySubject<unknown>(1);

  /** What the player does, rebuilt from each of its playback events. */
  readonly report: Observable<PlaybackReport> = this.reportSubject;
  /** The tracks in playing order. */
  readonly queue: Observable<readonly MediaTrack[]> = this.queueSubject;
  /** The track the player is on; the notification shows it. */
  readonly currentTrack: Observable<MediaTrack | null> = this.currentTrackSubject;
  /** Playlist failures for the controller; the latest is replayed. */
  readonly errors: Observable<PlayerError> = this.errorsSubject;
  /** Receives `TRACK_ERROR_EVENT` after a failing track was removed; the latest is replayed. */
  readonly customState: Observable<unknown> = this.customStateSubject;

  /** Settles once the playlist was loaded (or given up on) and the player's streams are heard. */
  readonly initialised: Promise<void>;

  private playlist: readonly AudioSource[] = [];
  /** False while a playback error is being handled; errors arriving meanwhile are dropped. */
  private errorGuard = true;
  private subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(
    readonly player: MediaPlayer,
    private readonly initialTracks: readonly MediaTrack[],
  ) {
    this.initialised = this.initialise().catch((error: unknown) => {
      appLog(`Audio handler initialisation failed: ${String(error)}`);
    });
  }

  private async initialise(): Promise<void> {
    this.queueSubject.next(this.initialTracks);
    await this.loadPlaylist();
    // "dispose" may have come while the playlist was loading: a released player is not listened to.
    if (this.disposed) return;
    const player = this.player;
    this.subscriptions = [
      player.playbackEvents.subscribe((event) => this.reportSubject.next(this.reportFrom(event))),
      player.currentIndexChanges.subscribe((index) => this.onCurrentIndex(index)),
      player.sequenceStates.subscribe((state) => this.onSequence(state)),
      player.playbackErrors.subscribe((error) => this.onPlaybackError(error)),
    ];
  }

  /**
   * Gives the player one source per track, starting at the first. A source that cannot be opened
   * is retried from the next sources (at most `MAX_LOADS` loads in all); those failures are not
   * published. Any other failure publishes the playlist error.
   */
  private async loadPlaylist(): Promise<void> {
    try {
      const sources = this.initialTracks.map(sourceFor);
      this.playlist = sources;
      try {
        await this.player.setAudioSources(sources, 0);
      } catch (error) {
        if (!(error instanceof SourceLoadError)) throw error;
        for (let start = 1; start < sources.length && start < MAX_LOADS; start++) {
          try {
            await this.player.setAudioSources(sources, start);
            return;
          } catch (retryError) {
            if (!(retryError instanceof SourceLoadError)) throw retryError;
          }
        }
      }
    } catch (error) {
      // A load that a stop (the notification's, the lock screen's) or "dispose" cut short is no
      // failure to show: the listener ended it, or the handler is being replaced.
      if (error instanceof LoadInterruptedError) return;
      appLog(`Setting the audio sources failed: ${String(error)}`);
      if (!this.disposed) this.errorsSubject.next(playlistError());
    }
  }

  private reportFrom(event: PlayerEvent): PlaybackReport {
    const { playing, speed, loopMode, shuffleModeEnabled } = this.player;
    return {
      controls: reportControls(playing),
      systemActions: ['seek'],
      compactControlIndices: COMPACT_CONTROL_INDICES,
      phase: event.phase,
      playing,
      updatePositionMs: event.updatePositionMs,
      bufferedPositionMs: event.bufferedPositionMs,
      speed,
      queueIndex: event.currentIndex,
      repeatMode: repeatModeOf(loopMode),
      shuffleMode: shuffleModeOf(shuffleModeEnabled),
    };
  }

  /** A position in playing order as the player reports it, mapped through the shuffled order. */
  private queuePosition(index: number): number | undefined {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
  }

  private onCurrentIndex(index: number | null): void {
    const queue = this.queueSubject.value;
    if (index == null || queue.length === 0) return;
    const position = this.queuePosition(index);
    const track = position == null ? undefined : queue[position];
    if (track) this.currentTrackSubject.next(track);
  }

  private onSequence(state: SequenceState | null): void {
    if (!state) return;
    const sequence = effectiveSequence(state);
    if (sequence.length === 0) return;
    this.queueSubject.next(sequence.map((source) => source.tag));
  }

  private onPlaybackError(error: unknown): void {
    // Only the platform player's failures are handled; other errors do not engage the guard.
    if (!(error instanceof PlatformPlayerError)) return;
    if (!this.errorGuard) return;
    this.errorGuard = false;
    void this.removeFailedTrack()
      .catch((failure: unknown) => appLog(`Removing a failed track failed: ${String(failure)}`))
      .finally(() => {
        this.errorGuard = true;
      });
  }

  /** Takes the track the player failed on out of the playlist and the queue, then pauses. */
  private async removeFailedTrack(): Promise<void> {
    const index = this.player.currentIndex;
    if (index == null) return;
    await this.removeAt(index);
    this.customStateSubject.next(TRACK_ERROR_EVENT);
    await this.player.pause();
  }

  /**
   * Removes the source and the queue entry at `index`. The queue is cut from what it was before
   * the removal: the player publishes its shortened sequence while removing, and cutting that
   * again would drop a second track. A player whose current source was removed stands on the one
   * that followed, often at the same index, which it does not report again: the current track
   * is read anew.
   */
  private async removeAt(index: number): Promise<void> {
    const queue = this.queueSubject.value;
    await this.player.removeSourceAt(index);
    this.playlist = this.playlist.filter((_, i) => i !== index);
    this.queueSubject.next(queue.filter((_, i) => i !== index));
    this.onCurrentIndex(this.player.currentIndex);
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  /** Starts the queue entry at `index` from its beginning; an index outside the queue does nothing. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueSubject.value.length) return;
    const position = this.queuePosition(index);
    if (position == null) return;
    await this.player.seek(0, position);
  }

  /** Stops the player and reports phase idle, upon which the service ends its notification. */
  async stop(): Promise<void> {
    await this.player.stop();
    await this.reportIdle();
  }

  async addQueueItem(track: MediaTrack): Promise<void> {
    const source = sourceFor(track);
    await this.player.addSource(source);
    this.playlist = [...this.playlist, source];
    this.queueSubject.next([...this.queueSubject.value, track]);
  }

  removeQueueItemAt(index: number): Promise<void> {
    return this.removeAt(index);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(loopModeOf(mode));
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  /**
   * "dispose" releases the player; "loadBackgroundImage" gives the current track the artwork
   * file named by `extras.path` (a file URI). Any other name does nothing.
   */
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    if (name === 'dispose') await this.dispose();
    else if (name === 'loadBackgroundImage') this.loadBackgroundImage(extras?.path);
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await this.reportIdle();
  }

  private loadBackgroundImage(path: unknown): void {
    const queue = this.queueSubject.value;
    const index = this.player.currentIndex;
    if (index == null || queue.length === 0 || typeof path !== 'string') return;
    const position = this.queuePosition(index);
    const track = position == null ? undefined : queue[position];
    if (position == null || !track) return;
    const withArtwork: MediaTrack = { ...track, artUri: path };
    this.queueSubject.next(queue.map((entry, i) => (i === position ? withArtwork : entry)));
    this.currentTrackSubject.next(withArtwork);
  }

  /** Publishes the current report with phase idle and waits until `report` shows it. */
  private async reportIdle(): Promise<void> {
    this.reportSubject.next({ ...this.reportSubject.value, phase: 'idle' });
    await firstValueFrom(this.reportSubject.pipe(filter((report) => report.phase === 'idle')));
  }
}
