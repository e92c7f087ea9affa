import type { AudioHandler, MediaAction, PlaybackReport } from './types';

/**
 * What the notification, lock screen and media keys may do, derived from the served handler's
 * report, and how their commands reach the handler. Shared by the Android/iOS service and the
 * web's Media Session.
 */

/**
 * The actions a report offers: its controls' actions, then its system actions, each once. A
 * play or a pause control offers both, since it is one button whose face follows the playback.
 */
export function offeredActions(report: PlaybackReport): MediaAction[] {
  const actions = new Set<MediaAction>();
  for (const action of [...report.controls.map((c) => c.action), ...report.systemActions]) {
    if (action === 'play' || action === 'pause') {
      actions.add('play');
      actions.add('pause');
    } else {
      actions.add(action);
    }
  }
  return [...actions];
}

/** The actions of the controls the collapsed notification shows, each once (play with pause). */
export function compactActions(report: PlaybackReport): MediaAction[] {
  const controls = report.compactControlIndices.flatMap((i) => {
    const control = report.controls[i];
    return control ? [control] : [];
  });
  return offeredActions({ ...report, controls, systemActions: [] });
}

/** The Media Session's playback state for a report. */
export function sessionPlaybackState(report: PlaybackReport): MediaSessionPlaybackState {
  if (report.phase === 'idle') return 'none';
  return report.playing ? 'playing' : 'paused';
}

/** The Media Session actions handled for a report; seeking brings the relative seeks along. */
export function sessionActions(report: PlaybackReport): MediaSessionAction[] {
  if (report.phase === 'idle') return [];
  return offeredActions(report).flatMap((action): MediaSessionAction[] => {
    switch (action) {
      case 'play':
        return ['play'];
      case 'pause':
        return ['pause'];
      case 'stop':
        return ['stop'];
      case 'skipToNext':
        return ['nexttrack'];
      case 'skipToPrevious':
        return ['previoustrack'];
      case 'seek':
        return ['seekto', 'seekforward', 'seekbackward'];
    }
  });
}

/** Every Media Session action the service may take over (and gives back when idle). */
export const SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'nexttrack',
  'previoustrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

export interface RelativeSeek {
  /** Where playback is now. */
  readonly positionMs: number;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/**
 * Runs a Media Session action on the handler. Seeks forward and backward go by the details'
 * offset, else by the service's intervals, and never before the start.
 */
export function runSessionAction(
  handler: AudioHandler,
  action: MediaSessionAction,
  details: { readonly seekTime?: number | null; readonly seekOffset?: number | null },
  seek: RelativeSeek,
): Promise<void> {
  const offsetMs = (fallbackMs: number) =>
    details.seekOffset != null ? details.seekOffset * 1000 : fallbackMs;
  switch (action) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'nexttrack':
      return handler.skipToNext();
    case 'previoustrack':
      return handler.skipToPrevious();
    case 'seekto':
      return details.seekTime != null
        ? handler.seek(Math.max(0, details.seekTime * 1000))
        : Promise.resolve();
    case 'seekforward':
      return handler.seek(seek.positionMs + offsetMs(seek.fastForwardIntervalMs));
    case 'seekbackward':
      return handler.seek(Math.max(0, seek.positionMs - offsetMs(seek.rewindIntervalMs)));
    default:
      return Promise.resolve();
  }
}

/**
 * The position a report stands for at `nowMs`, given when it arrived: it runs on at the report's
 * speed while the player plays and is ready, and stands still otherwise.
 */
export function positionAt(report: PlaybackReport, reportedAtMs: number, nowMs: number): number {
  if (!report.playing || report.phase !== 'ready') return report.updatePositionMs;
  return report.updatePositionMs + Math.max(0, nowMs - reportedAtMs) * report.speed;
}
