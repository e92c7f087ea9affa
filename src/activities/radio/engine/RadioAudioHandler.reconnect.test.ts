import { RECONNECTING_ARTIST } from './nowPlaying';
import { reportControls } from './playbackReport';
import { TRACK_ERROR_EVENT } from './RadioAudioHandler';
import { RECONNECT_WAITS_MS } from './StreamReconnector';
import type { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { ids, platformError, playedStation, tracks } from './__fixtures__/handlerSetup';
import {
  breaks,
  expectNoError,
  expectPlaying,
  playsAgain,
  waitRunsOut,
} from './__fixtures__/reconnectSteps';
import { latest, replayed, settle } from './__fixtures__/streams';

describe('RadioAudioHandler reconnecting a station that has played', () => {
  it('says "buffering, playing" and "Reconnecting…" whatever the failed player reports, and no error', async () => {
    const s = await playedStation();
    s.player.playing = false;
    s.player.emitEvent({ phase: 'idle' });
    await breaks(s);
    s.player.emitEvent({ phase: 'idle', updatePositionMs: 5000 });

    expect(latest(s.handler.reconnecting)).toBe(true);
    expect(latest(s.handler.report)).toMatchObject({
      phase: 'buffering',
      playing: true,
      controls: reportControls(true),
      updatePositionMs: 5000,
    });
    expect(latest(s.handler.currentTrack)).toEqual({
      ...tracks(3)[1],
      artist: RECONNECTING_ARTIST,
    });
    // Only the current track's display changes: the queue keeps its entries as they were.
    expect(latest(s.handler.queue)).toEqual(tracks(3));
    expectNoError(s);
    // The first attempt waits for its time.
    expect(s.player.loads).toHaveLength(1);
  });

  it.each([
    ['its load is refused', (p: FakeMediaPlayer) => p.failLoadsStartingAt(1), () => {}],
    [
      'the player fails before it plays',
      () => {},
      (p: FakeMediaPlayer) => p.emitError(platformError()),
    ],
  ])(
    'when every attempt fails (%s): waits in order, reopening the same station, then takes it out',
    async (_, refuseLoads, failAfterLoad) => {
      const s = await playedStation();
      refuseLoads(s.player);
      await breaks(s);

      const gaps: number[] = [];
      for (
        let last = s.clock.now;
        s.clock.waiting > 0 && gaps.length <= RECONNECT_WAITS_MS.length;
      ) {
        expect(s.clock.waiting).toBe(1);
        expect(latest(s.handler.reconnecting)).toBe(true);
        await waitRunsOut(s);
        gaps.push(s.clock.now - last);
        last = s.clock.now;
        expect(s.player.loads).toHaveLength(1 + gaps.length);
        failAfterLoad(s.player);
        await settle();
      }

      expect(gaps).toEqual(RECONNECT_WAITS_MS);
      const uris = tracks(3).map((entry) => entry.id);
      expect(s.player.loads.slice(1)).toEqual(gaps.map(() => ({ uris, initialIndex: 1 })));
      // Given up: the track-error path of a station that never played.
      expect(s.player.argsOf('removeSourceAt')).toEqual([[1]]);
      expect(ids(latest(s.handler.queue))).toEqual(['t0', 't2']);
      expect(replayed(s.handler.customState)).toEqual([TRACK_ERROR_EVENT]);
      expect(replayed(s.handler.errors)).toEqual([]);
      expect(s.player.methods.at(-1)).toBe('pause');
      expect(latest(s.handler.reconnecting)).toBe(false);
      expect(latest(s.handler.report).playing).toBe(false);
      expect(latest(s.handler.currentTrack)?.artist).toBeUndefined();
      expect([s.clock.waiting, s.network.listening]).toEqual([0, 0]);
    },
  );

  it.each([
    ['reports it', () => {}, playsAgain],
    ['is ready as soon as it plays', (p: FakeMediaPlayer) => (p.phase = 'ready'), () => {}],
  ])(
    'is back once the reopened station %s; the next break waits the first wait again',
    async (_, readyOnLoad, reportReady) => {
      const s = await playedStation();
      await breaks(s);
      // The failed player's stale "ready" while waiting is no return.
      playsAgain(s.player);
      expect(latest(s.handler.reconnecting)).toBe(true);

      // The first attempt fails before it plays; the second brings the station back.
      await waitRunsOut(s);
      s.player.emitError(platformError());
      await settle();
      readyOnLoad(s.player);
      await waitRunsOut(s);
      reportReady(s.player);
      expect(s.clock.now).toBe(RECONNECT_WAITS_MS[0]! + RECONNECT_WAITS_MS[1]!);
      expectPlaying(s);
      expectNoError(s);

      const brokeAgainAt = s.clock.now;
      await breaks(s);
      await waitRunsOut(s);
      expect(s.clock.now - brokeAgainAt).toBe(RECONNECT_WAITS_MS[0]);
    },
  );

  it('tries at once when the network returns during a wait, once, and goes on with the next wait', async () => {
    const s = await playedStation();
    expect(s.network.listening).toBe(0);
    await breaks(s);

    s.network.comeBack();
    expect(s.player.loads).toHaveLength(2);
    expect(s.clock.waiting).toBe(0);
    // A second return while that attempt runs starts no other.
    s.network.comeBack();
    await settle();
    expect(s.player.loads).toHaveLength(2);

    s.player.emitError(platformError());
    await settle();
    const failedAt = s.clock.now;
    await waitRunsOut(s);
    expect(s.clock.now - failedAt).toBe(RECONNECT_WAITS_MS[1]);
    expect(s.player.loads).toHaveLength(3);

    playsAgain(s.player);
    expectPlaying(s);
    s.network.comeBack();
    expect(s.player.loads).toHaveLength(3);
  });
});
