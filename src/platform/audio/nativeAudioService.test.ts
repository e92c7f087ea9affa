/*
 * Runs the background service against a fake react-native-track-player that records the calls made
 * on it and emits its events. Handlers are fakes too: tests push reports and tracks into them and
 * read what reached the native side, or emit native events and read what reached the handler.
 * Tests call `start` first, since that is when the service subscribes to a handler. The service
 * keeps its set-up, served handler and listener flags in module variables, so its module is loaded
 * afresh before each test.
 */
import type { FakeTrackPlayer } from './__fixtures__/fakeTrackPlayer';
import { fakeHandler, radioReport } from './__fixtures__/reports';
import type { AudioServiceConfig, MediaTrack } from './types';

jest.mock('react-native-track-player', () => jest.requireActual('./__fixtures__/fakeTrackPlayer'));

/**
 * Only a type, erased at compile time: the module itself is loaded in `beforeEach`, after the
 * reset.
 */
type ServiceModule = typeof import('./nativeAudioService');

let audioService: ServiceModule['nativeAudioService'];
let registerAudioService: ServiceModule['registerAudioService'];
let fake: FakeTrackPlayer;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.resetModules();
  ({ nativeAudioService: audioService, registerAudioService } =
    jest.requireActual<ServiceModule>('./nativeAudioService'));
  // Taken after the reset, from the same module registry as the service, so that it is the
  // instance the service calls.
  fake = (jest.requireMock('react-native-track-player') as { fake: FakeTrackPlayer }).fake;
});

