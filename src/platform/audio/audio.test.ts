import type { FakeTrackPlayer } from './__fixtures__/fakeTrackPlayer';
import { fakeHandler, radioReport } from './__fixtures__/reports';
import {
  PlatformPlayerError,
  SourceLoadError,
  type AudioServiceConfig,
  type AudioSource,
  type MediaTrack,
} from './types';

jest.mock('react-native-track-player', () => jest.requireActual('./__fixtures__/fakeTrackPlayer'));

type AudioModule = typeof import('./audio');

let audio: AudioModule;
let fake: FakeTrackPlayer;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.resetModules();
  audio = jest.requireActual<AudioModule>('./audio');
  fake = (jest.requireMock('react-native-track-player') as { fake: FakeTrackPlayer }).fake;
});

const flush = () => new Promise((resolve) => setImmediate(resolve));
const callsOf = (name: string) => fake.calls.filter(([called]) => called === name);

function track(id: string, title = id): MediaTrack {
  return { id, title, album: '', playable: true };
}

const SOURCES: AudioSource[] = [
  { uri: 'http://radio.example.com:8000/stream', kind: 'progressive', tag: track('a', 'Stream') },
  { uri: 'https://example.com/live/INDEX.M3U8', kind: 'hls', tag: track('b') },
  { uri: 'https://example.com/play#live.mpd', kind: 'dash', tag: track('c') },
];

