/*
 * Checks the player that plays a playlist through react-native-track-player's single native queue,
 * with a fake in the native module's place. A test loads sources, lets pending promises run, emits
 * native events by name, and then compares the player's phase, index and errors with the calls the
 * fake recorded. Loads settle either by emitted states or by the state the fake holds, so many
 * tests set that state to ready before loading. The modules are loaded anew for each test, because
 * ownership of the queue passes from one player to the next.
 */
import type { FakeTrackPlayer } from './__fixtures__/fakeTrackPlayer';
import { PlatformPlayerError, SourceLoadError, type AudioSource, type MediaTrack } from './types';

jest.mock('react-native-track-player', () => jest.requireActual('./__fixtures__/fakeTrackPlayer'));

let createNativePlayer: typeof import('./nativePlayer').createNativePlayer;
let fake: FakeTrackPlayer;

beforeEach(() => {
  jest.restoreAllMocks();
  // Without this a player left by the previous test would still own the queue, and creating the
  // next one would add a reset to the recorded calls.
  jest.resetModules();
  ({ createNativePlayer } = jest.requireActual<typeof import('./nativePlayer')>('./nativePlayer'));
  fake = (jest.requireMock('react-native-track-player') as { fake: FakeTrackPlayer }).fake;
});

const flush = () => new Promise((resolve) => setImmediate(resolve));
const callsOf = (name: string) => fake.calls.filter(([called]) => called === name);

function track(id: string, title = id): MediaTrack {
  return { id, title, album: '', playable: true };
}

/**
 * Each source has another kind and title, so a track queued in the wrong place or with the wrong
 * type shows. The second address has its extension in capitals, and the third has its file name
 * only after the hash.
 */
const SOURCES: AudioSource[] = [
  { uri: 'http://radio.example.com:8000/stream', kind: 'progressive', tag: track('a', 'Stream') },
  { uri: 'https://example.com/live/INDEX.M3U8', kind: 'hls', tag: track('b') },
  { uri: 'https://example.com/play#live.mpd', kind: 'dash', tag: track('c') },
];

