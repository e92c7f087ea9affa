/*
 * Drives the sleep timer through a real `RadioAudioHandler` on a fake player and judges it by the
 * volume and stop calls that reach that player. Most cases start from a playing station, set a
 * timer, move the fake clock and compare the recorded calls with the published status. Checks are
 * often made one millisecond before and then at a deadline, to pin down the exact moment. The last
 * case uses the controller's world and jest's own fake timers instead, to show that the timer
 * belongs to the handler and not to the screen.
 */
import { latest, settle } from './__fixtures__/streams';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { FakeNetworkWatch } from './__fixtures__/FakeNetworkWatch';
import { FakeTimers } from './__fixtures__/FakeTimers';
import { playing, world } from './__fixtures__/controllerWorld';
import { tracks } from './__fixtures__/handlerSetup';
import { PlayedTitles } from './PlayedTitles';
import { RadioAudioHandler } from './RadioAudioHandler';
import { FADE_MS, SLEEP_MINUTES } from './SleepTimer';

const MINUTE = 60_000;

/** A handler on fake timers and clock whose first station plays. */
async function playingStation() {
  const player = new FakeMediaPlayer();
  const clock = new FakeTimers();
  const handler = new RadioAudioHandler(player, tracks(2), {
    timers: clock,
    // The timers and the wall clock are the same object, so a countdown's `endsAtMs` and the
    // moment its timer fires agree unless a test moves `now` by itself.
    now: () => clock.now,
    network: new FakeNetworkWatch(),
    playedTitles: new PlayedTitles(),
  });
  await handler.initialised;
  await handler.play();
  player.setCurrentIndex(0);
  player.emitEvent({ phase: 'ready' });
  // Drops the calls made while starting up, so that the counts in `afterwards` cover only what a
  // test causes.
  player.calls.length = 0;
  return { player, clock, handler };
}

type Station = Awaited<ReturnType<typeof playingStation>>;

/** The volumes set so far, and whether the stop came and when, relative to the volumes. */
function afterwards({ player }: Station) {
  // Other player calls are filtered out, so that `order` shows just whether the volume came back
  // before or after the stop.
  const methods = player.methods.filter((m) => m === 'setVolume' || m === 'stop');
  return {
    volumes: player.argsOf('setVolume').map(([volume]) => volume as number),
    order: methods,
    stops: player.argsOf('stop').length,
  };
}

/** Moves the fake clock on and lets the promises it set off run. */
async function advance(station: Station, ms: number) {
  station.clock.advance(ms);
  // The handler's stop is asynchronous: without this wait the stop and the volume set after it
  // might not be recorded yet.
  await settle();
}