/**
 * Resolves once pending microtasks have run, for commands that await something before they reach
 * the handler, as the jumps do with `getProgress`.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const callsOf = (name: string) => fake.calls.filter(([called]) => called === name);

function track(id: string, title = id): MediaTrack {
  return { id, title, album: '', playable: true };
}

// The jump intervals differ, so that one given for the other shows.
const CONFIG: AudioServiceConfig = {
  resumeOnMediaButtonWhileStopped: true,
  notificationChannelId: 'org.example.player',
  notificationChannelName: 'Player test channel',
  notificationIcon: 'mipmap/test_icon',
  showChannelBadge: false,
  notificationOpensApp: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardIntervalMs: 15_000,
  rewindIntervalMs: 5_000,
  preloadArtwork: false,
};

describe('the background service', () => {
  // `setUpOnce` swallows this error code, so its stored promise resolves and the second `start`
  // reuses it: one native call for two starts.
  it('sets the native player up once, accepting one that was set up already', async () => {
    fake.state.setupErrors = [{ code: 'player_already_initialized', message: 'already' }];
    const { handler } = fakeHandler();
    await expect(audioService.start(() => handler, CONFIG)).resolves.toBe(handler);
    await audioService.start(() => fakeHandler().handler, CONFIG);
    expect(callsOf('setupPlayer')).toEqual([['setupPlayer', { autoHandleInterruptions: false }]]);
  });

  // Any other error clears the stored promise before it is rethrown, so the second `start` calls
  // the native set-up again. `build` runs only after a successful set-up, hence once for two
  // starts.
  it('fails to start when the player cannot be set up, and tries again next time', async () => {
    fake.state.setupErrors = [{ code: 'android_cannot_setup_player_in_background' }];
    const build = jest.fn(() => fakeHandler().handler);
    await expect(audioService.start(build, CONFIG)).rejects.toEqual({
      code: 'android_cannot_setup_player_in_background',
    });
    expect(build).not.toHaveBeenCalled();
    await audioService.start(build, CONFIG);
    expect(build).toHaveBeenCalledTimes(1);
    expect(callsOf('setupPlayer')).toHaveLength(2);
  });

  it("offers the report's controls on the notification, and updates them only when they change", async () => {
    const { handler, report } = fakeHandler();
    await audioService.start(() => handler, CONFIG);
    report.next(radioReport({ playing: false }));
    report.next(radioReport({ playing: true }));
    report.next(radioReport({ playing: true, updatePositionMs: 5000 }));
    // The service compares capabilities only. A play or a pause control offers both actions, so
    // the flip of `playing` changes nothing, nor does a new position.
    const options = callsOf('updateOptions').map(([, given]) => given);
    expect(options).toHaveLength(2);
    // The compact list leaves out `seekTo`, which the service filters from it, and the intervals
    // are in seconds: 15,000 ms gives 15.
    expect(options[1]).toEqual({
      capabilities: ['previous', 'play', 'pause', 'stop', 'next', 'seekTo'],
      notificationCapabilities: ['previous', 'play', 'pause', 'stop', 'next', 'seekTo'],
      compactCapabilities: ['previous', 'play', 'pause', 'next'],
      forwardJumpInterval: 15,
      backwardJumpInterval: 5,
      progressUpdateEventInterval: 1,
      android: { appKilledPlaybackBehavior: 'continue-playback', alwaysPauseOnInterruption: false },
    });
  });

  // The radio writes its artwork into the temporary directory and names it "file:///" followed
  // by the file's absolute path. What counts is that the native side, reading the URI it is
  // given as a URL parser does (Android's Uri, iOS's URL), finds that file.
  describe("shows the handler's current track with the artwork file it was given", () => {
    const WRITTEN = [
      ['a plain path', '/tmp/music.png'],
      ['Android', '/data/user/0/com.tarsel.app/cache/music.png'],
      ['iOS', '/var/mobile/Containers/Data/Application/0F1E-2D3C/Library/Caches/music.png'],
      ['a simulator under a home with a space', '/Users/Jo Doe/Library/Caches/music.png'],
      ['a name with a percent sign', '/tmp/100%.png'],
    ] as const;
    const forms = WRITTEN.flatMap(([where, path]) => [
      [where, 'as the radio names it', path, `file:///${path}`],
      [
        where,
        'in the usual form',
        path,
        `file://${path.split('/').map(encodeURIComponent).join('/')}`,
      ],
    ]);

    it.each(forms)('on %s, %s', async (_where, _form, path, artUri) => {
      const { handler, currentTrack } = fakeHandler();
      await audioService.start(() => handler, CONFIG);
      currentTrack.next({ ...track('http://x/stream', 'stream'), artUri });
      const given = callsOf('updateNowPlayingMetadata').map(([, metadata]) => metadata);
      expect(given).toEqual([
        { title: 'stream', album: '', artwork: expect.any(String), isLiveStream: true },
      ]);
      // A leftover fourth slash would show as `//tmp/…` in the pathname, and an unescaped `%`
      // before `.png` would make `decodeURIComponent` throw.
      const artwork = new URL((given[0] as { artwork: string }).artwork);
      expect(artwork.protocol).toBe('file:');
      expect(artwork.host).toBe('');
      expect(decodeURIComponent(artwork.pathname)).toBe(path);
    });
  });

  it('ends the notification when the report goes idle, not at the first idle report', async () => {
    const { handler, report } = fakeHandler();
    await audioService.start(() => handler, CONFIG);
    // No phase came before the first report, so an idle one stops nothing; only a change from
    // another phase to idle does.
    expect(callsOf('stop')).toEqual([]);
    report.next(radioReport());
    report.next({ ...radioReport(), phase: 'idle' });
    expect(callsOf('stop')).toEqual([['stop']]);
  });

  it('gives the position while playing, and the latest one to a new listener', async () => {
    const { handler, report } = fakeHandler();
    await audioService.start(() => handler, CONFIG);
    report.next(radioReport({ updatePositionMs: 2000 }));
    fake.emit('playback-progress-updated', { position: 3, buffered: 4, duration: 0, track: 0 });
    const heard: number[] = [];
    audioService.position.subscribe((position) => heard.push(position));
    fake.emit('playback-progress-updated', { position: 4, buffered: 5, duration: 0, track: 0 });
    report.next(radioReport({ playing: false, updatePositionMs: 4200 }));
    fake.emit('playback-progress-updated', { position: 5, buffered: 5, duration: 0, track: 0 });
    // Subscribing replays the latest value, 3000, which had replaced the report's 2000. The paused
    // report gives 4200, and the progress of 5 s after it is dropped because the handler no longer
    // plays.
    expect(heard).toEqual([3000, 4000, 4200]);
  });

  it('sends the remote commands to the handler served last', async () => {
    registerAudioService();
    const [, service] = callsOf('register')[0]!;
    // Run by hand in place of the native side; it adds the remote listeners. They look up the
    // served handler when a command arrives, so adding them before any `start` works.
    await (service as () => Promise<void>)();
    const first = fakeHandler();
    const second = fakeHandler();
    await audioService.start(() => first.handler, CONFIG);
    await audioService.start(() => second.handler, CONFIG);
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
    // Jumps count from the native progress of 30 s and use the event's interval, not the
    // configured one: 30 + 10 gives 40,000 ms, and 30 − 45 is held at 0.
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
