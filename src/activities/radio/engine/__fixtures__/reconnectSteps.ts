// Steps and checks of the reconnect tests, over a handler made by `playedStation`.
import type { FakeMediaPlayer } from './FakeMediaPlayer';
import { ids, streamEnded, tracks, type PlayedStation } from './handlerSetup';
import { latest, replayed, settle } from './streams';

/** The played station's stream ends; the failed player says it is idle. */
export async function breaks({ player }: PlayedStation) {
  player.emitError(streamEnded());
  player.emitEvent({ phase: 'idle' });
  await settle();
}

/** The wait runs out and the attempt it starts has run as far as it can. */
export async function waitRunsOut({ clock }: PlayedStation) {
  clock.fireNext();
  await settle();
}

/** The reopened station is ready while playing. */
export const playsAgain = (player: FakeMediaPlayer) => player.emitEvent({ phase: 'ready' });

/** Nothing says the station (t1) is broken: it plays, with its own artist line, in the queue. */
export function expectPlaying({ handler, player, clock, network }: PlayedStation) {
  expect(latest(handler.reconnecting)).toBe(false);
  expect(latest(handler.report)).toMatchObject({ phase: 'ready', playing: true });
  expect(latest(handler.currentTrack)).toEqual(tracks(3)[1]);
  expect(ids(latest(handler.queue))).toEqual(['t0', 't1', 't2']);
  expect(player.playing).toBe(true);
  expect([clock.waiting, network.listening]).toEqual([0, 0]);
}

/** Nothing is published that would show an error. */
export function expectNoError({ handler }: PlayedStation) {
  expect(replayed(handler.errors)).toEqual([]);
  expect(replayed(handler.customState)).toEqual([]);
}
