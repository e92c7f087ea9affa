import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { fakeHandler, radioReport } from './__fixtures__/reports';
import {
  createWebAudioService,
  createWebPlayer,
  DEFAULT_LOAD_TIMEOUT_MS,
  DEFAULT_STALL_TIMEOUT_MS,
  type MediaElementLike,
  type MediaSessionLike,
  type ShakaLike,
  type ShakaPlayerLike,
} from './audio.web';
import {
  LoadInterruptedError,
  PlatformPlayerError,
  SourceLoadError,
  type AudioServiceConfig,
  type AudioSource,
  type MediaTrack,
} from './types';

const track = (id: string): MediaTrack => ({ id, title: id, album: '', playable: true });

const STREAM: AudioSource = {
  uri: 'http://radio.example.com:8000/stream',
  kind: 'progressive',
  tag: track('stream'),
};
const SECOND: AudioSource = {
  uri: 'http://radio.example.com:8000/second',
  kind: 'progressive',
  tag: track('second'),
};
const HLS: AudioSource = {
  uri: 'https://example.com/live/Index.M3U8',
  kind: 'hls',
  tag: track('hls'),
};

/** shaka-player stood in for: its players record what they are asked, `loadAnswer` decides loads. */
function fakeShaka(loadAnswer: () => Promise<unknown> = () => Promise.resolve()) {
  const players: {
    attached: unknown;
    loaded: string[];
    destroyed: boolean;
    liveSeeks: number;
    onError?: (event: Event) => void;
  }[] = [];
  class Player implements ShakaPlayerLike {
    private readonly record: (typeof players)[number] = {
      attached: null,
      loaded: [],
      destroyed: false,
      liveSeeks: 0,
    };
    constructor() {
      players.push(this.record);
    }
    static isBrowserSupported = () => true;
    async attach(element: HTMLMediaElement) {
      this.record.attached = element;
    }
    async load(uri: string) {
      this.record.loaded.push(uri);
      return loadAnswer();
    }
    async destroy() {
      // As shaka-player does: once it has let go of the element, it empties it.
      await Promise.resolve();
      (this.record.attached as MediaElementLike | null)?.removeAttribute('src');
      this.record.destroyed = true;
    }
    isLive = () => true;
    goToLive() {
      this.record.liveSeeks++;
    }
    addEventListener(_type: 'error', listener: (event: Event) => void) {
      this.record.onError = listener;
    }
  }
  const shaka: ShakaLike = { Player, polyfill: { installAll: () => {} } };
  const loadShaka = jest.fn(async () => shaka);
  return { loadShaka, players };
}

