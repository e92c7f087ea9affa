import { reportControls } from './playbackReport';
import { TRACK_ERROR_EVENT, type RadioAudioHandler } from './RadioAudioHandler';
import { RECONNECT_WAITS_MS } from './StreamReconnector';
import {
  platformError,
  playedStation,
  tracks,
  type PlayedStation,
} from './__fixtures__/handlerSetup';
import {
  breaks,
  expectNoError,
  expectPlaying,
  playsAgain,
  waitRunsOut,
} from './__fixtures__/reconnectSteps';
import { latest, replayed, settle } from './__fixtures__/streams';

/** The station shows as paused (not stopped: a play resumes it) and nothing is being tried. */
async function expectPausedAndQuiet(s: PlayedStation) {
  const loads = s.player.loads.length;
  expect(latest(s.handler.reconnecting)).toBe(false);
  expect(latest(s.handler.report)).toMatchObject({
    phase: 'ready',
    playing: false,
    controls: reportControls(false),
  });
  expect(latest(s.handler.currentTrack)).toEqual(tracks(3)[1]);
  expect(s.player.playing).toBe(false);
  expect([s.clock.waiting, s.network.listening]).toEqual([0, 0]);
  s.clock.advance(10 * 60_000);
  s.network.comeBack();
  await settle();
  expect(s.player.loads).toHaveLength(loads);
  expectNoError(s);
}

/** The play reopens station t1 at once and it is back once it reports ready. */
async function expectPlayResumes(s: PlayedStation) {
  const loads = s.player.loads.length;
  await s.handler.play();
  expect(s.player.loads.slice(loads)).toEqual([expect.objectContaining({ initialIndex: 1 })]);
  await settle();
  playsAgain(s.player);
  expectPlaying(s);
}

describe('RadioAudioHandler reconnecting, and the listener’s commands', () => {
  it.each([
    ['while waiting', async () => () => {}],
    [
      'while an attempt is loading',
      async (s: PlayedStation) => {
        const release = s.player.hold('setAudioSources');
        await waitRunsOut(s);
        return release;
      },
    ],
  ])('a pause %s stops reconnecting; a later play reopens the station', async (_, reach) => {
    const s = await playedStation();
    await breaks(s);
    const release = await reach(s);

    await s.handler.pause();
    // A load that was running when the pause came does not start playback when it ends.
    release();
    await settle();

    await expectPausedAndQuiet(s);
    await expectPlayResumes(s);
  });

  it('a break while paused tries nothing until play, then reopens the station', async () => {
    const s = await playedStation();
    await s.handler.pause();
    await breaks(s);

    await expectPausedAndQuiet(s);
    expect(s.player.argsOf('removeSourceAt')).toEqual([]);
    await expectPlayResumes(s);
  });

  it('a play whose reopening fails goes on reconnecting from the first wait', async () => {
    const s = await playedStation();
    await breaks(s);
    await s.handler.pause();
    s.player.failLoadsStartingAt(1);

    await s.handler.play();
    await settle();

    expect(latest(s.handler.reconnecting)).toBe(true);
    expect(latest(s.handler.report)).toMatchObject({ phase: 'buffering', playing: true });
    const failedAt = s.clock.now;
    await waitRunsOut(s);
    expect(s.clock.now - failedAt).toBe(RECONNECT_WAITS_MS[0]);
  });

  it.each<[string, (handler: RadioAudioHandler) => Promise<void>]>([
    ['stop', (handler) => handler.stop()],
    ['"dispose"', (handler) => handler.customAction('dispose')],
    ['a skip to another station', (handler) => handler.skipToQueueItem(0)],
  ])('%s while reconnecting ends it and leaves no timer or listener', async (_, end) => {
    const s = await playedStation();
    await breaks(s);
    const loads = s.player.loads.length;

    await end(s.handler);

    expect(latest(s.handler.reconnecting)).toBe(false);
    expect([s.clock.waiting, s.network.listening]).toEqual([0, 0]);
    s.network.comeBack();
    await settle();
    expect(s.player.loads).toHaveLength(loads);
    expect(latest(s.handler.currentTrack)?.artist).toBeUndefined();
    expectNoError(s);
  });

  it.each<[string, (s: PlayedStation) => Promise<void> | void, number[][]]>([
    ['another just made current', (s) => s.player.setCurrentIndex(2), [[2]]],
    [
      'back on it after another, not ready since',
      (s) => {
        s.player.setCurrentIndex(2);
        s.player.setCurrentIndex(1);
      },
      [[1]],
    ],
    [
      'another, ready while paused',
      async (s) => {
        await s.handler.skipToQueueItem(2);
        s.player.playing = false;
        s.player.setCurrentIndex(2);
        s.player.emitEvent({ phase: 'ready' });
      },
      [[2]],
    ],
    [
      'another, still loading',
      (s) => {
        s.player.setCurrentIndex(2);
        s.player.emitEvent({ phase: 'loading' });
      },
      [[2]],
    ],
  ])(
    'after the station that played (%s), a failure takes the current one out at once',
    async (_, reach, removals) => {
      const s = await playedStation(tracks(3), 1);
      await reach(s);

      s.player.emitError(platformError());
      await settle();

      expect(s.player.argsOf('removeSourceAt')).toEqual(removals);
      expect(replayed(s.handler.customState)).toEqual([TRACK_ERROR_EVENT]);
      expect(latest(s.handler.reconnecting)).toBe(false);
      expect([s.clock.waiting, s.network.listening]).toEqual([0, 0]);
    },
  );

  it('the station that played still counts when an entry before it is removed', async () => {
    const s = await playedStation(tracks(3), 1);
    await s.handler.removeQueueItemAt(0);

    await breaks(s);

    expect(latest(s.handler.reconnecting)).toBe(true);
    await waitRunsOut(s);
    expect(s.player.loads.at(-1)).toEqual({
      uris: [tracks(3)[1]!.id, tracks(3)[2]!.id],
      initialIndex: 0,
    });
  });
});
