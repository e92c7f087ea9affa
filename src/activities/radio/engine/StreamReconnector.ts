import type {
  AudioSource,
  MediaPlayer,
  PlatformPlayerError,
  PlayerEvent,
} from '@/platform/audio/types';
import type { NetworkWatch } from '@/platform/network/types';

import { systemTimers, type Timers } from './timers';
import { logger } from '@/platform/log/logger';

const log = logger('radio');

/** The waits before each attempt to reopen a broken stream, in order: about a minute in all. */
export const RECONNECT_WAITS_MS: readonly number[] = Object.freeze([
  1_000, 2_000, 4_000, 8_000, 16_000, 30_000,
]);

/**
 * Where a reconnect stands.
 * - `off`: nothing is broken.
 * - `waiting`: a wait before the next attempt runs; a return of the network ends it at once.
 * - `opening`: the attempt's load runs.
 * - `starting`: loaded and told to play; the stream is back once it is ready while playing.
 * - `closed`: the broken source waits for a play (a pause came while reconnecting, or the stream
 *   broke while paused).
 */
export type ReconnectPhase = 'off' | 'waiting' | 'opening' | 'starting' | 'closed';

/** The phases in which the listener is told the station is reconnecting. */
export const isReconnecting = (phase: ReconnectPhase): boolean =>
  phase === 'waiting' || phase === 'opening' || phase === 'starting';

/** What a reconnector (and the handler that has one) is given besides its host. */
export interface ReconnectOptions {
  /** Tells when the network returns: a wait for the next attempt ends then. None when absent. */
  readonly network?: NetworkWatch;
  /** What the waits run on; the global timers when absent. */
  readonly timers?: Timers;
}

/** Never sees the network go or return: reconnects keep to their waits. */
export const NO_NETWORK_WATCH: NetworkWatch = { onReturn: () => () => {}, isOffline: () => false };

/** What a reconnector works on: its handler's player and playlist. */
export interface ReconnectHost {
  readonly player: MediaPlayer;
  /** The playlist as it is now; the broken source is looked up in it at each attempt. */
  playlist(): readonly AudioSource[];
  /** Called after each change of `phase`. */
  phaseChanged(): void;
  /** The last attempt failed: the source at `index` (-1: no longer in the playlist) is given up. */
  giveUp(index: number): void;
}

/**
 * Brings back a stream that broke after it had played. The host hands it the player's events,
 * index changes and platform errors, and the listener's play and pause.
 *
 * A source has played once it was ready while playing since it was opened. When it fails, the
 * reconnector waits `RECONNECT_WAITS_MS[0]`, reopens the same source at its index in the playlist
 * and plays it; an attempt that fails (its load rejects, or a platform error comes before it
 * plays) goes on to the next wait, and the host gives the source up after the last. The stream is
 * back once it is ready while playing; a later break begins again from the first wait.
 */
export class StreamReconnector {
  private current: ReconnectPhase = 'off';
  /** The source that was ready while playing since it was opened. */
  private played: AudioSource | null = null;
  /** The listener's last command was pause. */
  private pausedByListener = false;
  private source: AudioSource | null = null;
  /** Position of the next wait in `RECONNECT_WAITS_MS`. */
  private nextWait = 0;
  private timer: unknown = null;
  private stopWatching: (() => void) | null = null;
  /** Changes whenever an attempt is overtaken (a failure, a pause, a reset): its late results are dropped. */
  private attemptId = 0;

  private readonly network: NetworkWatch;
  private readonly timers: Timers;

  constructor(
    private readonly host: ReconnectHost,
    options: ReconnectOptions = {},
  ) {
    this.network = options.network ?? NO_NETWORK_WATCH;
    this.timers = options.timers ?? systemTimers;
  }

  get phase(): ReconnectPhase {
    return this.current;
  }

  /**
   * A playback event: ready while playing marks the source played, and ends a reconnect whose
   * attempt was starting (while waiting or opening, it is the failed player's stale word).
   */
  heard(event: PlayerEvent): void {
    const { player } = this.host;
    if (event.phase !== 'ready' || !player.playing) return;
    const index = event.currentIndex ?? player.currentIndex;
    this.played = index == null ? null : (this.host.playlist()[index] ?? null);
    if (this.current === 'starting') this.back();
  }

