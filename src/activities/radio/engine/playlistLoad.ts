import { isUri, sourceKindOf } from '@/platform/audio/sourceKind';
import {
  SourceLoadError,
  type AudioSource,
  type MediaPlayer,
  type MediaTrack,
} from '@/platform/audio/types';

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
 * Gives `player` the playlist, starting at the first source. A source that cannot be opened is
 * retried from the next sources (at most `MAX_LOADS` loads in all); those failures end quietly,
 * even the last. Resolves with the position of the source that opened, null when none did. Any
 * other failure is thrown.
 */
export async function openPlaylist(
  player: MediaPlayer,
  sources: readonly AudioSource[],
): Promise<number | null> {
  try {
    await player.setAudioSources(sources, 0);
    return 0;
  } catch (error) {
    if (!(error instanceof SourceLoadError)) throw error;
    for (let start = 1; start < sources.length && start < MAX_LOADS; start++) {
      try {
        await player.setAudioSources(sources, start);
        return start;
      } catch (retryError) {
        if (!(retryError instanceof SourceLoadError)) throw retryError;
      }
    }
    return null;
  }
}
