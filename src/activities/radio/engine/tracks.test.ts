import { radioLink } from '@/core/config/radioLink';
import type { RadioLink } from '@/core/config/types';

import { RadioLinkSource, RadioTrackLoader } from './tracks';
import { settle } from './__fixtures__/streams';

const load = async (links: readonly RadioLink[]) =>
  (await new RadioTrackLoader(new RadioLinkSource(links)).loadTracks()).items;

describe('tracks from configured links', () => {
  it.each([
    ['http://radio.example:8000/stream', 'stream', 'http://radio.example:8000/stream', 'stream'],
    ['https://radio.example/live.mp3', 'live.mp3', 'https://radio.example/live.mp3', 'live'],
    ['https://radio.example/a.mp3b.mp3', 'a.mp3b.mp3', 'https://radio.example/a.mp3b.mp3', 'ab'],
    ['https://radio.example/LIVE.MP3', 'LIVE.MP3', 'https://radio.example/LIVE.MP3', 'LIVE.MP3'],
    ['  https://radio.example/stream \t', 'stream \t', 'https://radio.example/stream', 'stream \t'],
    ['stream.mp3', 'stream.mp3', 'stream.mp3', 'stream'],
    ['', '', '', ''],
  ])('%j: name %j, id %j, title %j', async (url, name, id, title) => {
    const link = radioLink(url);
    expect(link).toEqual({ url, name });

    const [track, ...rest] = await load([link]);
    expect(rest).toEqual([]);
    // Exactly these fields: no artist, duration or artwork until playback sets them.
    expect(track).toStrictEqual({ id, title, album: '', playable: true });
  });

  it('keeps the links’ order and does not merge equal addresses', async () => {
    const links = ['https://a.example/one', 'https://b.example/two', 'https://a.example/one'].map(
      radioLink,
    );
    expect((await load(links)).map((track) => [track.id, track.title])).toEqual([
      ['https://a.example/one', 'one'],
      ['https://b.example/two', 'two'],
      ['https://a.example/one', 'one'],
    ]);
  });

  it('gives no tracks for no links', async () => {
    expect(await load([])).toEqual([]);
  });

  it('converts one link after the other, each once the previous address has arrived', async () => {
    const asked: string[] = [];
    const pending: (() => void)[] = [];
    class SlowLoader extends RadioTrackLoader {
      protected override streamAddress(link: RadioLink): Promise<string> {
        asked.push(link.name);
        return new Promise((resolve) => pending.push(() => resolve(link.url)));
      }
    }
    const loading = new SlowLoader(
      new RadioLinkSource(['https://x.example/1', 'https://x.example/2'].map(radioLink)),
    ).loadTracks();

    await settle();
    expect(asked).toEqual(['1']);
    pending.shift()?.();
    await settle();
    expect(asked).toEqual(['1', '2']);
    pending.shift()?.();
    expect((await loading).items.map((track) => track.title)).toEqual(['1', '2']);
  });
});
