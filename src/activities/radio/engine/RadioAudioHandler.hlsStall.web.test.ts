import { bufferingEvent, fakeShaka } from '@/platform/audio/__fixtures__/fakeShaka';
import { FakeMediaElement } from '@/platform/audio/__fixtures__/fakeMediaElement';
import { DEFAULT_STALL_TIMEOUT_MS } from '@/platform/audio/webElement.web';
import { createWebPlayer } from '@/platform/audio/webPlayer.web';

import { RadioAudioHandler } from './RadioAudioHandler';
import { latest } from './__fixtures__/streams';

// The web player and the radio together: a live HLS station whose segments stop arriving is
// reconnected within the stall timeout, as a progressive stream that breaks off is, and not
// after shaka-player's own retries (which go on for minutes of a live stream).

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STATION = {
  id: 'https://radio.example/hls/live.m3u8',
  title: 'HLS',
  album: '',
  playable: true,
};

it('a live HLS station whose segments stop arriving is reconnecting within the stall timeout', async () => {
  const element = new FakeMediaElement();
  const shaka = fakeShaka();
  const player = createWebPlayer({
    createElement: () => element,
    loadShaka: shaka.loadShaka,
    hasMediaSource: () => true,
    openIcyStream: null,
  });
  const handler = new RadioAudioHandler(player, [STATION]);
  await handler.initialised;
  await handler.play();
  await jest.advanceTimersByTimeAsync(0);
  expect(latest(handler.report)).toMatchObject({ phase: 'ready', playing: true });

  // The segments after the first ones hang: shaka-player waits for data, and keeps retrying.
  shaka.players.at(-1)!.onBuffering!(bufferingEvent(true));
  await jest.advanceTimersByTimeAsync(DEFAULT_STALL_TIMEOUT_MS - 1);
  expect(latest(handler.reconnecting)).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(latest(handler.reconnecting)).toBe(true);
  expect(latest(handler.report)).toMatchObject({ phase: 'buffering', playing: true });

  // The reconnect opens the station anew in a new shaka-player instance.
  await jest.advanceTimersByTimeAsync(1_000);
  expect(shaka.players).toHaveLength(2);
  expect(shaka.players[0]!.destroyed).toBe(true);
  expect(latest(handler.reconnecting)).toBe(false);
});