function setUp(options: { loadShaka?: () => Promise<ShakaLike>; hasMediaSource?: boolean } = {}) {
  const element = new FakeMediaElement();
  const shaka = fakeShaka();
  const loadShaka = options.loadShaka ?? shaka.loadShaka;
  const hasMediaSource = () => options.hasMediaSource ?? true;
  const player = createWebPlayer({ createElement: () => element, loadShaka, hasMediaSource });
  const errors: unknown[] = [];
  player.playbackErrors.subscribe((error) => errors.push(error));
  const phases: string[] = [];
  player.playbackEvents.subscribe((event) => phases.push(event.phase));
  return { element, player, errors, phases, shaka };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(promise: Promise<void>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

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

  describe('the playing flag and the phase', () => {
    async function playing() {
      const context = setUp();
      const load = context.player.setAudioSources([STREAM, SECOND], 0);
      context.element.fire('canplay');
      await load;
      await context.player.play();
      return context;
    }

    it('follow a pause and a play the browser makes itself (media keys, the system)', async () => {
      const { element, player } = await playing();
      const flags: boolean[] = [];
      player.playbackEvents.subscribe(() => flags.push(player.playing));
      element.pause();
      expect(player.playing).toBe(false);
      element.play();
      expect(player.playing).toBe(true);
      expect(flags).toEqual([true, false, true]);
    });

    it('a source played to its end moves on to the next, and the last one completes', async () => {
      const { element, player } = await playing();
      element.end();
      expect(player.playing).toBe(true);
      expect(player.currentIndex).toBe(1);
      expect(element.src).toBe(SECOND.uri);
      element.fire('canplay');
      element.end();
      expect(player.phase).toBe('completed');
      expect(player.playing).toBe(true);
    });

    it('waiting for data is buffering', async () => {
      const { element, player } = await playing();
      element.fire('waiting');
      expect(player.phase).toBe('buffering');
      element.fire('playing');
      expect(player.phase).toBe('ready');
    });

    it('a refused start (no gesture on the page yet) leaves the player not playing', async () => {
      const { element, player } = setUp();
      element.playAnswer = () =>
        Promise.reject(Object.assign(new Error('gesture'), { name: 'NotAllowedError' }));
      const load = player.setAudioSources([STREAM], 0);
      element.fire('canplay');
      await load;
      await player.play();
      await flush();
      expect(player.playing).toBe(false);
    });
  });

  describe('seeking', () => {
    async function loaded(duration: number) {
      const context = setUp();
      const load = context.player.setAudioSources([STREAM], 0);
      context.element.duration = duration;
      context.element.fire('canplay');
      await load;
      context.element.currentTime = 42;
      return context;
    }

    it('to the default position of a live HTTP stream opens it anew', async () => {
      const { element, player } = await loaded(Infinity);
      await player.play();
      const loads = element.loads;
      await player.seek(null);
      expect(element.loads).toBe(loads + 1);
      expect(player.phase).toBe('loading');
      element.fire('canplay');
      expect(player.phase).toBe('ready');
      expect(player.playing).toBe(true);
    });

    it('to the default position of a file goes to its start', async () => {
      const { element, player } = await loaded(180);
      const loads = element.loads;
      await player.seek(null);
      expect(element.currentTime).toBe(0);
      expect(element.loads).toBe(loads);
    });

    it('to a position sets the time', async () => {
      const { element, player } = await loaded(180);
      await player.seek(61_500);
      expect(element.currentTime).toBe(61.5);
      expect(player.positionMs).toBe(61_500);
    });
  });

  it('removing the current source moves on to the one after it', async () => {
    const { element, player } = setUp();
    const third: AudioSource = { ...SECOND, uri: 'http://x/third', tag: track('third') };
    const load = player.setAudioSources([STREAM, SECOND, third], 1);
    element.fire('canplay');
    await load;
    await player.removeSourceAt(1);
    expect(player.currentIndex).toBe(1);
    expect(element.src).toBe(third.uri);
    await player.removeSourceAt(0);
    expect(player.currentIndex).toBe(0);
    await player.removeSourceAt(0);
    expect(player.currentIndex).toBeNull();
    expect(element.src).toBe('');
  });

  it('moves through the shuffled order', async () => {
    const element = new FakeMediaElement();
    // Shuffles 0, 1, 2, 3 to 0, 3, 1, 2.
    const player = createWebPlayer({ createElement: () => element, random: () => 0.5 });
    const sources = ['a', 'b', 'c', 'd'].map((id) => ({
      ...STREAM,
      uri: `http://x/${id}`,
      tag: track(id),
    }));
    const load = player.setAudioSources(sources, 0);
    element.fire('canplay');
    await load;
    await player.setShuffleModeEnabled(true);
    expect(player.shuffleIndices).toEqual([0, 3, 1, 2]);
    await player.seekToNext();
    expect(player.currentIndex).toBe(3);
    expect(element.src).toBe('http://x/d');
    await player.setLoopMode('all');
    await player.seek(0, 2);
    expect(player.hasNext).toBe(true);
    await player.seekToNext();
    expect(player.currentIndex).toBe(0);
  });

  it('after stop, plays the current source anew', async () => {
    const { element, player } = setUp();
    const load = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await load;
    await player.play();
    await player.stop();
    expect(element.src).toBe('');
    expect(player.phase).toBe('idle');
    expect(player.playing).toBe(false);
    await player.play();
    expect(element.src).toBe(STREAM.uri);
    expect(player.phase).toBe('loading');
  });

  it('a released player lets its element go and ignores later commands', async () => {
    const { element, player, phases } = setUp();
    const load = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await load;
    await player.dispose();
    expect(element.src).toBe('');
    expect(element.listenerCount()).toBe(0);
    const plays = element.plays;
    const heard = phases.length;
    await player.play();
    await player.setAudioSources([SECOND], 0);
    expect(element.plays).toBe(plays);
    expect(element.src).toBe('');
    expect(phases).toHaveLength(heard);
  });
});

const CONFIG = { fastForwardIntervalMs: 10_000, rewindIntervalMs: 10_000 } as AudioServiceConfig;