/** Follows a promise without awaiting it. */
function watch(promise: Promise<void>) {
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  promise.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** The tracks queued so far, in native queue order. */
function nativeQueue(): Record<string, unknown>[] {
  const queue: Record<string, unknown>[] = [];
  for (const [, tracks, before] of callsOf('add')) {
    const added = (Array.isArray(tracks) ? tracks : [tracks]) as Record<string, unknown>[];
    queue.splice(before === undefined ? queue.length : (before as number), 0, ...added);
  }
  return queue;
}

describe('the player over the native queue', () => {
  it('queues the sources with the starting one first and becomes ready only after the queue was emptied', async () => {
    const player = audio.audioPlatform.createPlayer();
    await flush();
    fake.calls.length = 0;
    // A state of the previous queue, heard while it is being emptied.
    fake.state.onReset = () => fake.emit('playback-state', { state: 'ready' });
    const load = watch(player.setAudioSources(SOURCES, 1));
    await flush();
    expect(load.settled).toBe(false);
    expect(player.phase).toBe('loading');

    expect(callsOf('add').map(([, tracks, before]) => [tracks, before])).toEqual([
      [
        [
          expect.objectContaining({ url: SOURCES[1]!.uri, type: 'hls', title: 'b' }),
          expect.objectContaining({ url: SOURCES[2]!.uri, type: 'dash', title: 'c' }),
        ],
        undefined,
      ],
      [[expect.objectContaining({ url: SOURCES[0]!.uri, type: 'default', title: 'Stream' })], 0],
    ]);

    fake.emit('playback-state', { state: 'loading' });
    fake.emit('playback-state', { state: 'ready' });
    await flush();
    expect(load).toEqual({ settled: true });
    expect(player.phase).toBe('ready');
    expect(player.currentIndex).toBe(1);
  });

  it('resolves a load that was ready before the listener heard of it', async () => {
    const player = audio.audioPlatform.createPlayer();
    fake.state.playback = { state: 'ready' };
    await expect(player.setAudioSources(SOURCES.slice(0, 1), 0)).resolves.toBeUndefined();
  });

  it('rejects a load that fails with a SourceLoadError, and reports playback errors as platform errors', async () => {
    const player = audio.audioPlatform.createPlayer();
    const errors: unknown[] = [];
    player.playbackErrors.subscribe((error) => errors.push(error));
    const load = player.setAudioSources(SOURCES, 2);
    await flush();
    fake.emit('playback-error', { code: 'android-io-bad-http-status', message: 'HTTP 404' });
    await expect(load).rejects.toEqual(new SourceLoadError(2, 'HTTP 404'));
    expect(player.phase).toBe('idle');

    fake.emit('playback-error', { code: 'android-io-network-connection-failed', message: 'down' });
    expect(errors).toEqual([
      new PlatformPlayerError('android-io-bad-http-status', 'HTTP 404'),
      new PlatformPlayerError('android-io-network-connection-failed', 'down'),
    ]);
    expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual([
      'android-io-bad-http-status',
      'android-io-network-connection-failed',
    ]);
  });

  it('rejects the error state with the error it carries', async () => {
    const player = audio.audioPlatform.createPlayer();
    const load = player.setAudioSources(SOURCES, 0);
    await flush();
    fake.emit('playback-state', { state: 'error', error: { code: 'x', message: 'no stream' } });
    await expect(load).rejects.toEqual(new SourceLoadError(0, 'no stream'));
  });

  it.each(['not a uri', 'radio.example/live', ''])(
    'queues an address that is not a URI (%j) where no native player opens it, in its place',
    async (uri) => {
      const player = audio.audioPlatform.createPlayer();
      void player.setAudioSources([SOURCES[0]!, { ...SOURCES[1]!, uri }], 0);
      await flush();
      expect(nativeQueue().map((t) => t.url)).toEqual([
        SOURCES[0]!.uri,
        `unopenable:${encodeURIComponent(uri)}`,
      ]);
    },
  );

  it('keeps the shuffled order in the native queue and maps its tracks back to the playlist', async () => {
    const player = audio.audioPlatform.createPlayer();
    const sources = [...SOURCES, { ...SOURCES[0]!, tag: track('d') }];
    // Shuffles 0, 1, 2, 3 to 0, 3, 1, 2.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(sources, 0);
    await player.setShuffleModeEnabled(true);
    const order = player.shuffleIndices;
    expect(order).toEqual([0, 3, 1, 2]);

    // Replaying the moves on the queued tracks gives the shuffled order.
    const queue = nativeQueue();
    for (const [, from, to] of callsOf('move')) {
      queue.splice(to as number, 0, ...queue.splice(from as number, 1));
    }
    expect(queue.map((queued) => queued.title)).toEqual(order.map((i) => sources[i]!.tag.title));

    // The native player moves on by itself; the event names the playlist position.
    fake.emit('playback-active-track-changed', { index: 1, track: queue[1] });
    expect(player.currentIndex).toBe(order[1]);

    // A skip goes to the next source in shuffled order, at its place in the native queue.
    fake.calls.length = 0;
    await player.seekToNext();
    expect(callsOf('skip')).toEqual([['skip', 2, 0]]);
    expect(player.currentIndex).toBe(order[2]);
  });

  it('reloads the current source for the default position (the live point)', async () => {
    const player = audio.audioPlatform.createPlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    fake.calls.length = 0;
    await player.seek(null);
    expect(fake.calls).toEqual([['load', expect.objectContaining({ url: SOURCES[0]!.uri })]]);
    expect(player.phase).toBe('loading');
  });

  it('pauses for an interruption and resumes at its end', async () => {
    const player = audio.audioPlatform.createPlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    await player.play();
    fake.calls.length = 0;

    fake.emit('remote-duck', { paused: true, permanent: false });
    expect(player.playing).toBe(false);
    fake.emit('remote-duck', { paused: false, permanent: false });
    expect(player.playing).toBe(true);
    await flush();
    expect(fake.calls).toEqual([['pause'], ['play']]);

    // A permanent loss pauses for good.
    fake.calls.length = 0;
    fake.emit('remote-duck', { paused: true, permanent: true });
    fake.emit('remote-duck', { paused: false, permanent: false });
    await flush();
    expect(fake.calls).toEqual([['pause']]);
    expect(player.playing).toBe(false);
  });

  it('follows the native wish to play, as when the notification or the headphones pause it', async () => {
    const player = audio.audioPlatform.createPlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    await player.play();
    const playing: boolean[] = [];
    player.playbackEvents.subscribe(() => playing.push(player.playing));
    fake.emit('playback-play-when-ready-changed', { playWhenReady: false });
    expect(player.playing).toBe(false);
    expect(playing).toEqual([true, false]);
  });

  it('hands the queue to a new player; the old one ignores commands and events', async () => {
    const first = audio.audioPlatform.createPlayer();
    const second = audio.audioPlatform.createPlayer();
    // The first one's playback ends with the takeover.
    expect(fake.calls).toEqual([['reset']]);
    fake.calls.length = 0;
    await first.play();
    await first.setAudioSources(SOURCES, 0);
    expect(fake.calls).toEqual([]);

    fake.state.playback = { state: 'ready' };
    await second.setAudioSources(SOURCES, 0);
    fake.emit('playback-state', { state: 'buffering' });
    expect(second.phase).toBe('buffering');
    expect(first.phase).toBe('idle');
  });

  it('a released player ignores later commands and leaves the queue to no one', async () => {
    const player = audio.audioPlatform.createPlayer();
    await player.dispose();
    expect(fake.calls).toEqual([['reset']]);
    fake.calls.length = 0;
    await player.play();
    await player.seek(0);
    expect(fake.calls).toEqual([]);
  });
});

const CONFIG: AudioServiceConfig = {
  resumeOnMediaButtonWhileStopped: true,
  notificationChannelId: 'com.example.app',
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'mipmap/ic_launcher',
  showChannelBadge: false,
  notificationOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

describe('the background service', () => {
  it('sets the native player up once, accepting one that was set up already', async () => {
    fake.state.setupErrors = [{ code: 'player_already_initialized', message: 'already' }];
    const { handler } = fakeHandler();
    await expect(audio.audioPlatform.service.start(() => handler, CONFIG)).resolves.toBe(handler);
    await audio.audioPlatform.service.start(() => fakeHandler().handler, CONFIG);
    expect(callsOf('setupPlayer')).toEqual([['setupPlayer', { autoHandleInterruptions: false }]]);
  });

  it('fails to start when the player cannot be set up, and tries again next time', async () => {
    fake.state.setupErrors = [{ code: 'android_cannot_setup_player_in_background' }];
    const build = jest.fn(() => fakeHandler().handler);
    await expect(audio.audioPlatform.service.start(build, CONFIG)).rejects.toEqual({
      code: 'android_cannot_setup_player_in_background',
    });
    expect(build).not.toHaveBeenCalled();
    await audio.audioPlatform.service.start(build, CONFIG);
    expect(build).toHaveBeenCalledTimes(1);
    expect(callsOf('setupPlayer')).toHaveLength(2);
  });

  it("offers the report's controls on the notification, and updates them only when they change", async () => {
    const { handler, report } = fakeHandler();
    await audio.audioPlatform.service.start(() => handler, CONFIG);
    report.next(radioReport({ playing: false }));
    report.next(radioReport({ playing: true }));
    report.next(radioReport({ playing: true, updatePositionMs: 5000 }));
    const options = callsOf('updateOptions').map(([, given]) => given);
    expect(options).toHaveLength(2);
    expect(options[1]).toEqual({
      capabilities: ['previous', 'play', 'pause', 'stop', 'next', 'seekTo'],
      notificationCapabilities: ['previous', 'play', 'pause', 'stop', 'next', 'seekTo'],
      compactCapabilities: ['previous', 'play', 'pause', 'next'],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      progressUpdateEventInterval: 1,
      android: { appKilledPlaybackBehavior: 'continue-playback', alwaysPauseOnInterruption: false },
    });
  });

  it("shows the handler's current track with its artwork as a file URI", async () => {
    const { handler, currentTrack } = fakeHandler();
    await audio.audioPlatform.service.start(() => handler, CONFIG);
    currentTrack.next({ ...track('http://x/stream', 'stream'), artUri: 'file:////tmp/music.png' });
    expect(callsOf('updateNowPlayingMetadata')).toEqual([
      [
        'updateNowPlayingMetadata',
        { title: 'stream', album: '', artwork: 'file:///tmp/music.png', isLiveStream: true },
      ],
    ]);
  });

  it('ends the notification when the report goes idle, not at the first idle report', async () => {
    const { handler, report } = fakeHandler();
    await audio.audioPlatform.service.start(() => handler, CONFIG);
    expect(callsOf('stop')).toEqual([]);
    report.next(radioReport());
    report.next({ ...radioReport(), phase: 'idle' });
    expect(callsOf('stop')).toEqual([['stop']]);
  });

  it('gives the position while playing, and the latest one to a new listener', async () => {
    const { handler, report } = fakeHandler();
    await audio.audioPlatform.service.start(() => handler, CONFIG);
    report.next(radioReport({ updatePositionMs: 2000 }));
    fake.emit('playback-progress-updated', { position: 3, buffered: 4, duration: 0, track: 0 });
    const heard: number[] = [];
    audio.audioPlatform.service.position.subscribe((position) => heard.push(position));
    fake.emit('playback-progress-updated', { position: 4, buffered: 5, duration: 0, track: 0 });
    report.next(radioReport({ playing: false, updatePositionMs: 4200 }));
    fake.emit('playback-progress-updated', { position: 5, buffered: 5, duration: 0, track: 0 });
    expect(heard).toEqual([3000, 4000, 4200]);
  });

  it('sends the remote commands to the handler served last', async () => {
    audio.registerAudioService();
    const [, service] = callsOf('register')[0]!;
    await (service as () => Promise<void>)();
    const first = fakeHandler();
    const second = fakeHandler();
    await audio.audioPlatform.service.start(() => first.handler, CONFIG);
    await audio.audioPlatform.service.start(() => second.handler, CONFIG);
    fake.state.progress = { position: 30, duration: 0, buffered: 31 };

    fake.emit('remote-play');
    fake.emit('remote-pause');
    fake.emit('remote-stop');
    fake.emit('remote-next');
    fake.emit('remote-previous');
    fake.emit('remote-seek', { position: 12.5 });
    fake.emit('remote-jump-forward', { interval: 10 });
    fake.emit('remote-jump-backward', { interval: 45 });
    await flush();

    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([
      ['play'],
      ['pause'],
      ['stop'],
      ['skipToNext'],
      ['skipToPrevious'],
      ['seek', 12_500],
      ['seek', 40_000],
      ['seek', 0],
    ]);
  });
});
