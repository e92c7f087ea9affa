import type { Track } from 'react-native-track-player';

import { nativeFileUri } from '../files/fileUri';
import { isUri } from './sourceKind';
import { trackPlayer, trackPlayerLibrary } from './trackPlayerModule';
import type { AudioSource, LoopMode, MediaTrack } from './types';

/**
 * The native queue in playlist terms. react-native-track-player's one queue holds the playlist in
 * the order it plays (shuffled when shuffle is on), so the native player advances and repeats by
 * itself; each queued track carries a key naming its source, through which the native queue's
 * events are mapped back to playlist positions. Also here: what the notification and the Now
 * Playing centre show of a track.
 */

/** The property of a queued track that names its source. */
const SOURCE_KEY = 'sourceKey';
let nextSourceKey = 1;

/**
 * What the native player is given for an address that is not a URI: an address of a scheme no
 * player opens, the original kept in it. The native player then fails that one source when it
 * comes to it, through its error event (the track-error path), and keeps its place in the queue;
 * given as it is, a blank address would make the native queue refuse the whole playlist.
 */
const UNOPENABLE_SCHEME = 'unopenable:';

function nativeAddressOf(uri: string): string {
  return isUri(uri) ? uri : UNOPENABLE_SCHEME + encodeURIComponent(uri);
}

function trackOf(source: AudioSource, key: number): Track {
  const { TrackType } = trackPlayerLibrary();
  const { tag } = source;
  const type =
    source.kind === 'dash'
      ? TrackType.Dash
      : source.kind === 'hls'
        ? TrackType.HLS
        : TrackType.Default;
  return {
    url: nativeAddressOf(source.uri),
    type,
    ...metadataOf(tag),
    [SOURCE_KEY]: key,
  };
}

/** What the notification and the Now Playing centre show of a track. */
export function metadataOf(track: MediaTrack) {
  const hasDuration = track.durationMs !== undefined && track.durationMs > 0;
  return {
    title: track.title,
    ...(track.artist !== undefined && { artist: track.artist }),
    ...(track.album !== undefined && { album: track.album }),
    ...(track.artUri !== undefined && { artwork: nativeFileUri(track.artUri) }),
    ...(hasDuration && { duration: track.durationMs! / 1000 }),
    isLiveStream: !hasDuration,
  };
}

function repeatModeOf(loop: LoopMode) {
  const { RepeatMode } = trackPlayerLibrary();
  return loop === 'one' ? RepeatMode.Track : loop === 'all' ? RepeatMode.Queue : RepeatMode.Off;
}

/** The player's view of the native queue: which playlist position each queued track holds. */
export class NativeQueue {
  /** The key of each playlist source, in playlist order. */
  private keys: number[] = [];
  /** Playlist positions in native queue order. */
  private order: number[] = [];

  /** A new playlist: each source gets a new key, and they are to be queued in `order`. */
  replace(sources: readonly AudioSource[], order: readonly number[]): void {
    this.keys = sources.map(() => nextSourceKey++);
    this.order = [...order];
  }

  /**
   * Queues the playlist with the source at `initialIndex` first; the ones before it are put in
   * front afterwards, so no other source starts loading.
   */
  async fill(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    const tracks = this.order.map((i) => trackOf(sources[i]!, this.keys[i]!));
    const start = this.order.indexOf(initialIndex);
    await trackPlayer().add(tracks.slice(start));
    if (start > 0) await trackPlayer().add(tracks.slice(0, start), 0);
  }

  /** Queues a source appended to the playlist, last. */
  append(source: AudioSource): Promise<unknown> {
    const key = nextSourceKey++;
    this.keys = [...this.keys, key];
    this.order = [...this.order, this.keys.length - 1];
    return trackPlayer().add(trackOf(source, key));
  }

  /**
   * Forgets the source at playlist position `index` (later positions move down) and returns the
   * queue position it held, for `removeAt`.
   */
  drop(index: number): number {
    const position = this.order.indexOf(index);
    this.keys = this.keys.filter((_, i) => i !== index);
    const remaining = this.order.filter((i) => i !== index);
    this.order = remaining.map((i) => (i > index ? i - 1 : i));
    return position;
  }

  removeAt(position: number): Promise<void> {
    return trackPlayer().remove(position);
  }

  /** The playlist position queued at `position`. */
  indexAt(position: number): number | undefined {
    return this.order[position];
  }

  /** The playlist position of a queued track; -1 for a track of no source of this playlist. */
  indexOfTrack(track: Track | undefined): number {
    const key: unknown = track?.[SOURCE_KEY];
    return typeof key === 'number' ? this.keys.indexOf(key) : -1;
  }

  /** Moves on to the source at playlist position `index`, at `positionMs` (null: its default). */
  skipTo(index: number, positionMs: number | null): Promise<void> {
    return trackPlayer().skip(
      this.order.indexOf(index),
      positionMs === null ? undefined : positionMs / 1000,
    );
  }

  /** Opens the source at playlist position `index` anew, in its place. */
  reload(source: AudioSource, index: number): Promise<unknown> {
    return trackPlayer().load(trackOf(source, this.keys[index]!));
  }

  setLoopMode(loop: LoopMode): Promise<unknown> {
    return trackPlayer().setRepeatMode(repeatModeOf(loop));
  }

  /** Moves the native queue's tracks into `target` order; the current one plays on. */
  async reorder(target: readonly number[]): Promise<void> {
    const queue = [...this.order];
    this.order = [...target];
    for (let to = 0; to < target.length; to++) {
      const from = queue.indexOf(target[to]!);
      if (from === to) continue;
      queue.splice(to, 0, ...queue.splice(from, 1));
      await trackPlayer().move(from, to);
    }
  }
}
