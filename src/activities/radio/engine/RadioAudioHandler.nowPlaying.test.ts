import type { MediaTrack } from '@/platform/audio/types';

import { RECONNECTING_ARTIST } from './nowPlaying';
import { playedStation, started, track } from './__fixtures__/handlerSetup';
import { breaks, playsAgain, waitRunsOut } from './__fixtures__/reconnectSteps';
import { latest } from './__fixtures__/streams';

const plain = track('plain');
const withArtist: MediaTrack = { ...track('credited'), artist: 'The Station' };

describe('RadioAudioHandler now playing', () => {
  it.each<[string, string | undefined, MediaTrack, string | null]>([
    ['a title', 'Nina Simone - Sinnerman', plain, 'Nina Simone - Sinnerman'],
    [
      'a title, over the track’s artist',
      'Nina Simone - Sinnerman',
      withArtist,
      'Nina Simone - Sinnerman',
    ],
    ['a title with spaces around it', 'Live at noon', plain, '  Live at noon '],
    ['no title', undefined, plain, null],
    ['no title: the track’s artist', 'The Station', withArtist, null],
    ['an empty title', 'The Station', withArtist, ''],
    ['an empty "artist - title"', undefined, plain, ' - '],
  ])('%s: the artist line shows %j', async (_, artist, current, streamTitle) => {
    const list = [current, track('other')];
    const { player, handler } = await started(list);
    player.setCurrentIndex(0);

    player.titleSubject.next(streamTitle);

    expect(latest(handler.currentTrack)).toEqual({ ...current, artist });
    // The station's name stays the title, and the queue keeps its entries' own artists.
    expect(latest(handler.queue)).toEqual(list);
  });

  it('follows the stream: a new title, then none; another station starts without one', async () => {
    const { player, handler } = await started([withArtist, plain]);
    player.setCurrentIndex(0);
    const artist = () => latest(handler.currentTrack)?.artist;

    player.titleSubject.next('First - Song');
    player.titleSubject.next('Second - Song');
    expect(artist()).toBe('Second - Song');
    player.titleSubject.next(null);
    expect(artist()).toBe('The Station');

    player.titleSubject.next('Third - Song');
    player.setCurrentIndex(1);
    // The player says nothing is on when it opens another source.
    player.titleSubject.next(null);
    expect(latest(handler.currentTrack)).toEqual(plain);
  });

  it('keeps the artwork given to the current track beside the title', async () => {
    const { player, handler } = await started([plain]);
    player.setCurrentIndex(0);
    player.titleSubject.next('Artist - Title');

    await handler.customAction('loadBackgroundImage', { path: 'file:////data/tmp/music.png' });

    expect(latest(handler.currentTrack)).toMatchObject({
      artist: 'Artist - Title',
      artUri: 'file:////data/tmp/music.png',
    });
  });

  it('"Reconnecting…" wins over the stream’s title until the station is back', async () => {
    const s = await playedStation();
    s.player.titleSubject.next('Before - Break');
    await breaks(s);
    s.player.titleSubject.next('Late - Title');
    expect(latest(s.handler.currentTrack)?.artist).toBe(RECONNECTING_ARTIST);

    await waitRunsOut(s);
    s.player.titleSubject.next(null);
    playsAgain(s.player);
    expect(latest(s.handler.currentTrack)?.artist).toBeUndefined();
    s.player.titleSubject.next('After - Break');
    expect(latest(s.handler.currentTrack)?.artist).toBe('After - Break');
  });
});
