/*
 * Checks which volumes reach the native player, read from the calls the fake recorded, and the
 * limits of `clampVolume` by itself.
 */
import type { FakeTrackPlayer } from './__fixtures__/fakeTrackPlayer';
import { clampVolume } from './playerVolume';

jest.mock('react-native-track-player', () => jest.requireActual('./__fixtures__/fakeTrackPlayer'));

// The listener's volume on the native player (the web player's is in webPlayerVolume.web.test.ts).

let createNativePlayer: typeof import('./nativePlayer').createNativePlayer;
let fake: FakeTrackPlayer;

beforeEach(() => {
  jest.resetModules();
  ({ createNativePlayer } = jest.requireActual<typeof import('./nativePlayer')>('./nativePlayer'));
  fake = (jest.requireMock('react-native-track-player') as { fake: FakeTrackPlayer }).fake;
});

/**
 * A recorded call is its name followed by its arguments; an empty list means the native volume was
 * never set.
 */
const volumes = () => fake.calls.filter(([name]) => name === 'setVolume').map(([, v]) => v);

describe('the volume of the native player', () => {
  it.each([
    [0.4, 0.4],
    [0, 0],
    [1.5, 1],
    [-0.2, 0],
    [NaN, 1],
  ])('setVolume(%p) gives the native player %p', async (asked, given) => {
    const player = createNativePlayer();
    // NaN would pass through `Math.min` and `Math.max` unchanged, so `clampVolume` tests for it
    // first and gives 1.
    await player.setVolume(asked);
    expect(volumes()).toEqual([given]);
  });

  it('a player that handed the queue over, or was released, leaves the volume alone', async () => {
    const first = createNativePlayer();
    const second = createNativePlayer();
    // `first` lost the queue when `second` was created, and `second` is disposed before its own
    // call, so neither volume may arrive.
    await first.setVolume(0.2);
    await second.dispose();
    await second.setVolume(0.3);
    expect(volumes()).toEqual([]);
  });
});

describe('clampVolume', () => {
  it.each([
    [0.5, 0.5],
    [2, 1],
    [-1, 0],
    [Infinity, 1],
    [-Infinity, 0],
  ])('%p → %p', (volume, clamped) => expect(clampVolume(volume)).toBe(clamped));
});
