import type {
  LoopMode,
  MediaControl,
  MediaPlayer,
  PlaybackReport,
  PlayerEvent,
  RepeatMode,
  ShuffleMode,
} from '@/platform/audio/types';

import { isReconnecting, type ReconnectPhase } from './StreamReconnector';

const PREVIOUS: MediaControl = {
  icon: 'skipPrevious',
  label: 'Previous',
  action: 'skipToPrevious',
};
const PLAY: MediaControl = { icon: 'play', label: 'Play', action: 'play' };
const PAUSE: MediaControl = { icon: 'pause', label: 'Pause', action: 'pause' };
const STOP: MediaControl = { icon: 'stop', label: 'Stop', action: 'stop' };
const NEXT: MediaControl = { icon: 'skipNext', label: 'Next', action: 'skipToNext' };

/** The notification's buttons: previous, play or pause (whichever the player is not doing), stop, next. */
export const reportControls = (playing: boolean): readonly MediaControl[] => [
  PREVIOUS,
  playing ? PAUSE : PLAY,
  STOP,
  NEXT,
];

/** The collapsed notification shows previous, play/pause and next. */
export const COMPACT_CONTROL_INDICES: readonly number[] = [0, 1, 3];

/** What a handler reports before its player has reported anything. */
export const DEFAULT_PLAYBACK_REPORT: PlaybackReport = Object.freeze({
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  phase: 'idle',
  playing: false,
  updatePositionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
});

export const repeatModeOf = (loop: LoopMode): RepeatMode => (loop === 'off' ? 'none' : loop);

export const loopModeOf = (repeat: RepeatMode): LoopMode =>
  repeat === 'none' ? 'off' : repeat === 'one' ? 'one' : 'all';

export const shuffleModeOf = (shuffleEnabled: boolean): ShuffleMode =>
  shuffleEnabled ? 'all' : 'none';

/**
 * The report of a player event. While reconnecting it says buffering and playing, whatever the
 * failed player says; a source closed by a failure shows as paused (ready, not playing), so that
 * a play resumes it rather than starting over, and the notification stays.
 */
export function reportOf(
  player: MediaPlayer,
  event: PlayerEvent,
  reconnect: ReconnectPhase,
): PlaybackReport {
  const reconnecting = isReconnecting(reconnect);
  const closed = reconnect === 'closed';
  const playing = reconnecting || (!closed && player.playing);
  return {
    controls: reportControls(playing),
    systemActions: ['seek'],
    compactControlIndices: COMPACT_CONTROL_INDICES,
    phase: reconnecting ? 'buffering' : closed ? 'ready' : event.phase,
    playing,
    updatePositionMs: event.updatePositionMs,
    bufferedPositionMs: event.bufferedPositionMs,
    speed: player.speed,
    queueIndex: event.currentIndex,
    repeatMode: repeatModeOf(player.loopMode),
    shuffleMode: shuffleModeOf(player.shuffleModeEnabled),
  };
}

/** A playback event made of the player's fields as they are now. */
export const eventOf = (player: MediaPlayer): PlayerEvent => ({
  phase: player.phase,
  updatePositionMs: player.positionMs,
  bufferedPositionMs: player.bufferedPositionMs,
  currentIndex: player.currentIndex,
});

const sameControl = (a: MediaControl, b: MediaControl) =>
  a.icon === b.icon && a.label === b.label && a.action === b.action;

const same = <T>(x: T, y: T) => x === y;

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i] as T));
}

/** Two reports are equal when every field is; the lists compare element by element. */
export function samePlaybackReport(
  a: PlaybackReport | null | undefined,
  b: PlaybackReport | null | undefined,
): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  return (
    sameList(a.controls, b.controls, sameControl) &&
    sameList(a.systemActions, b.systemActions, same) &&
    sameList(a.compactControlIndices, b.compactControlIndices, same) &&
    a.phase === b.phase &&
    a.playing === b.playing &&
    a.updatePositionMs === b.updatePositionMs &&
    a.bufferedPositionMs === b.bufferedPositionMs &&
    a.speed === b.speed &&
    a.queueIndex === b.queueIndex &&
    a.repeatMode === b.repeatMode &&
    a.shuffleMode === b.shuffleMode
  );
}
