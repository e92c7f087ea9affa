import { sameTrack, type MediaTrack } from '@/platform/audio/types';

import type { RadioPlayerState } from '../engine/RadioPlayerState';

/** What the screen's parts show, each read from the controller's state alone. */

/** Previous is offered when this activity plays, and the current track is not the queue's first. */
export function canSkipPrevious(state: RadioPlayerState): boolean {
  const { isActive, currentTrack, queue } = state;
  return (
    isActive && currentTrack !== null && queue.length > 0 && !sameTrack(currentTrack, queue[0])
  );
}

/** Next is offered when this activity plays, and the current track is not the queue's last. */
export function canSkipNext(state: RadioPlayerState): boolean {
  const { isActive, currentTrack, queue } = state;
  return (
    isActive &&
    currentTrack !== null &&
    queue.length > 0 &&
    !sameTrack(currentTrack, queue[queue.length - 1])
  );
}

/**
 * The ring spins while this activity's stream has no phase yet, is loading or is being
 * reconnected; buffering alone does not.
 */
export function ringSpins(state: RadioPlayerState): boolean {
  const { isActive, report, reconnecting } = state;
  return isActive && (report === null || report.phase === 'loading' || reconnecting);
}

/** The button shows the pause shape while this activity plays. */
export function showsPause(state: RadioPlayerState): boolean {
  return state.isActive && state.playing;
}

/** A tap on the play button pauses while this activity plays, else asks to play. */
export function playPauseCommand(state: RadioPlayerState): 'pause' | 'togglePlay' {
  return showsPause(state) ? 'pause' : 'togglePlay';
}

export interface TitleLines {
  readonly title: string;
  /** Absent: no artist line. */
  readonly artist?: string;
}

/** The title block: the playing track when active, else the first track of the activity's list. */
export function titleLines(state: RadioPlayerState): TitleLines {
  if (state.isActive) {
    const track = state.currentTrack;
    return track?.artist !== undefined
      ? { title: track.title, artist: track.artist }
      : { title: track?.title ?? '' };
  }
  const first = state.tracks[0];
  if (!first) return { title: '' };
  return first.artist ? { title: first.title, artist: first.artist } : { title: first.title };
}

export interface PlaylistEntries {
  readonly entries: readonly MediaTrack[];
  /** Position of the entry shown selected. */
  readonly current: number;
  /** Taps on entries reach the player only while this activity plays. */
  readonly selectable: boolean;
}

export function playlistEntries(state: RadioPlayerState): PlaylistEntries {
  return state.isActive
    ? { entries: state.queue, current: state.index, selectable: true }
    : { entries: state.tracks, current: 0, selectable: false };
}

/** One playlist line: the title, and " - " and the artist when the track has one. */
export function entryLabel(track: MediaTrack): string {
  return track.artist !== undefined ? `${track.title} - ${track.artist}` : track.title;
}

/**
 * Whether a state brings an error the snack bar has not shown yet: the player is active and in
 * error, and it was not in that same error a state before. Later states of the same error (a
 * report, a press of a control) show nothing again.
 */
export function bringsNewError(previous: RadioPlayerState | null, next: RadioPlayerState): boolean {
  if (next.playerStatus !== 'error' || !next.isActive) return false;
  return (
    previous === null ||
    previous.playerStatus !== 'error' ||
    !previous.isActive ||
    previous.error !== next.error
  );
}
