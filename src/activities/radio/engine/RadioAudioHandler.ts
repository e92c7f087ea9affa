import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  ReplaySubject,
  Subject,
  type Observable,
  type Subscription,
} from 'rxjs';

import {
  effectiveSequence,
  LoadInterruptedError,
  PlatformPlayerError,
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
import type { NetworkWatch } from '@/platform/network/types';

import {
  CONNECTING_ARTIST,
  NO_CONNECTION_ARTIST,
  nowPlaying,
  RECONNECTING_ARTIST,
  sameFields,
} from './nowPlaying';
import { playlistError, type PlayerError } from './PlayerError';
import {
  DEFAULT_PLAYBACK_REPORT,
  eventOf,
  loopModeOf,
  reportControls,
  reportOf,
} from './playbackReport';
import { appPlayedTitles, type PlayedTitles } from './PlayedTitles';
import { openPlaylist, sourceFor } from './playlistLoad';
import { SleepTimer, type SleepTimerOptions } from './SleepTimer';
import {
  isReconnecting,
  NO_NETWORK_WATCH,
  StreamReconnector,
  type ReconnectOptions,
} from './StreamReconnector';
import { logger } from '@/platform/log/logger';

const log = logger('radio');

/** What `customState` receives once a track that failed while playing was taken out. */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** A station that could not be opened, and the one that plays in its place. */
export interface StationReplaced {
  readonly failed: MediaTrack;
  readonly next: MediaTrack;
}

/**
 * What a play waits for before the listener hears the station: its audio (the artist line says
 * "Connecting…"), or a network (the device is offline: "No connection"; the play goes on by
 * itself when the network returns).
 */
export type PlayWait = 'audio' | 'network';

/**
 * The object the background audio service serves: it owns one media player, gives it the track
 * list as its playlist, answers the service's media commands and publishes what the player does.
 *
 * Construction starts the initialisation without waiting for it (`initialised` settles when it has
 * ended): the queue is published, the playlist loaded, and only then are the player's streams
 * listened to. "dispose" releases the player for good; the handler is unusable afterwards.
 *
 * A station that has played (its source reached ready while playing since it was opened) and then
 * fails is reconnected (`StreamReconnector`): meanwhile the report says buffering and playing, the
 * current track's artist says "Reconnecting…", and no error is published. A station that never
 * played, or one given up after the last attempt, is taken out of the queue (`TRACK_ERROR_EVENT`).
 *
 * From a play until the station is ready while playing, the current track's artist says
 * "Connecting…" and the report says loading and playing. A play while the device is offline says
 * "No connection" (buffering and playing) and is carried out when the network returns, unless
 * a pause or a stop came first.
 */
export class RadioAudioHandler implements AudioHandler {
  private readonly reportSubject = new BehaviorSubject<PlaybackReport>(DEFAULT_PLAYBACK_REPORT);
  private readonly queueSubject = new BehaviorSubject<readonly MediaTrack[]>([]);
  private readonly currentTrackSubject = new BehaviorSubject<MediaTrack | null>(null);
  private readonly errorsSubject = new ReplaySubject<PlayerError>(1);
  private readonly customStateSubject = new ReplaySubject<unknown>(1);
  private readonly reconnectingSubject = new BehaviorSubject<boolean>(false);
  private readonly replacedSubject = new Subject<StationReplaced>();

  /** What the player does, rebuilt from each of its playback events. */
  readonly report: Observable<PlaybackReport> = this.reportSubject;
  /** The tracks in playing order. */
  readonly queue: Observable<readonly MediaTrack[]> = this.queueSubject;
  /** The track the player is on, its artist line as `nowPlaying` makes it; the notification shows it. */
  readonly currentTrack: Observable<MediaTrack | null> = this.currentTrackSubject;
  /** Playlist failures for the controller; the latest is replayed. */
  readonly errors: Observable<PlayerError> = this.errorsSubject;
  /** Receives `TRACK_ERROR_EVENT` after a failing track was removed; the latest is replayed. */
  readonly customState: Observable<unknown> = this.customStateSubject;
  /** Value stream: true while a broken stream is being reconnected. */
  readonly reconnecting: Observable<boolean> = this.reconnectingSubject;
  /** Each station that could not be opened and was replaced by a later one (not replayed). */
  readonly replaced: Observable<StationReplaced> = this.replacedSubject;

  /** Settles once the playlist was loaded (or given up on) and the player's streams are heard. */
  readonly initialised: Promise<void>;
  /** Fades out and stops after a time the listener chose; a stop ends it. */
  readonly sleepTimer: SleepTimer;
  /** The app's history of the titles the streams said, fed by this handler. */
  readonly playedTitles: PlayedTitles;
  private readonly now: () => number;

  private playlist: readonly AudioSource[] = [];
  /** False while a playback error is being handled; errors arriving meanwhile are dropped. */
  private errorGuard = true;
  private subscriptions: Subscription[] = [];
  private disposed = false;
  private readonly reconnector: StreamReconnector;
  /** The queue entry the player is on, and what its stream says is on: `currentTrack` is made of both. */
  private track: MediaTrack | null = null;
  private streamTitle: string | null = null;
  private lastEvent: PlayerEvent | null = null;
  /** What the listener's last play still waits for; null: nothing (heard, paused or stopped). */
  private waiting: PlayWait | null = null;
  private stopWaitingForNetwork: (() => void) | null = null;
  /** The last playlist load opened a source. */
  private opened = false;
  /** Counts the pauses, stops and the release: a play still to come checks that none came. */
  private listenerCommands = 0;
  private readonly network: NetworkWatch;

  constructor(
    readonly player: MediaPlayer,
    private readonly initialTracks: readonly MediaTrack[],
    options: ReconnectOptions & SleepTimerOptions & { readonly playedTitles?: PlayedTitles } = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.playedTitles = options.playedTitles ?? appPlayedTitles;
    this.sleepTimer = new SleepTimer(
      { setVolume: (volume) => this.player.setVolume(volume), stop: () => this.stop() },
      options,
    );
    this.network = options.network ?? NO_NETWORK_WATCH;
    this.reconnector = new StreamReconnector(
      {
        player,
        playlist: () => this.playlist,
        phaseChanged: () => this.onReconnectPhase(),
        giveUp: (index) => this.giveUp(index),
      },
      options,
    );
    this.initialised = this.initialise().catch((error: unknown) => {
      log.warn(`Audio handler initialisation failed: ${String(error)}`);
    });
  }

  private async initialise(): Promise<void> {
    this.queueSubject.next(this.initialTracks);
    await this.loadPlaylist();
    // "dispose" may have come while the playlist was loading: a released player is not listened to.
    if (this.disposed) return;
    const player = this.player;
    this.subscriptions = [
      player.playbackEvents.subscribe((event) => this.onPlayerEvent(event)),
      player.currentIndexChanges.subscribe((index) => this.onCurrentIndex(index)),
      player.sequenceStates.subscribe((state) => this.onSequence(state)),
      player.playbackErrors.subscribe((error) => this.onPlaybackError(error)),
      player.streamTitles.pipe(distinctUntilChanged()).subscribe((title) => {
        this.playedTitles.heard(title, this.now());
        this.sleepTimer.titleChanged(title);
        this.streamTitle = title;
        this.publishTrack();
      }),
    ];
  }

  /** Gives the player one source per track; a failure publishes the playlist error. */
  private async loadPlaylist(): Promise<void> {
    try {
      this.playlist = this.initialTracks.map(sourceFor);
      const opened = await openPlaylist(this.player, this.playlist);
      this.opened = opened !== null;
      const failed = this.initialTracks[0];
      const next = opened === null ? undefined : this.initialTracks[opened];
      if (opened !== 0 && !this.disposed) {
        if (failed && next) this.replacedSubject.next({ failed, next });
        // None opened: nothing will be heard, unless it was for want of a network, whose
        // return opens the playlist again.
        if (!next && this.waiting === 'audio') this.setWaiting(null);
      }
    } catch (error) {
      // A load that a stop (the notification's, the lock screen's) or "dispose" cut short is no
      // failure to show: the listener ended it, or the handler is being replaced.
      if (error instanceof LoadInterruptedError) return;
      log.warn(`Setting the audio sources failed: ${String(error)}`);
      if (!this.disposed) this.errorsSubject.next(playlistError());
      this.setWaiting(null);
    }
  }

  private onPlayerEvent(event: PlayerEvent): void {
    this.lastEvent = event;
    this.sleepTimer.check();
    this.reconnector.heard(event);
    // Ready: heard when playing; not playing, the player was paused by something else (the
    // system, an interruption) and no longer tries.
    if (this.waiting === 'audio' && (event.phase === 'ready' || event.phase === 'completed')) {
      this.setWaiting(null);
      return;
    }
    this.reportSubject.next(this.reportFor(event));
  }

  /** The report of `event`, as a play still waiting shows it. */
  private reportFor(event: PlayerEvent): PlaybackReport {
    const report = reportOf(this.player, event, this.reconnector.phase);
    if (this.waiting === null || isReconnecting(this.reconnector.phase)) return report;
    const phase = this.waiting === 'network' ? 'buffering' : 'loading';
    return { ...report, phase, playing: true, controls: reportControls(true) };
  }

  /** A position in playing order as the player reports it, mapped through the shuffled order. */
  private queuePosition(index: number): number | undefined {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
  }

  /** Publishes the report again from the player's last event (its fields, before any event). */
  private publishReport(): void {
    const event = this.lastEvent ?? eventOf(this.player);
    this.reportSubject.next(this.reportFor(event));
  }

  /** Publishes the current track as `nowPlaying` shows it, unless it shows what it showed. */
  private publishTrack(): void {
    const notice = this.notice();
    const last = this.currentTrackSubject.value;
    // A play says what it waits for before the player has told which track it is on: the
    // queue's first, which then stays shown (without the notice) until the player tells.
    const first = notice !== null || last ? (this.queueSubject.value[0] ?? null) : null;
    const shown = nowPlaying(this.track ?? first, this.streamTitle, notice);
    if (shown && !(last && sameFields(last, shown))) this.currentTrackSubject.next(shown);
  }

  /** The artist line that says what the player is doing, if it is doing anything but playing. */
  private notice(): string | null {
    if (isReconnecting(this.reconnector.phase)) return RECONNECTING_ARTIST;
    if (this.waiting === 'audio') return CONNECTING_ARTIST;
    if (this.waiting === 'network') return NO_CONNECTION_ARTIST;
    return null;
  }

  /** Changes what the listener's play waits for, and publishes the report and track that say so. */
  private setWaiting(waiting: PlayWait | null): void {
    if (waiting !== 'network') this.stopWatchingNetwork();
    if (waiting === this.waiting) return;
    this.waiting = waiting;
    this.publishWaiting();
  }

  /** Ends a wait without publishing (the caller does once its player has acted); true if one ran. */
  private endWaiting(): boolean {
    this.stopWatchingNetwork();
    const waited = this.waiting !== null;
    this.waiting = null;
    return waited;
  }

  private publishWaiting(): void {
    this.publishReport();
    this.publishTrack();
  }

  private stopWatchingNetwork(): void {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = null;
  }

  /** The device is offline: the play is carried out when the network returns, if still wanted. */
  private waitForNetwork(): void {
    this.setWaiting('network');
    this.stopWaitingForNetwork ??= this.network.onReturn(() => {
      if (this.waiting !== 'network') return;
      this.setWaiting('audio');
      // A playlist that could not be opened while offline is opened now, from its first station;
      // a pause, stop or release meanwhile cancels the play.
      const commands = this.listenerCommands;
      const ready = this.opened ? Promise.resolve() : this.loadPlaylist();
      ready
        .then(() => (commands === this.listenerCommands ? this.play() : undefined))
        .catch((error: unknown) => log.warn(`Playing failed: ${String(error)}`));
    });
  }

  private onCurrentIndex(index: number | null): void {
    this.reconnector.moved(index);
    const queue = this.queueSubject.value;
    if (index == null || queue.length === 0) return;
    const position = this.queuePosition(index);
    const track = position == null ? undefined : queue[position];
    if (!track) return;
    this.track = track;
    this.publishTrack();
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
    if (!this.errorGuard || this.reconnector.takes(error)) return;
    // Offline, the station is not at fault: a play waits for the network instead.
    if (this.network.isOffline()) {
      log.warn(`A station failed offline (${error.code}): kept`);
      if (this.waiting !== null) this.waitForNetwork();
      return;
    }
    void this.removeGuarded(this.player.currentIndex);
  }

  private onReconnectPhase(): void {
    const reconnecting = isReconnecting(this.reconnector.phase);
    if (reconnecting !== this.reconnectingSubject.value)
      this.reconnectingSubject.next(reconnecting);
    this.publishTrack();
    this.publishReport();
  }

  /** The reconnect gave up: the track-error path, as for a station that never played. */
  private giveUp(index: number): void {
    // A source that left the playlist while reconnecting leaves nothing to take out.
    const ended = index >= 0 ? this.removeGuarded(index) : this.player.pause();
    // The player may say nothing more after the failure: the report is brought up to date.
    void ended
      .catch((failure: unknown) => log.warn(`Pausing failed: ${String(failure)}`))
      .then(() => this.publishReport());
  }

  /** Removes the failed track at `index`; platform errors that arrive meanwhile are dropped. */
  private removeGuarded(index: number | null): Promise<void> {
    this.errorGuard = false;
    this.setWaiting(null);
    return this.removeFailedTrack(index)
      .catch((failure: unknown) => log.warn(`Removing a failed track failed: ${String(failure)}`))
      .finally(() => {
        this.errorGuard = true;
      });
  }

  /** Takes the track the player failed on out of the playlist and the queue, then pauses. */
  private async removeFailedTrack(index: number | null): Promise<void> {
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

  /**
   * Plays; a source closed by a failure is opened again first. Offline, the play waits for the
   * network; otherwise it says "Connecting…" until the station is ready while playing.
   */
  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.network.isOffline()) {
      this.waitForNetwork();
      return;
    }
    if (this.reconnector.play()) {
      this.setWaiting(null);
      return;
    }
    const heard = () => this.player.playing && this.player.phase === 'ready';
    this.setWaiting(heard() ? null : 'audio');
    await this.player.play();
    if (this.waiting === 'audio' && heard()) this.setWaiting(null);
  }

  /** Pauses, which also stops a reconnect (the next play opens the source again) or a waiting play. */
  async pause(): Promise<void> {
    this.reconnector.pause();
    this.listenerCommands++;
    const waited = this.endWaiting();
    await this.player.pause();
    if (waited) this.publishWaiting();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  async skipToNext(): Promise<void> {
    if (!this.player.hasNext) return;
    this.reconnector.reset();
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.player.hasPrevious) return;
    this.reconnector.reset();
    await this.player.seekToPrevious();
  }

  /** Starts the queue entry at `index` from its beginning; an index outside the queue does nothing. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueSubject.value.length) return;
    const position = this.queuePosition(index);
    if (position == null) return;
    this.reconnector.reset();
    await this.player.seek(0, position);
  }

  /** Stops the player and reports phase idle, upon which the service ends its notification. */
  async stop(): Promise<void> {
    const faded = this.sleepTimer.halt();
    this.reconnector.reset();
    this.listenerCommands++;
    const waited = this.endWaiting();
    await this.player.stop();
    if (waited) this.publishWaiting();
    // Stopped by the sleep timer's fade: the next play is at the listener's volume again.
    if (faded) await this.player.setVolume(1);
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
    // A fade cut short leaves the phone's one native player at the listener's volume.
    if (this.sleepTimer.halt()) {
      await this.player
        .setVolume(1)
        .catch((error: unknown) => log.warn(`Setting the volume failed: ${String(error)}`));
    }
    this.reconnector.reset();
    this.listenerCommands++;
    const waited = this.endWaiting();
    await this.player.dispose();
    if (waited) this.publishWaiting();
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
    this.track = withArtwork;
    this.publishTrack();
  }

  /** Publishes the current report with phase idle and waits until `report` shows it. */
  private async reportIdle(): Promise<void> {
    this.reportSubject.next({ ...this.reportSubject.value, phase: 'idle' });
    await firstValueFrom(this.reportSubject.pipe(filter((report) => report.phase === 'idle')));
  }
}
