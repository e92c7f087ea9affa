import { metadataEvent } from './__fixtures__/fakeShaka';
import { HLS, SECOND, setUp, STREAM } from './__fixtures__/webPlayerSetup';
import { TITLE_INTERVAL_MS } from './streamTitleGate';
import type { AudioSource } from './types';

// The stream titles of the web player: ID3 tags of HLS segments through shaka-player, and the
// title going back to null whenever another source opens. A title changes at most once a
// second (streamTitleGate.test.ts): the clock is a fake one, moved on between titles.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = () => jest.advanceTimersByTimeAsync(0);
const intervalOver = () => jest.advanceTimersByTimeAsync(TITLE_INTERVAL_MS);

const OTHER_HLS: AudioSource = { ...HLS, uri: 'https://example.com/other/index.m3u8' };

async function playingHls(sources: readonly AudioSource[] = [HLS, OTHER_HLS]) {
  const context = setUp();
  const titles: (string | null)[] = [];
  context.player.streamTitles.subscribe((title) => titles.push(title));
  await context.player.setAudioSources(sources, 0);
  await context.player.play();
  /** The frames of one tag, as shaka-player sends them: one event each, in one task. */
  const tag = (frames: Record<string, unknown>, startTime?: number) => {
    const onMetadata = context.shaka.players.at(-1)!.onMetadata!;
    for (const [key, data] of Object.entries(frames))
      onMetadata(metadataEvent(key, data, startTime));
  };
  return { ...context, titles, tag };
}

type Playing = Awaited<ReturnType<typeof playingHls>>;

describe('the web player’s stream titles', () => {
  it.each([
    ['title and artist', { PRIV: 0, TIT2: 'Song', TPE1: 'Band' }, 'Band - Song'],
    ['the artist first', { TPE1: 'Band', TIT2: 'Song' }, 'Band - Song'],
    ['a title alone', { TIT2: 'Song' }, 'Song'],
    ['an empty title, which names nothing', { TIT2: ' ', TPE1: 'Band' }, null],
  ])('come from a segment’s ID3 tag as one line: %s', async (_case, frames, expected) => {
    const { element, titles, tag } = await playingHls();
    element.currentTime = 4;
    tag({ TIT2: 'Before' }, 0);
    await flush();
    await intervalOver();
    tag(frames, 4);
    await flush();
    expect(titles).toEqual(expected === null ? [null, 'Before', null] : [null, 'Before', expected]);
  });

  it('ignore tags that name no title, and frames that are not text', async () => {
    const { titles, tag } = await playingHls();
    tag({ PRIV: new ArrayBuffer(8), TPE1: 'Band' }, 0);
    tag({ TIT2: new ArrayBuffer(4) }, 0);
    await flush();
    expect(titles).toEqual([null]);
  });

  it('of a tag ahead of playback wait until playback reaches its segment', async () => {
    const { element, titles, tag } = await playingHls();
    element.currentTime = 10;
    tag({ TIT2: 'Now' }, 8);
    tag({ TIT2: 'Next', TPE1: 'Band' }, 12);
    tag({ TIT2: 'Later' }, 16);
    await flush();
    expect(titles).toEqual([null, 'Now']);
    await intervalOver();

    element.currentTime = 11.9;
    element.fire('timeupdate');
    expect(titles).toEqual([null, 'Now']);
    element.currentTime = 12.1;
    element.fire('timeupdate');
    expect(titles).toEqual([null, 'Now', 'Band - Next']);
    await intervalOver();
    // Playback that jumps past several tags shows the last one it reached.
    element.currentTime = 30;
    tag({ TIT2: 'Latest' }, 20);
    element.fire('timeupdate');
    expect(titles).toEqual([null, 'Now', 'Band - Next', 'Latest']);
  });

  it('of a tag without a start time apply at once', async () => {
    const { titles, tag } = await playingHls();
    tag({ TIT2: 'Song' });
    await flush();
    expect(titles).toEqual([null, 'Song']);
  });

  it.each([
    ['a skip to another source', (p: Playing) => p.player.seek(0, 1)],
    ['a new load', (p: Playing) => void p.player.setAudioSources([SECOND], 0)],
    ['stop', (p: Playing) => p.player.stop()],
    [
      'a failure',
      async (p: Playing) =>
        p.shaka.players[0]!.onError!(
          Object.assign(new Event('error'), { detail: { code: 1, severity: 2 } }),
        ),
    ],
  ])('go back to null on %s, and a tag still waiting is dropped', async (_case, change) => {
    const context = await playingHls();
    const { titles, tag, shaka } = context;
    tag({ TIT2: 'Song' }, 0);
    tag({ TIT2: 'Waiting' }, 60);
    await flush();
    await change(context);
    await flush();
    expect(titles).toEqual([null, 'Song', null]);

    // Nothing of the source let go comes later: neither its waiting tag nor its frames.
    context.element.currentTime = 90;
    context.element.fire('timeupdate');
    shaka.players[0]!.onMetadata!(metadataEvent('TIT2', 'Late', 0));
    await flush();
    expect(titles).toEqual([null, 'Song', null]);
  });

  // A listener that pairs the current source with the title would otherwise name the new
  // station with the old one's song.
  it.each([
    ['a skip to another source', (p: Playing) => p.player.seek(0, 1), 1],
    ['a new load', (p: Playing) => void p.player.setAudioSources([HLS, SECOND, OTHER_HLS], 2), 2],
    ['removing the last, the first following it', (p: Playing) => p.player.removeSourceAt(2), 0],
  ])('are gone before the index moves, on %s', async (_case, change, index) => {
    const context = await playingHls([HLS, SECOND, OTHER_HLS]);
    if (index === 0) await context.player.seek(0, 2);
    await flush();
    const told: string[] = [];
    context.player.streamTitles.subscribe((title) => told.push(`title ${title}`));
    context.player.currentIndexChanges.subscribe((current) => told.push(`index ${current}`));
    context.tag({ TIT2: 'Song' });
    await flush();
    told.length = 0;
    await change(context);
    expect(told).toEqual(['title null', `index ${index}`]);
  });

  it('of a newly opened source come from it alone', async () => {
    const { player, shaka, titles, tag } = await playingHls();
    await player.seek(0, 1);
    await flush();
    expect(shaka.players).toHaveLength(2);
    tag({ TIT2: 'Other' }, 0);
    await flush();
    expect(titles).toEqual([null, 'Other']);
  });

  it('stay null on a stream that names none', async () => {
    const { element, player } = setUp();
    const titles: (string | null)[] = [];
    player.streamTitles.subscribe((title) => titles.push(title));
    const load = player.setAudioSources([STREAM, SECOND], 0);
    element.fire('canplay');
    await load;
    await player.play();
    element.fire('timeupdate');
    await player.seek(0, 1);
    expect(titles).toEqual([null]);
  });
});
