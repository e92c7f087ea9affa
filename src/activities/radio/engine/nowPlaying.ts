import type { MediaTrack } from '@/platform/audio/types';

/** The artist line while a broken stream is being reconnected. */
export const RECONNECTING_ARTIST = 'Reconnecting…';
/** The artist line from a play until the station's audio is heard. */
export const CONNECTING_ARTIST = 'Connecting…';
/** The artist line of a play asked for while the device has no network. */
export const NO_CONNECTION_ARTIST = 'No connection';

/** A stream title that says nothing: empty, or only spaces and dashes (" - " from an empty tag). */
const SAYS_NOTHING = /^[\s\-–—]*$/;

/**
 * The current track as the notification, the lock screen and the screen show it: its own title
 * (the station's name), and as artist `notice` when there is one (what the player is doing:
 * "Reconnecting…", "Connecting…", "No connection"), else the title the stream says is on, else
 * the track's own artist. The queue's entries are never changed.
 */
export function nowPlaying(
  track: MediaTrack | null,
  streamTitle: string | null,
  notice: string | null,
): MediaTrack | null {
  if (!track) return null;
  if (notice !== null) return { ...track, artist: notice };
  if (streamTitle != null && !SAYS_NOTHING.test(streamTitle)) {
    return { ...track, artist: streamTitle.trim() };
  }
  return track;
}

/** Whether two tracks have the same fields with the same values. */
export function sameFields(a: MediaTrack, b: MediaTrack): boolean {
  const keys = Object.keys(a) as (keyof MediaTrack)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
