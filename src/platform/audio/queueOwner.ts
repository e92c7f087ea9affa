import type {
  PlaybackActiveTrackChangedEvent,
  PlaybackErrorEvent,
  PlaybackPlayWhenReadyChangedEvent,
  PlaybackProgressUpdatedEvent,
  PlaybackState,
  RemoteDuckEvent,
} from 'react-native-track-player';

import type { CommonMetadataEvent, TimedMetadataEvent } from './nativeMetadataTitles';
import { trackPlayer, trackPlayerLibrary } from './trackPlayerModule';

/**
 * Who owns the one native queue. react-native-track-player has one native player with one queue,
 * so there is one live `MediaPlayer` at a time on Android and iOS: a new player takes the queue
 * over, and the native player's events go to it alone.
 */

/** A player that can own the native queue: it hears the native player's events while it does. */
export interface QueueOwner {
  onState(event: PlaybackState): void;
  onPlayWhenReady(event: PlaybackPlayWhenReadyChangedEvent): void;
  onActiveTrack(event: PlaybackActiveTrackChangedEvent): void;
  onProgress(event: PlaybackProgressUpdatedEvent): void;
  onError(event: PlaybackErrorEvent): void;
  onDuck(event: RemoteDuckEvent): void;
  onCommonMetadata(event: CommonMetadataEvent): void;
  onTimedMetadata(event: TimedMetadataEvent): void;
  onChapterMetadata(event: TimedMetadataEvent): void;
  /** Another player took the native queue over. */
  detach(): void;
}

const ignore = () => {};

/** The player that owns the native queue; the others are released. */
let owner: QueueOwner | null = null;

export const ownsQueue = (player: QueueOwner): boolean => owner === player;

/** Hands the queue to `player`. */
export function takeQueue(player: QueueOwner): void {
  hearPlayerEvents();
  const previous = owner;
  owner = player;
  if (previous) {
    // The previous player was not released: its playback ends here. (A new player's first
    // playlist empties the queue anyway before it queues its own.)
    previous.detach();
    trackPlayer().reset().catch(ignore);
  }
}

/** The owner, released, leaves the queue to no one. */
export function leaveQueue(player: QueueOwner): void {
  if (owner === player) owner = null;
}

let playerEventsHeard = false;

/**
 * Routes the native player's events to the player that owns the queue (listened to once). The
 * background service calls it too, before it listens to the progress itself.
 */
export function hearPlayerEvents(): void {
  if (playerEventsHeard) return;
  playerEventsHeard = true;
  const { Event } = trackPlayerLibrary();
  const native = trackPlayer();
  native.addEventListener(Event.PlaybackState, (event) => owner?.onState(event));
  native.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) =>
    owner?.onPlayWhenReady(event),
  );
  native.addEventListener(Event.PlaybackActiveTrackChanged, (event) => owner?.onActiveTrack(event));
  native.addEventListener(Event.PlaybackProgressUpdated, (event) => owner?.onProgress(event));
  native.addEventListener(Event.PlaybackError, (event) => owner?.onError(event));
  native.addEventListener(Event.RemoteDuck, (event) => owner?.onDuck(event));
  native.addEventListener(Event.MetadataCommonReceived, (event) => owner?.onCommonMetadata(event));
  native.addEventListener(Event.MetadataTimedReceived, (event) => owner?.onTimedMetadata(event));
  native.addEventListener(Event.MetadataChapterReceived, (event) =>
    owner?.onChapterMetadata(event),
  );
}