  /** The player stands at `index` now: a source other than the one that played was opened. */
  moved(index: number | null): void {
    if (index == null || this.host.playlist()[index] !== this.played) this.played = null;
  }

  /**
   * A platform error. While reconnecting it fails the attempt under way (waiting or closed, it
   * changes nothing). Else a current source that has played is reconnected (or, if the listener
   * had paused, closed until the next play). False: the error is the host's to handle.
   */
  takes(error: PlatformPlayerError): boolean {
    if (this.current !== 'off') {
      if (this.current === 'opening' || this.current === 'starting') {
        log.warn(`Reconnect attempt failed: ${error.code}`);
        this.waitOrGiveUp();
      }
      return true;
    }
    const index = this.host.player.currentIndex;
    const source = index == null ? undefined : this.host.playlist()[index];
    if (!source || source !== this.played) return false;
    log.warn(`The stream broke (${error.code})`);
    this.source = source;
    if (this.pausedByListener) {
      this.end('closed');
      return true;
    }
    this.nextWait = 0;
    this.watchNetwork();
    this.waitOrGiveUp();
    return true;
  }

  /** The listener pauses: a reconnect stops, and the source stays closed until `play`. */
  pause(): void {
    this.pausedByListener = true;
    if (isReconnecting(this.current)) this.end('closed');
  }

  /**
   * Opens a closed source again at once (a failure goes on with the waits, from the first). True
   * when the play is taken care of here: the source was closed, or is being reconnected.
   */
  play(): boolean {
    this.pausedByListener = false;
    if (this.current === 'closed') {
      this.nextWait = 0;
      this.watchNetwork();
      void this.attempt();
      return true;
    }
    return isReconnecting(this.current);
  }

  /**
   * Ends reconnecting and forgets the source (another one is opened, or the player stops), leaving
   * no timer or network listener behind.
   */
  reset(): void {
    this.end('off');
    this.source = null;
    this.played = null;
  }

  private waitOrGiveUp(): void {
    this.attemptId++;
    const wait = RECONNECT_WAITS_MS[this.nextWait];
    if (wait === undefined) {
      const index = this.source ? this.host.playlist().indexOf(this.source) : -1;
      log.warn('Reconnecting given up');
      this.reset();
      this.host.giveUp(index);
      return;
    }
    this.nextWait++;
    log.debug(`Reconnecting in ${wait} ms`);
    this.setPhase('waiting');
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.attempt();
    }, wait);
  }

  private async attempt(): Promise<void> {
    this.clearTimer();
    const id = ++this.attemptId;
    const playlist = this.host.playlist();
    const index = this.source ? playlist.indexOf(this.source) : -1;
    if (index < 0) {
      this.reset();
      this.host.giveUp(-1);
      return;
    }
    this.setPhase('opening');
    const { player } = this.host;
    try {
      await player.setAudioSources(playlist, index);
      if (id !== this.attemptId) return;
      this.setPhase('starting');
      await player.play();
      if (id !== this.attemptId) return;
      if (player.phase !== 'ready' || !player.playing) return;
      this.played = this.source;
      this.back();
    } catch (error) {
      if (id !== this.attemptId) return;
      log.warn(`Reconnect attempt failed: ${String(error)}`);
      this.waitOrGiveUp();
    }
  }

  private back(): void {
    log.info('Stream reconnected');
    this.end('off');
  }

  private watchNetwork(): void {
    this.stopWatching ??= this.network.onReturn(() => {
      if (this.current === 'waiting') void this.attempt();
    });
  }

  /** Leaves for `phase`: no timer, no network listener, no attempt whose results still count. */
  private end(phase: ReconnectPhase): void {
    this.clearTimer();
    this.stopWatching?.();
    this.stopWatching = null;
    this.attemptId++;
    this.setPhase(phase);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private setPhase(phase: ReconnectPhase): void {
    if (phase === this.current) return;
    this.current = phase;
    this.host.phaseChanged();
  }
}
