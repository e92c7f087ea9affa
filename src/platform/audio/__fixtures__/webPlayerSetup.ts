import type { OpenIcyStream } from '../icyAttachment.web';
import type { IcyStreamCallbacks } from '../icyStream.web';
import type { ShakaLike } from '../shakaAttachment.web';
import type { AudioSource, MediaTrack } from '../types';
import { createWebPlayer } from '../webPlayer.web';
import { FakeMediaElement } from './fakeMediaElement';
import { fakeShaka } from './fakeShaka';

/**
 * A web player over stand-ins for the audio element and shaka-player, with what it reports
 * recorded; the sources the web player's tests open; and small helpers for its promises.
 */

export const track = (id: string): MediaTrack => ({ id, title: id, album: '', playable: true });

export const STREAM: AudioSource = {
  uri: 'http://radio.example.com:8000/stream',
  kind: 'progressive',
  tag: track('stream'),
};
export const SECOND: AudioSource = {
  uri: 'http://radio.example.com:8000/second',
  kind: 'progressive',
  tag: track('second'),
};
export const HLS: AudioSource = {
  uri: 'https://example.com/live/Index.M3U8',
  kind: 'hls',
  tag: track('hls'),
};

export function setUp(
  options: {
    loadShaka?: () => Promise<ShakaLike>;
    hasMediaSource?: boolean;
    openIcyStream?: OpenIcyStream;
  } = {},
) {
  const element = new FakeMediaElement();
  const shaka = fakeShaka();
  const loadShaka = options.loadShaka ?? shaka.loadShaka;
  const hasMediaSource = () => options.hasMediaSource ?? true;
  const player = createWebPlayer({
    createElement: () => element,
    loadShaka,
    hasMediaSource,
    openIcyStream: options.openIcyStream ?? null,
  });
  const errors: unknown[] = [];
  player.playbackErrors.subscribe((error) => errors.push(error));
  const phases: string[] = [];
  player.playbackEvents.subscribe((event) => phases.push(event.phase));
  return { element, player, errors, phases, shaka };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Follows a promise without awaiting it. */
export function watch(promise: Promise<void>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/**
 * ICY titles connections the player opens, each with the callbacks it was given (to play the
 * station's part), whether it is held and whether it is closed.
 */
export function fakeIcyStreams() {
  const opened: { uri: string; callbacks: IcyStreamCallbacks; held: boolean; closed: boolean }[] =
    [];
  const openIcyStream: OpenIcyStream = (uri, callbacks) => {
    const stream = { uri, callbacks, held: false, closed: false };
    opened.push(stream);
    return {
      hold: (held) => (stream.held = held),
      close: () => (stream.closed = true),
    };
  };
  return { opened, openIcyStream };
}
