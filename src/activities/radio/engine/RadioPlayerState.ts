import { sameTrack, type MediaTrack, type PlaybackReport } from '@/platform/audio/types';

import { samePlaybackReport } from './playbackReport';
import { NO_PLAYER_ERROR, type PlayerError } from './PlayerError';
import type { StationReplaced } from './RadioAudioHandler';
import type { TracksStatus } from './tracks';

/** `error` once any player error was reported; nothing sets it back. */
export type ActivePlayerStatus = 'initial' | 'error';

/** Everything the radio screen is drawn from. Times are milliseconds. */
export interface RadioPlayerState {
  readonly tracksStatus: TracksStatus;
  /** The tracks made from the radio links. */
  readonly tracks: readonly MediaTrack[];
  /** The handler's queue. */
  readonly queue: readonly MediaTrack[];
  /** Position of `currentTrack` in `queue`; -1 when it is not in it. */
  readonly index: number;
  readonly currentTrack: MediaTrack | null;
  readonly positionMs: number;
  readonly playerStatus: ActivePlayerStatus;
  /** The handler's last playback report. */
  readonly report: PlaybackReport | null;
  /** The handler is reconnecting a broken stream (its report says buffering meanwhile). */
  readonly reconnecting: boolean;
  /** This controller's activity owns the background audio. */
  readonly isActive: boolean;
  readonly playing: boolean;
  /** The radio handler publishes no durations, so this stays zero. */
  readonly durationMs: number;
  readonly error: PlayerError;
  readonly speed: number;
  /** The latest station that could not be opened and was replaced by a later one, if any. */
  readonly replaced: StationReplaced | null;
}

export const INITIAL_RADIO_PLAYER_STATE: RadioPlayerState = Object.freeze({
  tracksStatus: 'initial',
  tracks: [],
  queue: [],
  index: 0,
  currentTrack: null,
  positionMs: 0,
  playerStatus: 'initial',
  report: null,
  reconnecting: false,
  isActive: false,
  playing: false,
  durationMs: 0,
  error: NO_PLAYER_ERROR,
  speed: 1,
  replaced: null,
});

const sameTracks = (a: readonly MediaTrack[], b: readonly MediaTrack[]) =>
  a === b || (a.length === b.length && a.every((track, i) => sameTrack(track, b[i])));

/**
 * Two states are equal when every field is: track lists element by element, tracks by id (the
 * current track by its artist line too, where the stream's title shows), the report field by
 * field, the error and the replaced station by identity.
 */
export function sameRadioPlayerState(a: RadioPlayerState, b: RadioPlayerState): boolean {
  return (
    a.tracksStatus === b.tracksStatus &&
    sameTracks(a.tracks, b.tracks) &&
    sameTracks(a.queue, b.queue) &&
    a.index === b.index &&
    sameTrack(a.currentTrack, b.currentTrack) &&
    a.currentTrack?.artist === b.currentTrack?.artist &&
    a.positionMs === b.positionMs &&
    a.playerStatus === b.playerStatus &&
    samePlaybackReport(a.report, b.report) &&
    a.reconnecting === b.reconnecting &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.durationMs === b.durationMs &&
    a.error === b.error &&
    a.speed === b.speed &&
    a.replaced === b.replaced
  );
}
