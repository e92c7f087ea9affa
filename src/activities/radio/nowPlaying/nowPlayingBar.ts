import { combineLatest, map, of, switchMap, type Observable } from 'rxjs';

import type { MediaTrack, PlaybackReport } from '@/platform/audio/types';

import type { AudioHandlerHolder } from '../engine/AudioHandlerHolder';
import type { RadioAudioHandler } from '../engine/RadioAudioHandler';

/** What the now-playing bar shows, and the handler its button commands. */
export interface NowPlayingView {
  readonly handler: RadioAudioHandler;
  readonly title: string;
  /** The artist line: the stream's title, or what the player is doing; absent: none. */
  readonly artist?: string;
  readonly artUri?: string;
  readonly playing: boolean;
}

/**
 * Whether the handler's state is one the bar shows: a station on, that plays, reconnects or was
 * paused. Nothing has played (no track), a stop (idle) or a queue emptied by failures: no bar.
 */
export function barView(
  handler: RadioAudioHandler,
  track: MediaTrack | null,
  queue: readonly MediaTrack[],
  report: PlaybackReport,
): NowPlayingView | null {
  if (!track || queue.length === 0 || report.phase === 'idle') return null;
  return {
    handler,
    title: track.title,
    ...(track.artist ? { artist: track.artist } : {}),
    ...(track.artUri ? { artUri: track.artUri } : {}),
    playing: report.playing,
  };
}

/** What the bar shows, following whichever handler the holder holds. */
export function nowPlayingViews(holder: AudioHandlerHolder): Observable<NowPlayingView | null> {
  return holder.handlers.pipe(
    switchMap((handler) =>
      handler
        ? combineLatest([handler.currentTrack, handler.queue, handler.report]).pipe(
            map(([track, queue, report]) => barView(handler, track, queue, report)),
          )
        : of(null),
    ),
  );
}
