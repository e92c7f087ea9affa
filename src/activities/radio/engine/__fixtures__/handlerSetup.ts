// Tracks for a radio audio handler, and a handler started over a fake player.
import { PlatformPlayerError, type MediaTrack } from '@/platform/audio/types';

import { RadioAudioHandler } from '../RadioAudioHandler';
import { FakeMediaPlayer } from './FakeMediaPlayer';
import { FakeNetworkWatch } from './FakeNetworkWatch';
import { FakeTimers } from './FakeTimers';

export const track = (name: string): MediaTrack => ({
  id: `https://radio.example/${name}`,
  title: name,
  album: '',
  playable: true,
});
export const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(`t${i}`));
export const ids = (list: readonly MediaTrack[]) => list.map((entry) => entry.title);

export const PLAYER_ERROR = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};
export const platformError = () => new PlatformPlayerError('ERROR_CODE_IO', 'Source error');
/** What the players report for a live stream that ends. */
export const streamEnded = () => new PlatformPlayerError('STREAM_ENDED', 'The stream ended');

/** A handler over `list` on a new player (prepared by `setUp`), once its first load has ended. */
export async function started(
  list: readonly MediaTrack[],
  setUp: (player: FakeMediaPlayer) => void = () => {},
) {
  const player = new FakeMediaPlayer();
  setUp(player);
  const handler = new RadioAudioHandler(player, list);
  await handler.initialised;
  return { player, handler };
}

/**
 * A handler over `list` with fake timers and network watch, whose player was told to play and
 * then reported being ready at `index`: that station has played.
 */
export async function playedStation(list: readonly MediaTrack[] = tracks(3), index = 1) {
  const player = new FakeMediaPlayer();
  const clock = new FakeTimers();
  const network = new FakeNetworkWatch();
  const handler = new RadioAudioHandler(player, list, { network, timers: clock });
  await handler.initialised;
  await handler.play();
  player.setCurrentIndex(index);
  player.emitEvent({ phase: 'ready' });
  return { player, handler, clock, network };
}

export type PlayedStation = Awaited<ReturnType<typeof playedStation>>;