/** Follows a promise without awaiting it. */
function watch(promise: Promise<void>) {
  // The same object is returned at once and changed later, so a test can look at it before and
  // after the load settles.
  const outcome: { settled: boolean; error?: unknown } = { settled: false };
  // Both outcomes are handled here, so a rejected load does not surface as an unhandled rejection.
  promise.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** The tracks queued so far, in native queue order. */
function nativeQueue(): Record<string, unknown>[] {
  // Rebuilt by replaying the recorded additions: one without an index goes to the end, one with an
  // index goes in before that place. Moves, skips and resets are not replayed, so this suits a
  // single load whose calls have not been cleared.
  const queue: Record<string, unknown>[] = [];
  for (const [, tracks, before] of callsOf('add')) {
    const added = (Array.isArray(tracks) ? tracks : [tracks]) as Record<string, unknown>[];
    queue.splice(before === undefined ? queue.length : (before as number), 0, ...added);
  }
  return queue;
}

describe('the player over the native queue', () => {
  it('queues the sources with the starting one first and becomes ready only after the queue was emptied', async () => {
    const player = createNativePlayer();
    await flush();
    // Drops whatever creating the player recorded, so that only the calls of this load are
    // compared.
    fake.calls.length = 0;
    // A state of the previous queue, heard while it is being emptied.
    fake.state.onReset = () => fake.emit('playback-state', { state: 'ready' });
    const load = watch(player.setAudioSources(SOURCES, 1));
    await flush();
    // The ready state sent during the reset belongs to the old queue and must not settle the new
    // load.
    expect(load.settled).toBe(false);
    expect(player.phase).toBe('loading');

    // Starting at 1, the sources b and c are added first, so b heads the native queue while it is
    // filled. Then a goes in before index 0, which gives the playlist's order a, b, c.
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
    // Only the ready state that follows the new queue's own loading settles the load.
    expect(load).toEqual({ settled: true });
    expect(player.phase).toBe('ready');
    expect(player.currentIndex).toBe(1);
  });

  it('resolves a load that was ready before the listener heard of it', async () => {
    const player = createNativePlayer();
    fake.state.playback = { state: 'ready' };
    // The test emits no state event, so the load has to settle by the state the fake already
    // holds.
    await expect(player.setAudioSources(SOURCES.slice(0, 1), 0)).resolves.toBeUndefined();
  });

  it('rejects a load that fails with a SourceLoadError, and reports playback errors as platform errors', async () => {
    const player = createNativePlayer();
    const errors: unknown[] = [];
    player.playbackErrors.subscribe((error) => errors.push(error));
    const load = player.setAudioSources(SOURCES, 2);
    await flush();
    fake.emit('playback-error', { code: 'android-io-bad-http-status', message: 'HTTP 404' });
    // The error carries the playlist index the load was to start from, here 2.
    await expect(load).rejects.toEqual(new SourceLoadError(2, 'HTTP 404'));
    expect(player.phase).toBe('idle');

    // No load is pending any more, so this error has only the error stream to go to.
    fake.emit('playback-error', { code: 'android-io-network-connection-failed', message: 'down' });
    // The first entry is the failure that also rejected the load: it is reported in both ways.
    expect(errors).toEqual([
      new PlatformPlayerError('android-io-bad-http-status', 'HTTP 404'),
      new PlatformPlayerError('android-io-network-connection-failed', 'down'),
    ]);
    // Jest's equality for errors goes by the message and not by added fields, so the codes are
    // compared on their own.
    expect(errors.map((error) => (error as PlatformPlayerError).code)).toEqual([
      'android-io-bad-http-status',
      'android-io-network-connection-failed',
    ]);
  });

  it('rejects the error state with the error it carries', async () => {
    const player = createNativePlayer();
    const load = player.setAudioSources(SOURCES, 0);
    await flush();
    // No separate error event comes here; the message is taken from the error inside the state.
    fake.emit('playback-state', { state: 'error', error: { code: 'x', message: 'no stream' } });
    await expect(load).rejects.toEqual(new SourceLoadError(0, 'no stream'));
  });

  it.each(['not a uri', 'radio.example/live', ''])(
    'queues an address that is not a URI (%j) where no native player opens it, in its place',
    async (uri) => {
      const player = createNativePlayer();
      // The load is left pending, since only the queued tracks matter here.
      void player.setAudioSources([SOURCES[0]!, { ...SOURCES[1]!, uri }], 0);
      await flush();
      // The address is encoded behind a scheme of its own, as in "unopenable:not%20a%20uri". The
      // track keeps its slot, so native and playlist positions still match.
      expect(nativeQueue().map((t) => t.url)).toEqual([
        SOURCES[0]!.uri,
        `unopenable:${encodeURIComponent(uri)}`,
      ]);
    },
  );

  it('keeps the shuffled order in the native queue and maps its tracks back to the playlist', async () => {
    const player = createNativePlayer();
    // The fourth source has the first one's address and differs only in its tag, so mapping a
    // native track back by address would find the wrong entry.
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
    // The inner splice is evaluated first, so the target index counts in the queue without the
    // moved track. Moving 3 to 1 in a, b, c, d gives a, d, b, c.
    for (const [, from, to] of callsOf('move')) {
      queue.splice(to as number, 0, ...queue.splice(from as number, 1));
    }
    expect(queue.map((queued) => queued.title)).toEqual(order.map((i) => sources[i]!.tag.title));

    // The native player moves on by itself; the event names the playlist position.
    fake.emit('playback-active-track-changed', { index: 1, track: queue[1] });
    // Native index 1 holds d, which is position 3 in the playlist.
    expect(player.currentIndex).toBe(order[1]);

    // A skip goes to the next source in shuffled order, at its place in the native queue.
    fake.calls.length = 0;
    await player.seekToNext();
    // From native index 1 the next is 2, where b stands; the second argument is the position to
    // start from. The current index then becomes 1, b's place in the playlist.
    expect(callsOf('skip')).toEqual([['skip', 2, 0]]);
    expect(player.currentIndex).toBe(order[2]);
  });

  it('reloads the current source for the default position (the live point)', async () => {
    const player = createNativePlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    fake.calls.length = 0;
    await player.seek(null);
    // One load call and no seek: a null position means the source's default point, which is
    // reached by opening the source again.
    expect(fake.calls).toEqual([['load', expect.objectContaining({ url: SOURCES[0]!.uri })]]);
    // The fake still holds the ready state, yet the reload puts the player back to loading until
    // the native side is heard again.
    expect(player.phase).toBe('loading');
  });

  describe('a live stream that ends (no duration from its track nor the native player)', () => {
    /** Sources playing from the first; what it reports, with the index at each failure. */
    async function playing(sources: readonly AudioSource[] = SOURCES.slice(0, 2)) {
      const player = createNativePlayer();
      fake.state.playback = { state: 'ready' };
      await player.setAudioSources(sources, 0);
      await player.play();
      const failures: [unknown, number | null][] = [];
      // The index is read at the moment of each failure, because the player may move on straight
      // afterwards.
      player.playbackErrors.subscribe((error) => failures.push([error, player.currentIndex]));
      // The queued tracks are handed back so that tests can put them into events as the native
      // side would.
      return { player, failures, queue: nativeQueue() };
    }
    const ENDED = new PlatformPlayerError('STREAM_ENDED', 'The live stream ended');

    it('fails as the last track of the native queue reaches the ended state', async () => {
      const { player, failures } = await playing();
      fake.emit('playback-state', { state: 'ended' });
      expect(failures).toEqual([[ENDED, 0]]);
      // An ended live stream leaves the player idle, where a file that has played out leaves it
      // completed.
      expect(player.phase).toBe('idle');
    });

    it('fails when the native queue moves on from it by itself, while it is still current', async () => {
      const { player, failures, queue } = await playing();
      fake.emit('playback-active-track-changed', {
        lastIndex: 0,
        lastTrack: queue[0],
        lastPosition: 3600,
        index: 1,
        track: queue[1],
      });
      // The failure is heard while the index is still 0, so a listener can tell which stream broke
      // off.
      expect(failures).toEqual([[ENDED, 0]]);
      // The player follows the native queue to the track it went on to.
      expect(player.currentIndex).toBe(1);
    });

    // Either source of a duration is enough. The first case has it in the track while the native
    // player reports 0; the second has none in the track and 180 seconds from the native player.
    it.each([
      ['its track has a duration', { durationMs: 180_000 }, 0],
      ['the native player reported one', {}, 180],
    ])('is a file, which ends as before, when %s', async (_case, duration, reported) => {
      const file = (id: string): AudioSource => ({
        uri: `http://example.com/${id}.mp3`,
        kind: 'progressive',
        tag: { ...track(id), ...duration },
      });
      const { player, failures, queue } = await playing([file('a'), file('b')]);
      const progress = (at: number) =>
        fake.emit('playback-progress-updated', {
          position: 179,
          duration: reported,
          buffered: 180,
          track: at,
        });
      // Sent before the track changes, so that the player knows the first file's duration when the
      // queue leaves it.
      progress(0);
      fake.emit('playback-active-track-changed', {
        lastTrack: queue[0],
        index: 1,
        track: queue[1],
      });
      expect(player.currentIndex).toBe(1);
      // The report names the native track it belongs to, so the second file needs one of its own
      // before it ends.
      progress(1);
      fake.emit('playback-state', { state: 'ended' });
      expect(failures).toEqual([]);
      expect(player.phase).toBe('completed');
    });

    it('a skip of its own is no end of the stream', async () => {
      const { player, failures, queue } = await playing();
      // The native queue may tell of the move before the skip has returned.
      fake.state.onSkip = () =>
        fake.emit('playback-active-track-changed', {
          lastTrack: queue[0],
          index: 1,
          track: queue[1],
        });
      await player.seekToNext();
      expect(failures).toEqual([]);
      expect(player.currentIndex).toBe(1);
    });

    it('fails the load it ends in', async () => {
      const player = createNativePlayer();
      const load = player.setAudioSources(SOURCES.slice(0, 1), 0);
      await flush();
      fake.emit('playback-state', { state: 'ended' });
      // With a load pending, the end of the stream becomes that load's failure, with the index it
      // started from.
      await expect(load).rejects.toEqual(new SourceLoadError(0, 'The live stream ended'));
    });
  });

  it('reports the error iOS sends with a description alone', async () => {
    const player = createNativePlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    const errors: unknown[] = [];
    player.playbackErrors.subscribe((error) => errors.push(error));
    // This payload has neither a code nor a message, so the description becomes the message and a
    // general code is filled in.
    fake.emit('playback-error', { error: 'The operation couldn’t be completed.' });
    expect(errors).toEqual([
      new PlatformPlayerError('PLAYBACK_ERROR', 'The operation couldn’t be completed.'),
    ]);
  });

  it('pauses for an interruption and resumes at its end', async () => {
    const player = createNativePlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    await player.play();
    fake.calls.length = 0;

    fake.emit('remote-duck', { paused: true, permanent: false });
    // Read without waiting: the player's own flag changes with the event, while the native calls
    // are compared only after the flush.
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
    // The end of an interruption resumes only what a passing one had paused. After a permanent
    // loss, the second event leads to no play call.
    expect(fake.calls).toEqual([['pause']]);
    expect(player.playing).toBe(false);
  });

  it('follows the native wish to play, as when the notification or the headphones pause it', async () => {
    const player = createNativePlayer();
    fake.state.playback = { state: 'ready' };
    await player.setAudioSources(SOURCES.slice(0, 1), 0);
    await player.play();
    const playing: boolean[] = [];
    player.playbackEvents.subscribe(() => playing.push(player.playing));
    fake.emit('playback-play-when-ready-changed', { playWhenReady: false });
    expect(player.playing).toBe(false);
    // The first entry comes from subscribing, which passes on the current event at once; the
    // second is the native pause. A pause from outside must reach listeners as the player's own
    // does, or the controls would show the wrong state.
    expect(playing).toEqual([true, false]);
  });

  it('hands the queue to a new player; the old one ignores commands and events', async () => {
    const first = createNativePlayer();
    const second = createNativePlayer();
    // The first one's playback ends with the takeover.
    expect(fake.calls).toEqual([['reset']]);
    fake.calls.length = 0;
    await first.play();
    await first.setAudioSources(SOURCES, 0);
    // The old player's commands still resolve, but none reaches the native queue, which the second
    // player now holds.
    expect(fake.calls).toEqual([]);

    fake.state.playback = { state: 'ready' };
    await second.setAudioSources(SOURCES, 0);
    fake.emit('playback-state', { state: 'buffering' });
    expect(second.phase).toBe('buffering');
    // The buffering event goes to the owner alone; the first player stays in the phase the
    // takeover left it in.
    expect(first.phase).toBe('idle');
  });

  it('a released player ignores later commands and leaves the queue to no one', async () => {
    const player = createNativePlayer();
    await player.dispose();
    // Releasing the player empties the native queue, so playback does not go on without an owner.
    expect(fake.calls).toEqual([['reset']]);
    fake.calls.length = 0;
    await player.play();
    await player.seek(0);
    // Both commands resolve quietly instead of rejecting, so a late call after the release does no
    // harm to its caller.
    expect(fake.calls).toEqual([]);
  });
});
