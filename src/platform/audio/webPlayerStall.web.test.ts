/*
 * Pins down on a fake clock when the count towards a stall starts, what stops it and what must not
 * restart it. The HLS tests send shaka-player's buffering events through the waits function of
 * playingHls, the progressive one fires the element's own events. Time is moved to just before the
 * timeout and then onto it, so a count that starts late or starts over shows as a missing error.
 */
import { bufferingEvent, fakeShaka } from './__fixtures__/fakeShaka';
import { HLS, setUp, STREAM } from './__fixtures__/webPlayerSetup';
import { PlatformPlayerError } from './types';
import { DEFAULT_STALL_TIMEOUT_MS as STALL } from './webElement.web';

// A source whose data stops while it plays fails as STREAM_STALLED after the stall timeout, on
// which the radio reconnects it. shaka-player does not let the element run dry (it holds it at
// rate 0 while it waits, and retries its requests for a long while): its `buffering` event
// counts as the element's `waiting`.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const codes = (errors: unknown[]) => errors.map((error) => (error as PlatformPlayerError).code);

/**
 * Play is called before there is a source, so the player starts by itself once the load ends.
 * Moving the clock by 0 ms runs the pending promise callbacks without using up any of the timeout.
 */
async function playingHls(shaka = fakeShaka()) {
  const context = setUp({ loadShaka: shaka.loadShaka });
  await context.player.play();
  await context.player.setAudioSources([HLS], 0);
  await jest.advanceTimersByTimeAsync(0);
  // The newest shaka player is looked up at each call, so the event goes to the source open at
  // that moment.
  const waits = (buffering: boolean) =>
    shaka.players.at(-1)!.onBuffering!(bufferingEvent(buffering));
  return { ...context, waits };
}

describe('a live HLS station whose segments stop arriving', () => {
  it('fails as stalled once shaka-player has waited the stall timeout, whatever the element says meanwhile', async () => {
    const { element, player, errors, waits } = await playingHls();
    expect(player.phase).toBe('ready');
    waits(true);
    expect(player.phase).toBe('buffering');
    // The three steps add up to exactly one timeout: half, half less 1 ms, then 1 ms. Had the
    // element's playing event ended the wait, no error would come at that point.
    await jest.advanceTimersByTimeAsync(STALL / 2);
    // shaka-player nudging the playhead: the element waits and plays again, still without data.
    element.fire('waiting');
    element.fire('playing');
    await jest.advanceTimersByTimeAsync(STALL / 2 - 1);
    expect(errors).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(codes(errors)).toEqual(['STREAM_STALLED']);
    expect(player.phase).toBe('idle');
    expect(element.src).toBe('');
  });

  it('is no failure when the data comes back within the timeout', async () => {
    const { player, errors, waits } = await playingHls();
    waits(true);
    await jest.advanceTimersByTimeAsync(STALL - 1);
    waits(false);
    expect(player.phase).toBe('ready');
    await jest.advanceTimersByTimeAsync(2 * STALL);
    expect(errors).toEqual([]);
  });

  it('is not counted while paused; a play counts it from then', async () => {
    const { player, errors, waits } = await playingHls();
    // The pause drops the count, and the play starts a full new one although no further buffering
    // event arrives: the player has to remember that shaka-player still waits.
    waits(true);
    await player.pause();
    await jest.advanceTimersByTimeAsync(2 * STALL);
    expect(errors).toEqual([]);
    await player.play();
    await jest.advanceTimersByTimeAsync(STALL - 1);
    expect(errors).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(codes(errors)).toEqual(['STREAM_STALLED']);
  });

  it('is counted from the load when shaka-player waits already as it ends', async () => {
    // The callback can name shaka because it runs only once a player exists, after the constant is
    // assigned. No event follows the load, so the wait reported during it must be enough to start
    // the count.
    const shaka = fakeShaka(async () => {
      shaka.players.at(-1)!.onBuffering!(bufferingEvent(true));
    });
    const { errors } = await playingHls(shaka);
    await jest.advanceTimersByTimeAsync(STALL);
    expect(codes(errors)).toEqual(['STREAM_STALLED']);
  });

  it('of a source let go says nothing: the next source is not failed by it', async () => {
    const { player, errors, waits } = await playingHls();
    waits(true);
    // The second source reports no wait of its own, so an error here could only come from the
    // first one's count.
    await player.setAudioSources([{ ...HLS, uri: 'https://example.com/other.m3u8' }], 0);
    await jest.advanceTimersByTimeAsync(2 * STALL);
    expect(errors).toEqual([]);
  });
});

describe('a progressive stream whose data stops', () => {
  it('is not given longer because the element says again that it waits', async () => {
    const { element, player, errors } = setUp();
    await player.play();
    const load = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await load;
    element.fire('playing');
    element.fire('waiting');
    // The second waiting comes halfway. Counting from it would put the failure at one and a half
    // timeouts, and the list of errors would still be empty below.
    await jest.advanceTimersByTimeAsync(STALL / 2);
    element.fire('waiting');
    await jest.advanceTimersByTimeAsync(STALL / 2);
    expect(codes(errors)).toEqual(['STREAM_STALLED']);
  });
});
