import { MAX_TITLE_LENGTH, TITLE_INTERVAL_MS } from './streamTitleGate';
import { PlatformPlayerError } from './types';
import { fakeIcyStreams, flush, HLS, setUp, STREAM, watch } from './__fixtures__/webPlayerSetup';

// A progressive stream read for its ICY titles: the player plays it through the ICY stream,
// falls back to the element's own request, takes the stream's titles, and fails the source
// once the element has played out a connection that ended.

async function icyPlayer() {
  const icy = fakeIcyStreams();
  const context = setUp({ openIcyStream: icy.openIcyStream });
  const titles: (string | null)[] = [];
  context.player.streamTitles.subscribe((title) => titles.push(title));
  const loading = watch(context.player.setAudioSources([STREAM, HLS], 0));
  await context.player.play();
  const stream = () => icy.opened.at(-1)!;
  return { ...context, icy, titles, loading, stream };
}

describe('the web player with ICY titles', () => {
  it('opens a progressive stream through the ICY stream, and plays it once it is attached', async () => {
    const { element, loading, stream } = await icyPlayer();
    expect(stream().uri).toBe(STREAM.uri);
    expect(element.src).toBe('');

    stream().callbacks.onAttached?.();
    expect(element.plays).toBe(1);
    element.fire('canplay');
    await flush();
    expect(loading).toEqual({ settled: true });
  });

  it('falls back to the element’s own request for a stream without titles', async () => {
    const { element, loading, stream } = await icyPlayer();
    stream().callbacks.onFallback('no-metadata');
    expect(element.src).toBe(STREAM.uri);
    element.fire('canplay');
    await flush();
    expect(loading).toEqual({ settled: true });
  });

  it('shows the titles as the element reaches them, and none once another source opens', async () => {
    const { element, player, titles, stream } = await icyPlayer();
    stream().callbacks.onAttached?.();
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
      stream().callbacks.onAttached?.();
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

  it('fails the source as a live end once the element has played out what the connection sent', async () => {
    const { element, errors, stream } = await icyPlayer();
    stream().callbacks.onAttached?.();
    element.fire('canplay');
    await flush();
    element.buffered = { length: 1, end: () => 8 };
    element.currentTime = 3;
    stream().callbacks.onFailure('STREAM_ENDED', 'The stream ended');
    expect(errors).toEqual([]);

    element.currentTime = 8;
    element.fire('waiting');
    expect(errors).toEqual([new PlatformPlayerError('STREAM_ENDED', 'The stream ended')]);
    expect(stream().closed).toBe(true);
  });

  it('gives HLS to shaka-player, not to the ICY stream', async () => {
    const { player, icy } = await icyPlayer();
    await player.seekToNext();
    await flush();
    expect(icy.opened.map(({ uri }) => uri)).toEqual([STREAM.uri]);
  });
});
