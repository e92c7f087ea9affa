import { MAX_TITLE_LENGTH, TITLE_INTERVAL_MS } from './streamTitleGate';
import { PlatformPlayerError } from './types';
import { DEFAULT_STALL_TIMEOUT_MS } from './webElement.web';
import { fakeIcyStreams, flush, HLS, setUp, STREAM, watch } from './__fixtures__/webPlayerSetup';

// A progressive stream read for its ICY titles: the element plays it from its address at once,
// the titles connection beside it opens once the element plays and is held with its pauses, its titles show as the
// element reaches them, and its loss fails the source at the element's next wait.

async function icyPlayer() {
  const icy = fakeIcyStreams();
  const context = setUp({ openIcyStream: icy.openIcyStream });
  const titles: (string | null)[] = [];
  context.player.streamTitles.subscribe((title) => titles.push(title));
  const loading = watch(context.player.setAudioSources([STREAM, HLS], 0));
  await context.player.play();
  // Its titles connection opens once the element plays: the first audio has the network alone.
  const opensTitles = icy.opened.length;
  context.element.fire('playing');
  const stream = () => icy.opened.at(-1)!;
  return { ...context, icy, titles, loading, stream, opensTitles };
}

describe('the web player with ICY titles', () => {
  it('plays a progressive stream from its address at once, its titles read beside it', async () => {
    const { element, loading, stream, icy, opensTitles } = await icyPlayer();
    // Nothing waits for the titles connection: the element has the address and was told to play,
    // and the connection opened only when it played.
    expect(element.src).toBe(STREAM.uri);
    expect(element.plays).toBe(1);
    expect(opensTitles).toBe(0);
    expect(icy.opened.map(({ uri }) => uri)).toEqual([STREAM.uri]);
    expect(stream().held).toBe(false);
    element.fire('canplay');
    await flush();
    expect(loading).toEqual({ settled: true });
  });

  it('plays on without titles when the stream names none', async () => {
    const { element, loading, stream, errors, titles } = await icyPlayer();
    stream().callbacks.onUnavailable('no-metadata');
    element.fire('canplay');
    await flush();
    expect(loading).toEqual({ settled: true });
    expect(errors).toEqual([]);
    expect(titles).toEqual([null]);
  });

  it('holds the titles connection while the element is paused', async () => {
    const { element, player, stream } = await icyPlayer();
    element.fire('canplay');
    await player.pause();
    expect(stream().held).toBe(true);
    await player.play();
    expect(stream().held).toBe(false);
    expect(element.plays).toBe(2);
  });

  it('shows the titles as the element reaches them, and none once another source opens', async () => {
    const { element, player, titles, stream } = await icyPlayer();
    element.fire('canplay');
    element.buffered = { length: 1, end: () => 5 };
    stream().callbacks.onTitle('Björk - Jóga');
    element.currentTime = 5;
    element.fire('timeupdate');
    expect(titles).toEqual([null, 'Björk - Jóga']);

    await player.seekToNext();
    expect(titles).toEqual([null, 'Björk - Jóga', null]);
    expect(stream().closed).toBe(true);
  });

  it('shows a flood of long titles cut, at most once a second, ending on the last', async () => {
    jest.useFakeTimers();
    try {
      const { element, titles, stream } = await icyPlayer();
      element.fire('canplay');
      const long = (n: number) => `${n} ${'x'.repeat(4096)}`;
      // A block every few bytes of audio, each naming another 4 KB title, for three seconds.
      for (let n = 1; n <= 300; n++) {
        element.buffered = { length: 1, end: () => n / 100 };
        stream().callbacks.onTitle(long(n));
        element.currentTime = n / 100;
        element.fire('timeupdate');
        jest.advanceTimersByTime(10);
      }
      jest.advanceTimersByTime(TITLE_INTERVAL_MS);
      const shown = titles.slice(1);
      expect(shown.length).toBeLessThanOrEqual(4);
      expect(shown.every((title) => title!.length <= MAX_TITLE_LENGTH)).toBe(true);
      expect(shown.at(-1)).toBe(long(300).slice(0, MAX_TITLE_LENGTH));
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails the source at the element’s first wait once the titles connection is lost', async () => {
    const { element, errors, stream } = await icyPlayer();
    element.fire('canplay');
    await flush();
    element.fire('playing');
    stream().callbacks.onLost('STREAM_ENDED', 'The stream ended');
    element.fire('timeupdate');
    expect(errors).toEqual([]);

    element.fire('waiting');
    expect(errors).toEqual([new PlatformPlayerError('STREAM_ENDED', 'The stream ended')]);
    expect(element.src).toBe('');
  });

  it('waits the stall timeout as before for a stream without titles', async () => {
    jest.useFakeTimers();
    try {
      const { element, errors, stream } = await icyPlayer();
      stream().callbacks.onUnavailable('fetch-failed');
      element.fire('canplay');
      await jest.advanceTimersByTimeAsync(0);
      element.fire('waiting');
      expect(errors).toEqual([]);
      jest.advanceTimersByTime(DEFAULT_STALL_TIMEOUT_MS);
      expect(errors).toEqual([
        new PlatformPlayerError(
          'STREAM_STALLED',
          `No audio arrived for ${DEFAULT_STALL_TIMEOUT_MS} ms`,
        ),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives HLS to shaka-player, not to the titles connection', async () => {
    const { player, icy } = await icyPlayer();
    await player.seekToNext();
    await flush();
    expect(icy.opened.map(({ uri }) => uri)).toEqual([STREAM.uri]);
  });
});
