import { logger, type Logger } from '@/platform/log/logger';
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';

import type { NavigationState } from '@/core/navigation/NavigationState';
import { StateStore } from '@/core/state/StateStore';
import type { AudioPlatform, MediaTrack } from '@/platform/audio/types';
import type { AppFiles } from '@/platform/files/types';
import type { NetworkWatch } from '@/platform/network/types';

import type { AudioHandlerHolder } from './AudioHandlerHolder';
import { CONNECTING_ARTIST, NO_CONNECTION_ARTIST } from './nowPlaying';
import { handlerStartError, linkFailureError, noRadioLinksError } from './PlayerError';
import type { RadioAudioHandler } from './RadioAudioHandler';
import { startRadioAudioService } from './RadioAudioService';
import {
  INITIAL_RADIO_PLAYER_STATE,
  sameRadioPlayerState,
  type RadioPlayerState,
} from './RadioPlayerState';
import { RadioTrackLoader, type RadioLinkSource } from './tracks';

/** The kinds of player a player activity can have. */
export type AudioPlayerType = 'radio';

/** The artwork the notification shows, as bundled. */
export const ARTWORK_ASSET = 'assets/samples/music-icon.png';
/** The artwork's file name in the temporary directory. */
export const ARTWORK_FILE_NAME = 'music.png';

export interface RadioPlayerDeps {
  readonly audio: AudioPlatform;
  /** The app's one holder of the current handler. */
  readonly holder: AudioHandlerHolder;
  readonly files: AppFiles;
  /** Names the notification channel. */
  readonly applicationId: string;
  /** Tells the handler when the network returns: a broken stream is then reconnected at once. */
  readonly network: NetworkWatch;
  /** Where its failures are written; the radio's logger when absent. */
  readonly log?: Logger;
}

/**
 * The state store of one radio screen. It starts the background audio for its track list, or
 * re-attaches to the running one when its activity already owns it, and turns what the handler
 * reports into states. Closing it leaves the background audio playing.
 *
 * The state stream has its own equality (`sameRadioPlayerState`), except that the very first
 * state emitted goes out even when it equals the current one. After `close` nothing is emitted.
 */
export class RadioPlayerController extends StateStore<RadioPlayerState> {
  readonly kind: AudioPlayerType = 'radio';

  private readonly log: Logger;
  private emitted = false;
  private closed = false;
  /** A start waits for the next task, its element already playing. */
  private startingSoon = false;

  private reportSubscription: Subscription | null = null;
  private playingSubscription: Subscription | null = null;
  private errorSubscription: Subscription | null = null;
  private replacedSubscription: Subscription | null = null;
  private readonly navigationSubscription: () => void;

  constructor(
    readonly route: string,
    private readonly navigationState: NavigationState,
    private readonly deps: RadioPlayerDeps,
  ) {
    // Equality is applied in `emit`, where the first emission can be let through.
    super(INITIAL_RADIO_PLAYER_STATE, () => false);
    this.log = deps.log ?? logger('radio');
    if (navigationState.state.activePlayerRoute === route) void this.attachToHandler();
    this.navigationSubscription = navigationState.subscribe((navigation) =>
      this.update({ isActive: navigation.activePlayerRoute === route }),
    );
  }

  /** The play command: starts playback unless this activity owns it, or restarts a stopped one. */
  async togglePlay(route: string, tracks: readonly MediaTrack[]): Promise<void> {
    // A start that let the element go first is about to run: this tap is the same one's repeat.
    if (this.startingSoon) return;
    if (!this.state.isActive) {
      await this.startPlayback(route, tracks);
      return;
    }
    const report = this.state.report;
    if (!report) return;
    if (report.phase === 'idle') await this.startPlayback(route, this.state.tracks);
    else this.resume();
  }