function fakeSession() {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  const session: MediaSessionLike & { handlers: typeof handlers } = {
    metadata: null,
    playbackState: 'none',
    handlers,
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return session;
}

describe('the web background service', () => {
  let now = 0;
  const start = (session: MediaSessionLike | undefined, resolveArtwork = (uri: string) => uri) => {
    const service = createWebAudioService({
      mediaSession: () => session,
      createMetadata: (init) => ({ ...init }),
      resolveArtwork,
      now: () => now,
    });
    return service;
  };

  it("sends the Media Session's actions to the served handler", async () => {
    const session = fakeSession();
    const { handler, calls, report } = fakeHandler();
    await start(session).start(() => handler, CONFIG);
    now = 1000;
    report.next(radioReport({ updatePositionMs: 30_000 }));
    expect(session.playbackState).toBe('playing');
    now = 3000;
    const act = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) =>
      session.handlers.get(action)!({ action, ...details });
    act('play');
    act('pause');
    act('stop');
    act('nexttrack');
    act('previoustrack');
    act('seekto', { seekTime: 12 });
    act('seekforward');
    act('seekbackward', { seekOffset: 5 });
    await flush();
    expect(calls).toEqual([
      ['play'],
      ['pause'],
      ['stop'],
      ['skipToNext'],
      ['skipToPrevious'],
      ['seek', 12_000],
      // Two seconds played since the report.
      ['seek', 42_000],
      ['seek', 27_000],
    ]);
  });

  it('shows the current track with its artwork at an address the browser can fetch', async () => {
    const session = fakeSession();
    const { handler, report, currentTrack } = fakeHandler();
    const resolveArtwork = jest.fn((uri: string) =>
      uri === 'file:////tmp/music.png' ? 'blob:art' : uri,
    );
    await start(session, resolveArtwork).start(() => handler, CONFIG);
    report.next(radioReport());
    currentTrack.next({
      ...track('http://x/stream'),
      title: 'stream',
      artUri: 'file:////tmp/music.png',
    });
    expect(session.metadata).toEqual({
      title: 'stream',
      artist: '',
      album: '',
      artwork: [{ src: 'blob:art' }],
    });
  });

  it('gives the session back when the report goes idle, and takes it again after', async () => {
    const session = fakeSession();
    const { handler, report, currentTrack } = fakeHandler();
    await start(session).start(() => handler, CONFIG);
    expect(session.handlers.size).toBe(0);
    currentTrack.next(track('http://x/stream'));
    report.next(radioReport());
    expect(session.handlers.size).toBe(8);
    report.next(radioReport({ phase: 'idle', playing: false }));
    expect(session.handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    report.next(radioReport({ phase: 'loading' }));
    expect(session.handlers.size).toBe(8);
    expect(session.metadata).toMatchObject({ title: 'http://x/stream' });
  });

  it('serves only the handler started last', async () => {
    const session = fakeSession();
    const service = start(session);
    const first = fakeHandler();
    const second = fakeHandler();
    await service.start(() => first.handler, CONFIG);
    first.report.next(radioReport());
    await service.start(() => second.handler, CONFIG);
    second.report.next(radioReport());
    first.report.next(radioReport({ phase: 'idle' }));
    session.handlers.get('play')!({ action: 'play' });
    await flush();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['play']]);
    expect(session.handlers.size).toBe(8);
  });

  it('serves the handler without a Media Session, and still gives the position', async () => {
    const { handler, report } = fakeHandler();
    const service = start(undefined);
    await expect(service.start(() => handler, CONFIG)).resolves.toBe(handler);
    const positions: number[] = [];
    service.position.subscribe((position) => positions.push(position));
    report.next(radioReport({ playing: false, updatePositionMs: 5000 }));
    expect(positions).toEqual([0, 5000]);
  });

  it('gives the position each second while playing', async () => {
    jest.useFakeTimers();
    try {
      const { handler, report } = fakeHandler();
      const service = start(fakeSession());
      await service.start(() => handler, CONFIG);
      const positions: number[] = [];
      service.position.subscribe((position) => positions.push(position));
      now = 0;
      report.next(radioReport({ updatePositionMs: 1000 }));
      now = 1000;
      jest.advanceTimersByTime(1000);
      now = 2000;
      jest.advanceTimersByTime(1000);
      report.next(radioReport({ playing: false, updatePositionMs: 3000 }));
      jest.advanceTimersByTime(3000);
      expect(positions).toEqual([0, 1000, 2000, 3000, 3000]);
    } finally {
      jest.useRealTimers();
    }
  });
});