describe('the sleep timer', () => {
  it.each(SLEEP_MINUTES)(
    'after %p minutes fades out over the fade time, stops, then puts the volume back',
    async (minutes) => {
      const station = await playingStation();
      const { handler, clock } = station;
      handler.sleepTimer.set({ kind: 'after', ms: minutes * MINUTE });
      expect(latest(handler.sleepTimer.status)).toEqual({
        kind: 'counting',
        endsAtMs: minutes * MINUTE,
      });

      // One millisecond short of the deadline nothing may have touched the volume.
      await advance(station, minutes * MINUTE - 1);
      expect(afterwards(station)).toEqual({ volumes: [], order: [], stops: 0 });

      await advance(station, 1);
      expect(latest(handler.sleepTimer.status)).toEqual({
        kind: 'fading',
        endsAtMs: clock.now + FADE_MS,
      });
      await advance(station, FADE_MS - 1);
      expect(afterwards(station).stops).toBe(0);
      await advance(station, 1);

      const { volumes, order, stops } = afterwards(station);
      expect(stops).toBe(1);
      // Lowered step by step (at least once a second) to nothing, the stop, then full volume.
      const fade = volumes.slice(0, -1);
      // The first step sets the full volume (10,000 of 10,000 ms left), then it falls by 0.05
      // every 500 ms: 1, 0.95, 0.9 and so on to 0.
      expect(fade.length).toBeGreaterThanOrEqual(FADE_MS / 1000);
      expect(fade.every((v, i) => i === 0 || v < fade[i - 1]!)).toBe(true);
      expect(fade.at(-1)).toBe(0);
      // The volume returns only after the stop; the other way round the listener would hear a
      // burst of full volume.
      expect(order.slice(-2)).toEqual(['stop', 'setVolume']);
      expect(volumes.at(-1)).toBe(1);
      expect(latest(handler.report).phase).toBe('idle');
      expect(latest(handler.sleepTimer.status)).toEqual({ kind: 'off' });
    },
  );

  it('ends on time by the wall clock when the timers were held back (screen off)', async () => {
    const station = await playingStation();
    const { handler, clock, player } = station;
    handler.sleepTimer.set({ kind: 'after', ms: 15 * MINUTE });
    // The clock runs on without any timer firing; the player's next report is heard.
    clock.now += 15 * MINUTE;
    // The handler passes playback events on to the timer's `check`, which compares the wall clock
    // with `endsAtMs`.
    player.emitEvent({ phase: 'ready' });
    expect(latest(handler.sleepTimer.status).kind).toBe('fading');
    clock.now += FADE_MS;
    // The whole fade time has passed by now, so this one step finds nothing left and goes straight
    // to the stop.
    player.emitEvent({ phase: 'ready' });
    await settle();
    expect(afterwards(station).stops).toBe(1);
  });

  it('at the end of the title: refused before the stream names one, ends when the next starts', async () => {
    const station = await playingStation();
    const { handler, player } = station;
    expect(latest(handler.sleepTimer.titleKnown)).toBe(false);
    // The refusal comes before anything is changed, so the status below is still off.
    expect(() => handler.sleepTimer.set({ kind: 'endOfTitle' })).toThrow(RangeError);
    expect(latest(handler.sleepTimer.status)).toEqual({ kind: 'off' });

    player.titleSubject.next('Björk - Jóga');
    expect(latest(handler.sleepTimer.titleKnown)).toBe(true);
    handler.sleepTimer.set({ kind: 'endOfTitle' });
    // This choice sets no timer, so time alone never ends it.
    await advance(station, 90 * MINUTE);
    // Another source opening says no title: that is not the next one.
    player.titleSubject.next(null);
    // The same title after a gap equals the one waited on and does not count as a change.
    player.titleSubject.next('Björk - Jóga');
    expect(latest(handler.sleepTimer.status)).toEqual({ kind: 'endOfTitle' });
    expect(afterwards(station).volumes).toEqual([]);

    player.titleSubject.next('Sigur Rós - Hoppípolla');
    expect(latest(handler.sleepTimer.status).kind).toBe('fading');
    await advance(station, FADE_MS);
    expect(afterwards(station).stops).toBe(1);
  });

  it('set again replaces the countdown; set while fading gives the volume back at once', async () => {
    const station = await playingStation();
    const { handler } = station;
    handler.sleepTimer.set({ kind: 'after', ms: 30 * MINUTE });
    await advance(station, 20 * MINUTE);
    handler.sleepTimer.set({ kind: 'after', ms: 15 * MINUTE });
    // This is 1 ms before minute 35, past minute 30 where the first countdown would have ended.
    await advance(station, 15 * MINUTE - 1);
    expect(afterwards(station).volumes).toEqual([]);
    // The extra millisecond starts the fade, and half the fade time brings the volume to about
    // 0.5.
    await advance(station, FADE_MS / 2 + 1);
    expect(afterwards(station).volumes.at(-1)).toBeLessThan(1);

    handler.sleepTimer.set({ kind: 'after', ms: 45 * MINUTE });
    // No wait is needed: `set` asks for the full volume before it returns.
    expect(afterwards(station).volumes.at(-1)).toBe(1);
    await advance(station, 45 * MINUTE - 1);
    expect(afterwards(station).stops).toBe(0);

    handler.sleepTimer.set({ kind: 'off' });
    await advance(station, 90 * MINUTE);
    expect(afterwards(station).stops).toBe(0);
    expect(latest(handler.sleepTimer.status)).toEqual({ kind: 'off' });
  });

  it.each([
    ['a duration of zero', 0],
    ['a negative one', -5],
    ['one that is not a number', NaN],
  ])('refuses %s and keeps the running timer', async (_name, ms) => {
    const station = await playingStation();
    const { handler } = station;
    handler.sleepTimer.set({ kind: 'after', ms: MINUTE });
    // `NaN` is refused too, since `NaN > 0` is false.
    expect(() => handler.sleepTimer.set({ kind: 'after', ms })).toThrow(RangeError);
    expect(latest(handler.sleepTimer.status)).toEqual({ kind: 'counting', endsAtMs: MINUTE });
  });

  it('a pause leaves it running', async () => {
    const station = await playingStation();
    const { handler } = station;
    handler.sleepTimer.set({ kind: 'after', ms: 15 * MINUTE });
    await handler.pause();
    await advance(station, 15 * MINUTE + FADE_MS);
    expect(afterwards(station).stops).toBe(1);
  });

  // Each row gives the moment of Stop and the volumes expected after it: only a fade has lowered
  // the volume, so only then is there one to put back.
  it.each([
    ['while counting', 5 * MINUTE, []],
    ['while fading, giving the volume back after the stop', 15 * MINUTE + FADE_MS / 2, [1]],
  ])('Stop cancels it %s', async (_when, at, volumesAfterStop) => {
    const station = await playingStation();
    const { handler, player } = station;
    handler.sleepTimer.set({ kind: 'after', ms: 15 * MINUTE });
    await advance(station, at);
    const before = afterwards(station).volumes.length;
    await handler.stop();
    expect(afterwards(station).volumes.slice(before)).toEqual(volumesAfterStop);
    expect(player.methods.at(-1)).toBe(volumesAfterStop.length > 0 ? 'setVolume' : 'stop');
    expect(latest(handler.sleepTimer.status)).toEqual({ kind: 'off' });

    await advance(station, 90 * MINUTE);
    // The one stop is the listener's own; the cancelled timer adds none later.
    expect(afterwards(station).stops).toBe(1);
    expect(afterwards(station).volumes.length).toBe(before + volumesAfterStop.length);
  });

  it('is the handler’s: it runs on after the screen’s controller was closed', async () => {
    const w = world();
    const controller = await playing(w);
    // Switched on only once the station plays and before the timer is set, so that the countdown
    // runs on jest's time.
    jest.useFakeTimers();
    try {
      w.handler().sleepTimer.set({ kind: 'after', ms: 15 * MINUTE });
      controller.close();
      await jest.advanceTimersByTimeAsync(15 * MINUTE + FADE_MS);
      expect(w.platform.player.argsOf('stop')).toHaveLength(1);
      expect(w.platform.player.volume).toBe(1);
      expect(latest(w.handler().report).phase).toBe('idle');
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into other tests.
      jest.useRealTimers();
    }
  });
});