  /**
   * Takes the background audio over for `route` and plays `tracks` (not empty) from the first: the
   * handler held so far is disposed, a new one started and stored, and this controller follows it.
   */
  async startPlayback(route: string, tracks: readonly MediaTrack[]): Promise<void> {
    const first = tracks[0];
    if (!first) return;
    const { standby } = this.deps.audio;
    const started = standby?.start(first.id);
    if (started) {
      // The element held for this station plays now, and starts loading once this task (the
      // tap's) ends: the rest of the start (the screens, the handler) waits until it plays, or a
      // short while, so that none of it holds the element's first data up.
      this.startingSoon = true;
      await started;
      this.startingSoon = false;
    }
    this.cancel(this.reportSubscription);
    this.reportSubscription = null;
    this.update({
      speed: 1,
      queue: tracks,
      positionMs: 0,
      reconnecting: false,
      // Said at once, before the handler exists; the handler's own track says it from then on.
      currentTrack: {
        id: first.id,
        title: first.title,
        album: first.album,
        artist: this.deps.network.isOffline() ? NO_CONNECTION_ARTIST : CONNECTING_ARTIST,
        durationMs: 0,
        playable: true,
      },
    });
    this.navigationState.setActivePlayer(route);

    const { holder } = this.deps;
    await holder.handler?.customAction('dispose').catch(this.logFailure('dispose'));

    let handler: RadioAudioHandler | null = null;
    try {
      const { audio, applicationId, network } = this.deps;
      handler = await startRadioAudioService(audio, tracks, applicationId, network);
    } catch {
      this.update({ playerStatus: 'error', error: handlerStartError() });
    }
    holder.store(handler);
    if (!handler) {
      // No player took the element started for this play.
      standby?.cancel();
      this.log.warn('_audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }

    this.followReport(handler);
    this.followErrors(handler);
    this.followReplaced(handler);
    this.resume();
    this.followPlaying(handler);
    await this.loadArtworkLogged();
  }

  /** Asks the handler to play. */
  resume(): void {
    this.deps.holder.handler?.play().catch(this.logFailure('play'));
    this.update({ playing: true });
  }

  /** Asks the handler to pause (which also ends a reconnect). */
  pause(): void {
    this.deps.holder.handler?.pause().catch(this.logFailure('pause'));
    this.update({ playing: false });
  }

  async skipToTrack(index: number): Promise<void> {
    await this.deps.holder.handler?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await this.deps.holder.handler?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.deps.holder.handler?.skipToPrevious();
  }

  /**
   * Follows the running handler of this activity: its report and playing flag (not its errors).
   * When it is not playing, its player is sent to its default position (a live stream's live point).
   */
  async attachToHandler(): Promise<void> {
    const handler = this.deps.holder.handler;
    if (!handler) return;
    this.followReport(handler);
    this.followPlaying(handler);
    void this.loadArtworkLogged();
    this.update({ isActive: true });
    if (!this.state.playing) handler.player.seek(null).catch(this.logFailure('seek'));
  }

  /** Writes the bundled artwork to the temporary directory and gives it to the current handler. */
  async loadArtwork(): Promise<void> {
    const { files } = this.deps;
    const bytes = await files.readAssetBytes(ARTWORK_ASSET);
    const path = `${await files.temporaryDirectory()}/${ARTWORK_FILE_NAME}`;
    await files.writeFile(path, bytes);
    await this.deps.holder.handler?.customAction('loadBackgroundImage', {
      path: `file:///${path}`,
    });
  }

  /** Loads the tracks of `source`; failures end in `tracksError` and never leave this call. */
  async loadTrackList(source: RadioLinkSource): Promise<void> {
    try {
      const { items } = await new RadioTrackLoader(source).loadTracks();
      if (items.length > 0) {
        this.update({ tracksStatus: 'tracksLoaded', tracks: items });
        return;
      }
      this.update({ tracksStatus: 'tracksEmpty' });
      this.update({ tracksStatus: 'tracksEmpty', error: noRadioLinksError() });
    } catch (error) {
      this.update({
        tracksStatus: 'tracksError',
        error: linkFailureError(error, (message) => this.log.warn(message)),
      });
    }
  }

  /** Cancels every subscription; later emissions are ignored. The background audio plays on. */
  close(): void {
    this.closed = true;
    // An element held for a tap that can no longer come is let go (one started is a player's).
    if (!this.startingSoon) this.deps.audio.standby?.prepare(null);
    this.navigationSubscription();
    for (const subscription of [
      this.reportSubscription,
      this.playingSubscription,
      this.errorSubscription,
      this.replacedSubscription,
    ]) {
      this.cancel(subscription);
    }
    this.reportSubscription = null;
    this.playingSubscription = null;
    this.errorSubscription = null;
    this.replacedSubscription = null;
  }

  protected override emit(next: RadioPlayerState): void {
    if (this.closed) return;
    if (this.emitted && sameRadioPlayerState(this.state, next)) return;
    this.emitted = true;
    super.emit(next);
    this.prepareStandby();
  }

  /**
   * Holds the station a tap on play would start ready in the platform's standby element (the
   * first track, when the tap starts playback rather than resumes it), so the tap only has to
   * start it. Nothing is fetched before the tap.
   */
  private prepareStandby(): void {
    const { standby } = this.deps.audio;
    const { tracksStatus, tracks, isActive, report } = this.state;
    if (!standby || tracksStatus !== 'tracksLoaded') return;
    if (!isActive || report?.phase === 'idle') standby.prepare(tracks[0]?.id ?? null);
  }

  private update(change: Partial<RadioPlayerState>): void {
    this.emit({ ...this.state, ...change });
  }

  /**
   * The handler's current track, the service's position, the handler's queue, report and
   * reconnecting flag, each time one changes once all have delivered a value. Records without a
   * current track are skipped.
   */
  private followReport(handler: RadioAudioHandler): void {
    this.cancel(this.reportSubscription);
    this.reportSubscription = this.unlessClosed(
      combineLatest([
        handler.currentTrack,
        this.deps.audio.service.position,
        handler.queue,
        handler.report,
        handler.reconnecting,
      ]).subscribe(([currentTrack, positionMs, queue, report, reconnecting]) => {
        if (!currentTrack) return;
        this.update({
          report,
          reconnecting,
          queue,
          index: queue.findIndex((track) => track.id === currentTrack.id),
          positionMs: positionMs ?? 0,
          currentTrack,
        });
      }),
    );
  }

  private followPlaying(handler: RadioAudioHandler): void {
    this.cancel(this.playingSubscription);
    this.playingSubscription = this.unlessClosed(
      handler.report
        .pipe(
          map((report) => report.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.update({ playing })),
    );
  }

  private followErrors(handler: RadioAudioHandler): void {
    this.cancel(this.errorSubscription);
    this.errorSubscription = this.unlessClosed(
      handler.errors.subscribe((error) => this.update({ playerStatus: 'error', error })),
    );
  }

  /** Each station the handler replaced by a later one, for the screen's snack bar. */
  private followReplaced(handler: RadioAudioHandler): void {
    this.cancel(this.replacedSubscription);
    this.replacedSubscription = this.unlessClosed(
      handler.replaced.subscribe((replaced) => this.update({ replaced })),
    );
  }

  /** A subscription made after `close` (by a start still running then) is cancelled at once. */
  private unlessClosed(subscription: Subscription): Subscription | null {
    if (!this.closed) return subscription;
    subscription.unsubscribe();
    return null;
  }

  private cancel(subscription: Subscription | null): void {
    subscription?.unsubscribe();
  }

  private async loadArtworkLogged(): Promise<void> {
    await this.loadArtwork().catch(this.logFailure('loadArtwork'));
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => this.log.warn(`${what} failed: ${String(error)}`);
  }
}
