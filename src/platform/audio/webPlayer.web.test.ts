import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { fakeShaka } from './__fixtures__/fakeShaka';
import { flush, HLS, SECOND, setUp, STREAM, track, watch } from './__fixtures__/webPlayerSetup';
import { DEFAULT_LOAD_TIMEOUT_MS, DEFAULT_STALL_TIMEOUT_MS } from './webElement.web';
import {
  LoadInterruptedError,
  PlatformPlayerError,
  SourceLoadError,
  type AudioSource,
} from './types';
import { createWebPlayer } from './webPlayer.web';

// Loading a source, its failures, and HLS and DASH through shaka-player. The playing flag, the
// phase, seeking and the playlist's commands are in webPlayerPlayback.web.test.ts.

describe('the web player', () => {
  it('plays a progressive stream from the element and resolves once it can play', async () => {
    const { element, player, phases, shaka } = setUp();
    await player.play();
    const load = watch(player.setAudioSources([STREAM], 0));
    expect(element.src).toBe(STREAM.uri);
    expect(element.loads).toBe(1);
    // Asked to play before the source was set: it is started with it.
    expect(element.plays).toBe(1);
    await flush();
    expect(load.settled).toBe(false);

    element.fire('canplay');
    await flush();
    expect(load).toEqual({ settled: true });
    expect(phases).toEqual(['idle', 'idle', 'loading', 'ready']);
    expect(player.playing).toBe(true);
    expect(shaka.loadShaka).not.toHaveBeenCalled();
  });

  it.each([
    ['a progressive stream', STREAM, 1],
    ['HLS, which shaka-player loads', HLS, 0],
  ])(
    'asked to play while %s loads, tells the element at once: %p play calls',
    async (_n, source, plays) => {
      const { element, player } = setUp();
      const load = watch(player.setAudioSources([source], 0));
      await player.play();
      expect(element.plays).toBe(plays);
      expect(load.settled).toBe(false);
      // A second ask while it still loads starts nothing more.
      await player.play();
      expect(element.plays).toBe(plays);
    },
  );

  it('a source that fails while asked to play leaves the player playing, for the next source', async () => {
    const { element, player } = setUp();
    // As a browser does, the start is refused once the source has failed (after its error event).
    let refuse: () => void = () => {};
    element.playAnswer = () =>
      new Promise((_resolve, reject) => {
        refuse = () => reject(Object.assign(new Error('no source'), { name: 'NotSupportedError' }));
      });
    const first = watch(player.setAudioSources([STREAM, SECOND], 0));
    await player.play();
    element.fail(4);
    refuse();
    await flush();
    expect(first.error).toBeInstanceOf(SourceLoadError);
    expect(player.playing).toBe(true);

    element.playAnswer = () => Promise.resolve();
    const plays = element.plays;
    const retry = watch(player.setAudioSources([STREAM, SECOND], 1));
    expect(element.plays).toBe(plays + 1);
    element.fire('canplay');
    await flush();
    expect(retry).toEqual({ settled: true });
    expect(player.playing).toBe(true);
  });

  it('rejects a source that fails with a SourceLoadError and reports the MediaError code', async () => {
    const { element, player, errors } = setUp();
    const load = player.setAudioSources([STREAM, SECOND], 1);
    element.fail(4);
    await expect(load).rejects.toEqual(new SourceLoadError(1, 'MEDIA_ERR_SRC_NOT_SUPPORTED'));
    expect(errors).toEqual([
      new PlatformPlayerError('MEDIA_ERR_SRC_NOT_SUPPORTED', 'MEDIA_ERR_SRC_NOT_SUPPORTED'),
    ]);
    expect(player.phase).toBe('idle');
  });

  it('reports a failure while playing as a platform error with the MediaError code', async () => {
    const { element, player, errors } = setUp();
    const load = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await load;
    element.fail(2);
    expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual([
      'MEDIA_ERR_NETWORK',
    ]);
    expect(errors[0]).toBeInstanceOf(PlatformPlayerError);
    expect(player.phase).toBe('idle');
  });

  it('gives up on a load that is not playable within the timeout and empties the element', async () => {
    jest.useFakeTimers();
    try {
      const { element, player, errors } = setUp();
      const load = watch(player.setAudioSources([STREAM], 0));
      await jest.advanceTimersByTimeAsync(DEFAULT_LOAD_TIMEOUT_MS - 1);
      expect(load.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(load.error).toBeInstanceOf(SourceLoadError);
      expect(element.src).toBe('');
      expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual(['LOAD_TIMEOUT']);
      // A late "can play" of the emptied element changes nothing.
      element.fire('canplay');
      expect(player.phase).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up on a stream that breaks off while playing, which the browser only waits for', async () => {
    jest.useFakeTimers();
    try {
      const { element, player, errors } = setUp();
      await player.play();
      const load = player.setAudioSources([STREAM], 0);
      element.fire('canplay');
      await load;
      element.fire('playing');
      // Data stops: the element waits; a short wait that recovers is no failure.
      element.fire('waiting');
      await jest.advanceTimersByTimeAsync(DEFAULT_STALL_TIMEOUT_MS - 1);
      element.fire('playing');
      await jest.advanceTimersByTimeAsync(DEFAULT_STALL_TIMEOUT_MS);
      expect(errors).toEqual([]);

      element.fire('waiting');
      await jest.advanceTimersByTimeAsync(DEFAULT_STALL_TIMEOUT_MS);
      expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual([
        'STREAM_STALLED',
      ]);
      expect(element.src).toBe('');
      expect(player.phase).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a live stream that ends (its duration is not finite)', () => {
    it.each([Infinity, NaN])(
      'fails while playing (duration %p), empties the element and stays on it',
      async (duration) => {
        const { element, player, errors } = setUp();
        await player.play();
        const load = player.setAudioSources([STREAM, SECOND], 0);
        element.fire('canplay');
        await load;
        element.duration = duration;
        element.end();
        expect(errors).toEqual([new PlatformPlayerError('STREAM_ENDED', 'The live stream ended')]);
        expect(element.src).toBe('');
        expect(player.phase).toBe('idle');
        expect(player.currentIndex).toBe(0);
        // The wish to play stays, as after other failures: the next source opened plays.
        expect(player.playing).toBe(true);
        await player.play();
        expect(element.src).toBe(STREAM.uri);
      },
    );

    it('fails the load it ends in', async () => {
      const { element, player, errors } = setUp();
      const load = watch(player.setAudioSources([STREAM, SECOND], 1));
      element.duration = Infinity;
      element.end();
      await flush();
      expect(load.error).toEqual(new SourceLoadError(1, 'The live stream ended'));
      expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual(['STREAM_ENDED']);
      expect(element.src).toBe('');
    });

    it('a listener may open another source as it hears of the failure', async () => {
      const { element, player } = setUp();
      const load = player.setAudioSources([STREAM, SECOND], 0);
      element.fire('canplay');
      await load;
      player.playbackErrors.subscribe(() => void player.seek(0, 1));
      element.duration = Infinity;
      element.end();
      expect(element.src).toBe(SECOND.uri);
      expect(player.phase).toBe('loading');
    });
  });

  it('keeps a failure nobody heard for the first listener, until a new load', async () => {
    const element = new FakeMediaElement();
    const player = createWebPlayer({ createElement: () => element });
    const failed = player.setAudioSources([STREAM], 0);
    element.fail(2);
    await expect(failed).rejects.toBeInstanceOf(SourceLoadError);

    const heard: unknown[] = [];
    player.playbackErrors.subscribe((error) => heard.push(error)).unsubscribe();
    player.playbackErrors.subscribe((error) => heard.push(error)).unsubscribe();
    expect(heard.map((error) => (error as PlatformPlayerError).code)).toEqual([
      'MEDIA_ERR_NETWORK',
    ]);

    const again = player.setAudioSources([STREAM], 0);
    element.fail(2);
    await expect(again).rejects.toBeInstanceOf(SourceLoadError);
    void player.setAudioSources([SECOND], 0);
    player.playbackErrors.subscribe((error) => heard.push(error)).unsubscribe();
    expect(heard).toHaveLength(1);
  });

  it.each(['stream', 'radio.example/live', ''])(
    'fails an address that is not a URI (%j) as a source that cannot be opened, never loading it',
    async (uri) => {
      const { element, player, errors } = setUp();
      await expect(player.setAudioSources([{ ...STREAM, uri }, SECOND], 0)).rejects.toEqual(
        new SourceLoadError(0, `Not a URI: ${uri}`),
      );
      expect(errors).toEqual([new PlatformPlayerError('INVALID_ADDRESS', `Not a URI: ${uri}`)]);
      expect(element.src).toBe('');
      // The next station opens as usual.
      const next = player.setAudioSources([{ ...STREAM, uri }, SECOND], 1);
      element.fire('canplay');
      await expect(next).resolves.toBeUndefined();
      expect(element.src).toBe(SECOND.uri);
    },
  );

  it('interrupts a load that a new one replaces', async () => {
    const { element, player } = setUp();
    const first = player.setAudioSources([STREAM], 0);
    const second = player.setAudioSources([SECOND], 0);
    element.fire('canplay');
    await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
    await expect(second).resolves.toBeUndefined();
    expect(element.src).toBe(SECOND.uri);
  });

  describe('HLS and DASH', () => {
    it('go through shaka-player, loaded only for them', async () => {
      const { element, player, shaka } = setUp();
      const dash: AudioSource = {
        uri: 'https://example.com/play#a.mpd',
        kind: 'dash',
        tag: track('d'),
      };
      await player.setAudioSources([HLS, dash], 0);
      expect(shaka.loadShaka).toHaveBeenCalledTimes(1);
      expect(shaka.players[0]).toMatchObject({ attached: element, loaded: [HLS.uri] });
      expect(element.src).toBe('');

      await player.seek(0, 1);
      await flush();
      expect(shaka.players[0]!.destroyed).toBe(true);
      expect(shaka.players[1]!.loaded).toEqual([dash.uri]);
    });

    it('HLS plays from the element only where the browser plays it itself and has no Media Source', async () => {
      const { element, player, shaka } = setUp({ hasMediaSource: false });
      element.playsHls = true;
      const load = player.setAudioSources([HLS], 0);
      element.fire('loadeddata');
      await load;
      expect(element.src).toBe(HLS.uri);
      expect(shaka.loadShaka).not.toHaveBeenCalled();
    });

    it('a browser that plays HLS itself but has Media Source still gets shaka-player', async () => {
      const { element, player, shaka } = setUp({ hasMediaSource: true });
      element.playsHls = true;
      await player.setAudioSources([HLS], 0);
      expect(shaka.players[0]).toMatchObject({ attached: element, loaded: [HLS.uri] });
      expect(element.src).toBe('');
    });

    it('a progressive source after an HLS one is put in once shaka-player has let go', async () => {
      const { element, player, shaka } = setUp();
      await player.setAudioSources([HLS, STREAM], 0);
      await player.play();

      const switched = watch(player.seek(0, 1));
      await flush();
      expect(shaka.players[0]!.destroyed).toBe(true);
      expect(element.src).toBe(STREAM.uri);
      element.fire('canplay');
      await flush();
      expect(switched.settled).toBe(true);
      expect(element.paused).toBe(false);
    });

    it('a shaka-player failure to load rejects and is reported with its code', async () => {
      const failing = fakeShaka(() => Promise.reject({ code: 1001, severity: 2 }));
      const { player, errors } = setUp({ loadShaka: failing.loadShaka });
      await expect(player.setAudioSources([HLS], 0)).rejects.toEqual(
        new SourceLoadError(0, 'shaka-player error 1001'),
      );
      expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual(['SHAKA_1001']);
    });

    it('only critical shaka-player errors while playing are reported', async () => {
      const { player, errors, shaka } = setUp();
      await player.setAudioSources([HLS], 0);
      const onError = shaka.players[0]!.onError!;
      onError(Object.assign(new Event('error'), { detail: { code: 1002, severity: 1 } }));
      onError(Object.assign(new Event('error'), { detail: { code: 3016, severity: 2 } }));
      expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual(['SHAKA_3016']);
    });

    it('a null seek on a live HLS stream goes to the live point', async () => {
      const { player, shaka } = setUp();
      await player.setAudioSources([HLS], 0);
      await player.seek(null);
      expect(shaka.players[0]!.liveSeeks).toBe(1);
      expect(shaka.players).toHaveLength(1);
    });
  });
});
