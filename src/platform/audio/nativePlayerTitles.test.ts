import type { FakeTrackPlayer } from './__fixtures__/fakeTrackPlayer';
import { TITLE_INTERVAL_MS } from './streamTitleGate';
import type { AudioSource, MediaPlayer, MediaTrack } from './types';

jest.mock('react-native-track-player', () => jest.requireActual('./__fixtures__/fakeTrackPlayer'));

// The stream titles of the player over the native queue: which native events say them, and the
// title going back to null whenever another source opens. What each payload means is in
// nativeMetadataTitles.test.ts.

let createNativePlayer: typeof import('./nativePlayer').createNativePlayer;
let fake: FakeTrackPlayer;

beforeEach(() => {
  jest.resetModules();
  ({ createNativePlayer } = jest.requireActual<typeof import('./nativePlayer')>('./nativePlayer'));
  fake = (jest.requireMock('react-native-track-player') as { fake: FakeTrackPlayer }).fake;
  fake.state.playback = { state: 'ready' };
});
afterEach(() => jest.useRealTimers());

const flush = () => new Promise((resolve) => setImmediate(resolve));
const track = (id: string): MediaTrack => ({ id, title: id, album: '', playable: true });
const SOURCES: AudioSource[] = ['a', 'b', 'c'].map((id) => ({
  uri: `http://radio.example.com/${id}`,
  kind: 'progressive',
  tag: track(id),
}));

/** The tracks queued so far, in native queue order. */
function nativeQueue(): Record<string, unknown>[] {
  const queue: Record<string, unknown>[] = [];
  for (const [name, tracks, before] of fake.calls) {
    if (name !== 'add') continue;
    const added = (Array.isArray(tracks) ? tracks : [tracks]) as Record<string, unknown>[];
    queue.splice(before === undefined ? queue.length : (before as number), 0, ...added);
  }
  return queue;
}

async function playing(player: MediaPlayer = createNativePlayer()) {
  const titles: (string | null)[] = [];
  player.streamTitles.subscribe((title) => titles.push(title));
  await player.setAudioSources(SOURCES, 0);
  await player.play();
  const say = (line: string) =>
    fake.emit('metadata-timed-received', { metadata: [{ title: line, raw: [] }] });
  return { player, titles, say };
}

describe('the native player’s stream titles', () => {
  it.each([
    ['metadata-common-received', { metadata: { title: 'Song', artist: 'Band' } }],
    [
      'metadata-timed-received',
      {
        metadata: [
          { title: 'Song', raw: [] },
          { artist: 'Band', raw: [] },
        ],
      },
    ],
  ])('come from %s, as one line', async (event, payload) => {
    const { titles } = await playing();
    fake.emit(event, payload);
    fake.emit(event, { metadata: {} });
    expect(titles).toEqual([null, 'Band - Song']);
  });

  it('of chapters follow the position, changing at most once a second', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { titles } = await playing();
    fake.emit('metadata-chapter-received', {
      metadata: [
        { title: 'Intro', raw: [{ key: 'k', time: 0 }] },
        { title: 'Part 2', raw: [{ key: 'k', time: 60 }] },
      ],
    });
    fake.emit('playback-progress-updated', { position: 30, duration: 600, buffered: 40, track: 0 });
    expect(titles).toEqual([null, 'Intro']);
    fake.emit('playback-progress-updated', { position: 61, duration: 600, buffered: 70, track: 0 });
    expect(titles).toEqual([null, 'Intro']);
    jest.advanceTimersByTime(TITLE_INTERVAL_MS);
    expect(titles).toEqual([null, 'Intro', 'Part 2']);
  });

  it.each([
    ['a skip to another source', ({ player }: { player: MediaPlayer }) => player.seek(0, 1)],
    ['a new load', ({ player }: { player: MediaPlayer }) => player.setAudioSources(SOURCES, 2)],
    ['stop', ({ player }: { player: MediaPlayer }) => player.stop()],
    ['opening the stream anew', ({ player }: { player: MediaPlayer }) => player.seek(null)],
    ['removing it', ({ player }: { player: MediaPlayer }) => player.removeSourceAt(0)],
    [
      'the native queue moving on',
      async () => {
        const queue = nativeQueue();
        fake.emit('playback-active-track-changed', {
          lastTrack: queue[0],
          index: 1,
          track: queue[1],
        });
      },
    ],
  ])('go back to null on %s', async (_case, change) => {
    const context = await playing();
    context.say('Band - Song');
    await change(context);
    expect(context.titles).toEqual([null, 'Band - Song', null]);
  });

  // A listener that pairs the current source with the title would otherwise name the new
  // station with the old one's song.
  it.each([
    ['a skip to another source', 1, (player: MediaPlayer) => player.seek(0, 0), 0],
    ['a new load', 1, (player: MediaPlayer) => player.setAudioSources(SOURCES, 2), 2],
    ['removing the last, the first following it', 2, (p: MediaPlayer) => p.removeSourceAt(2), 0],
    [
      'the native queue moving on',
      1,
      async () => {
        const queue = nativeQueue();
        fake.emit('playback-active-track-changed', {
          lastTrack: queue[1],
          index: 2,
          track: queue[2],
        });
      },
      2,
    ],
  ])('are gone before the index moves, on %s', async (_case, start, change, index) => {
    const { player, say } = await playing();
    await player.seek(0, start);
    const told: string[] = [];
    player.streamTitles.subscribe((title) => told.push(`title ${title}`));
    player.currentIndexChanges.subscribe((current) => told.push(`index ${current}`));
    say('Band - Song');
    told.length = 0;
    await change(player);
    expect(told).toEqual(['title null', `index ${index}`]);
  });

  it('are not taken from the queue a load is emptying, nor by a player that let the queue go', async () => {
    const first = createNativePlayer();
    const { titles, say } = await playing(first);
    // A title of the previous queue, heard while a new load empties it.
    fake.state.onReset = () => say('Previous');
    const load = first.setAudioSources(SOURCES, 1);
    await flush();
    fake.state.onReset = undefined;
    await load;
    expect(titles).toEqual([null]);

    createNativePlayer();
    say('For the new player');
    expect(titles).toEqual([null]);
  });
});
