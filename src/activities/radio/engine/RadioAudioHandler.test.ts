import { setAppLog } from '@/core/log/appLog';
import { PlatformPlayerError, type MediaTrack } from '@/platform/audio/types';

import { RadioAudioHandler } from './RadioAudioHandler';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { latest, replayed, settle } from './__fixtures__/streams';

const track = (name: string): MediaTrack => ({
  id: `https://radio.example/${name}`,
  title: name,
  album: '',
  playable: true,
});
const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(`t${i}`));
const ids = (list: readonly MediaTrack[]) => list.map((entry) => entry.title);

const PLAYER_ERROR = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};
const platformError = () => new PlatformPlayerError('ERROR_CODE_IO', 'Source error');

async function started(
  list: readonly MediaTrack[],
  setUp: (player: FakeMediaPlayer) => void = () => {},
) {
  const player = new FakeMediaPlayer();
  setUp(player);
  const handler = new RadioAudioHandler(player, list);
  await handler.initialised;
  return { player, handler };
}

const log = jest.fn();
beforeEach(() => {
  log.mockClear();
  setAppLog(log);
});
afterAll(() => setAppLog((message) => console.log(message)));

describe('RadioAudioHandler', () => {
  describe('loading the playlist', () => {
    it.each([
      ['one track that opens', 1, [], [0]],
      ['one track that fails: no retry', 1, [0], [0]],
      ['a first source that fails, then one that opens', 3, [0], [0, 1]],
      ['three tracks that all fail', 3, [0, 1, 2], [0, 1, 2]],
      [
        'seven tracks whose first six fail: source 6 is never the start',
        7,
        [0, 1, 2, 3, 4, 5],
        [0, 1, 2, 3, 4, 5],
      ],
      ['seven tracks that all fail', 7, [0, 1, 2, 3, 4, 5, 6], [0, 1, 2, 3, 4, 5]],
    ])('%s: loads start at %j', async (_, count, failing, starts) => {
      const list = tracks(count);
      const { player, handler } = await started(list, (p) => p.failLoadsStartingAt(...failing));

      expect(player.loads.map((load) => load.initialIndex)).toEqual(starts);
      for (const load of player.loads) expect(load.uris).toEqual(list.map((entry) => entry.id));
      // Failed loads are absorbed: nothing reaches the controller.
      expect(replayed(handler.errors)).toEqual([]);
    });

    it('publishes the queue first and listens to the player only once the load has ended', async () => {
      const player = new FakeMediaPlayer();
      const release = player.hold('setAudioSources');
      const handler = new RadioAudioHandler(player, tracks(2));

      expect(ids(latest(handler.queue))).toEqual(['t0', 't1']);
      expect(player.loads).toHaveLength(1);
      await settle();
      expect(player.observed).toBe(false);

      release();
      await handler.initialised;
      expect(player.eventSubject.observed).toBe(true);
      expect(player.errorSubject.observed).toBe(true);
      expect(player.indexSubject.observed).toBe(true);
      expect(player.sequenceSubject.observed).toBe(true);
    });

    it('opens each address as the kind its path or fragment names', async () => {
      const { player } = await started([
        track('live.M3U8'),
        { ...track('x'), id: 'https://radio.example/manifest#video.mpd' },
        track('stream.mp3'),
      ]);
      const load = player.argsOf('setAudioSources')[0];
      expect((load?.[0] as { kind: string }[]).map((source) => source.kind)).toEqual([
        'hls',
        'dash',
        'progressive',
      ]);
    });

    it('publishes the "Player Error" for a load failing otherwise than to open', async () => {
      const { player, handler } = await started(tracks(2), (p) =>
        p.failLoadsWith(new Error('Unsupported source')),
      );
      expect(replayed(handler.errors)).toEqual([PLAYER_ERROR]);
      // No retry follows a playlist that cannot be made.
      expect(player.loads).toHaveLength(1);
    });

    it.each(['not a uri', 'radio.example/live', ''])(
      'gives the player an address that is not a URI (%j) as it is, to fail only when opened',
      async (address) => {
        const list = [track('a'), { ...track('b'), id: address }];
        const { player, handler } = await started(list);
        expect(player.loads).toEqual([{ uris: [list[0]!.id, address], initialIndex: 0 }]);
        expect(replayed(handler.errors)).toEqual([]);
      },
    );

    it.each([
      ['a stop (the notification’s or the lock screen’s)', (h: RadioAudioHandler) => h.stop()],
      ['"dispose"', (h: RadioAudioHandler) => h.customAction('dispose')],
    ])('shows no error for a load that %s cut short while connecting', async (_case, end) => {
      const player = new FakeMediaPlayer();
      const release = player.hold('setAudioSources');
      const handler = new RadioAudioHandler(player, tracks(3));
      await settle();
      const ended = end(handler);
      release();
      await ended;
      await handler.initialised;
      expect(replayed(handler.errors)).toEqual([]);
      // No retry from the next station either: the listener ended it.
      expect(player.loads).toHaveLength(1);
    });
  });

  describe('report', () => {
    it.each([
      {
        playing: false,
        loop: 'all',
        shuffle: true,
        button: { icon: 'play', label: 'Play', action: 'play' },
        repeat: 'all',
        shuffleMode: 'all',
      },
      {
        playing: true,
        loop: 'one',
        shuffle: false,
        button: { icon: 'pause', label: 'Pause', action: 'pause' },
        repeat: 'one',
        shuffleMode: 'none',
      },
      {
        playing: true,
        loop: 'off',
        shuffle: false,
        button: { icon: 'pause', label: 'Pause', action: 'pause' },
        repeat: 'none',
        shuffleMode: 'none',
      },
    ] as const)(
      'playing $playing, loop $loop, shuffle $shuffle',
      async ({ playing, loop, shuffle, button, repeat, shuffleMode }) => {
        const { player, handler } = await started(tracks(2));
        Object.assign(player, { playing, loopMode: loop, shuffleModeEnabled: shuffle, speed: 1 });
        player.emitEvent({
          phase: 'buffering',
          updatePositionMs: 1200,
          bufferedPositionMs: 3000,
          currentIndex: 1,
        });

        expect(latest(handler.report)).toEqual({
          controls: [
            { icon: 'skipPrevious', label: 'Previous', action: 'skipToPrevious' },
            button,
            { icon: 'stop', label: 'Stop', action: 'stop' },
            { icon: 'skipNext', label: 'Next', action: 'skipToNext' },
          ],
          systemActions: ['seek'],
          compactControlIndices: [0, 1, 3],
          phase: 'buffering',
          playing,
          updatePositionMs: 1200,
          bufferedPositionMs: 3000,
          speed: 1,
          queueIndex: 1,
          repeatMode: repeat,
          shuffleMode,
        });
      },
    );

    it('starts as the idle default before the player reports', () => {
      const handler = new RadioAudioHandler(new FakeMediaPlayer(), tracks(1));
      expect(latest(handler.report)).toMatchObject({ phase: 'idle', playing: false, controls: [] });
    });
  });

  describe('current track and queue', () => {
    it('follows the current index, through the shuffled order when shuffle is on', async () => {
      const { player, handler } = await started(tracks(3));
      player.setCurrentIndex(null);
      expect(latest(handler.currentTrack)).toBeNull();

      player.setCurrentIndex(1);
      expect(latest(handler.currentTrack)?.title).toBe('t1');

      Object.assign(player, { shuffleModeEnabled: true, shuffleIndices: [2, 0, 1] });
      player.setCurrentIndex(0);
      expect(latest(handler.currentTrack)?.title).toBe('t2');
    });

    it('ignores a current index while the queue is empty', async () => {
      const { player, handler } = await started([]);
      player.setCurrentIndex(0);
      expect(latest(handler.currentTrack)).toBeNull();
    });

    it('publishes the tags of the effective sequence; an empty one changes nothing', async () => {
      const { player, handler } = await started(tracks(3));
      Object.assign(player, { shuffleModeEnabled: true, shuffleIndices: [1, 2, 0] });
      player.emitSequence();
      expect(ids(latest(handler.queue))).toEqual(['t1', 't2', 't0']);

      player.sources = [];
      player.emitSequence();
      expect(ids(latest(handler.queue))).toEqual(['t1', 't2', 't0']);
    });
  });

  describe('playback errors', () => {
    it('removes the failing track, announces it and pauses', async () => {
      const { player, handler } = await started(tracks(3));
      await player.play();
      player.setCurrentIndex(1);

      player.emitError(platformError());
      await settle();

      expect(player.argsOf('removeSourceAt')).toEqual([[1]]);
      expect(ids(latest(handler.queue))).toEqual(['t0', 't2']);
      // The player stands on the track that followed, at the same index.
      expect(latest(handler.currentTrack)?.title).toBe('t2');
      expect(replayed(handler.customState)).toEqual(['TrackErrorEvent']);
      expect(player.methods.at(-1)).toBe('pause');
      expect(player.playing).toBe(false);
    });

    it('leaves an empty queue and a paused player when the only track fails', async () => {
      const { player, handler } = await started(tracks(1), (p) => p.failLoadsStartingAt(0));
      await player.play();
      player.setCurrentIndex(0);

      player.emitError(platformError());
      await settle();

      expect(player.loads).toHaveLength(1);
      expect(replayed(handler.errors)).toEqual([]);
      expect(latest(handler.queue)).toEqual([]);
      expect(replayed(handler.customState)).toEqual(['TrackErrorEvent']);
      expect(player.playing).toBe(false);
    });

    it('drops an error that arrives while one is handled, and handles the next one after', async () => {
      const { player } = await started(tracks(3));
      player.setCurrentIndex(0);
      const release = player.hold('removeSourceAt');

      player.emitError(platformError());
      player.emitError(platformError());
      await settle();
      release();
      await settle();
      expect(player.argsOf('removeSourceAt')).toHaveLength(1);

      player.emitError(platformError());
      await settle();
      expect(player.argsOf('removeSourceAt')).toHaveLength(2);
    });

    it('handles the next error after a handling that failed', async () => {
      const { player, handler } = await started(tracks(2));
      player.setCurrentIndex(0);
      player.failNextRemoval(new Error('Cannot remove'));

      player.emitError(platformError());
      await settle();
      expect(replayed(handler.customState)).toEqual([]);

      player.emitError(platformError());
      await settle();
      expect(player.argsOf('removeSourceAt')).toEqual([[0], [0]]);
      expect(replayed(handler.customState)).toEqual(['TrackErrorEvent']);
    });

    it('ignores errors that are not the platform player’s, without blocking the next one', async () => {
      const { player, handler } = await started(tracks(2));
      player.setCurrentIndex(0);

      player.emitError(new Error('Something else'));
      player.emitError(platformError());
      await settle();

      expect(player.argsOf('removeSourceAt')).toEqual([[0]]);
      expect(ids(latest(handler.queue))).toEqual(['t1']);
    });
  });

  describe('operations', () => {
    it.each([
      ['a negative index', -1, null, []],
      ['an index equal to the queue length', 3, null, []],
      ['an index in the queue', 2, null, [[0, 2]]],
      ['with shuffle: the shuffled position', 0, [2, 0, 1], [[0, 2]]],
      ['with shuffle: another position', 2, [2, 0, 1], [[0, 1]]],
    ])('skipToQueueItem with %s', async (_, index, shuffleIndices, seeks) => {
      const { player, handler } = await started(tracks(3));
      if (shuffleIndices) Object.assign(player, { shuffleModeEnabled: true, shuffleIndices });
      await handler.skipToQueueItem(index);
      expect(player.argsOf('seek')).toEqual(seeks);
    });

    it('skips to the next or previous source only when there is one', async () => {
      const { player, handler } = await started(tracks(2));
      player.setCurrentIndex(0);
      await handler.skipToPrevious();
      await handler.skipToNext();
      await handler.skipToNext();
      expect(player.methods.filter((name) => name.startsWith('seekTo'))).toEqual(['seekToNext']);
      await handler.skipToPrevious();
      expect(player.methods.filter((name) => name.startsWith('seekTo'))).toEqual([
        'seekToNext',
        'seekToPrevious',
      ]);
    });

    it('passes play, pause and seek to the player', async () => {
      const { player, handler } = await started(tracks(1));
      const before = player.calls.length;
      await handler.play();
      await handler.seek(4500);
      await handler.pause();
      expect(player.calls.slice(before)).toEqual([
        { method: 'play', args: [] },
        { method: 'seek', args: [4500, undefined] },
        { method: 'pause', args: [] },
      ]);
    });

    it.each([
      ['none', 'off'],
      ['one', 'one'],
      ['all', 'all'],
      ['group', 'all'],
    ] as const)('repeat mode %s sets loop mode %s', async (repeat, loop) => {
      const { player, handler } = await started(tracks(1));
      await handler.setRepeatMode(repeat);
      expect(player.loopMode).toBe(loop);
    });

    it.each([
      ['none', ['setShuffleModeEnabled'], false],
      ['all', ['shuffle', 'setShuffleModeEnabled'], true],
      ['group', ['shuffle', 'setShuffleModeEnabled'], true],
    ] as const)('shuffle mode %s', async (mode, calls, enabled) => {
      const { player, handler } = await started(tracks(2));
      const before = player.calls.length;
      await handler.setShuffleMode(mode);
      expect(player.methods.slice(before)).toEqual(calls);
      expect(player.shuffleModeEnabled).toBe(enabled);
    });

    it('adds and removes queue items together with their sources', async () => {
      const { player, handler } = await started(tracks(2));
      const added = { ...track('extra'), id: 'https://radio.example/extra.m3u8' };

      await handler.addQueueItem(added);
      expect(player.argsOf('addSource')).toEqual([[{ uri: added.id, kind: 'hls', tag: added }]]);
      expect(ids(latest(handler.queue))).toEqual(['t0', 't1', 'extra']);

      await handler.removeQueueItemAt(0);
      expect(player.argsOf('removeSourceAt')).toEqual([[0]]);
      expect(ids(latest(handler.queue))).toEqual(['t1', 'extra']);
    });

    it('stop stops the player and reports idle, keeping the rest of the report', async () => {
      const { player, handler } = await started(tracks(1));
      await player.play();
      player.emitEvent({ phase: 'ready', updatePositionMs: 800, currentIndex: 0 });

      await handler.stop();

      expect(player.methods).toContain('stop');
      expect(latest(handler.report)).toMatchObject({
        phase: 'idle',
        updatePositionMs: 800,
        queueIndex: 0,
      });
    });

    it('"dispose" releases the player, stops listening and reports idle; a later stop only reports idle', async () => {
      const { player, handler } = await started(tracks(2));
      player.emitEvent({ phase: 'ready' });

      await handler.customAction('dispose');
      expect(player.released).toBe(true);
      expect(player.observed).toBe(false);
      expect(latest(handler.report).phase).toBe('idle');

      player.emitEvent({ phase: 'ready' });
      player.setCurrentIndex(1);
      expect(latest(handler.report).phase).toBe('idle');
      expect(latest(handler.currentTrack)).toBeNull();

      await handler.stop();
      expect(latest(handler.report).phase).toBe('idle');
    });

    it('"dispose" during the first load leaves the released player unheard', async () => {
      const player = new FakeMediaPlayer();
      const release = player.hold('setAudioSources');
      const handler = new RadioAudioHandler(player, tracks(1));

      await handler.customAction('dispose');
      release();
      await handler.initialised;

      expect(player.observed).toBe(false);
    });

    it('"dispose" cutting the first load short publishes no playlist error', async () => {
      const player = new FakeMediaPlayer().failLoadsWith(new Error('Loading interrupted'));
      const release = player.hold('setAudioSources');
      const handler = new RadioAudioHandler(player, tracks(1));

      await handler.customAction('dispose');
      release();
      await handler.initialised;

      expect(replayed(handler.errors)).toEqual([]);
    });

    describe('"loadBackgroundImage"', () => {
      const path = 'file:////data/tmp/music.png';

      it('changes nothing while the player has no current index (its load still runs)', async () => {
        const player = new FakeMediaPlayer();
        player.hold('setAudioSources');
        const handler = new RadioAudioHandler(player, tracks(2));
        const queue = latest(handler.queue);

        await handler.customAction('loadBackgroundImage', { path });

        expect(latest(handler.queue)).toBe(queue);
        expect(latest(handler.currentTrack)).toBeNull();
      });

      it.each([
        ['the current index', null, 1, 't1'],
        ['the shuffled position of the current index', [1, 0], 0, 't1'],
      ])('gives the artwork to the track at %s', async (_, shuffleIndices, index, title) => {
        const { player, handler } = await started(tracks(2));
        if (shuffleIndices) Object.assign(player, { shuffleModeEnabled: true, shuffleIndices });
        player.setCurrentIndex(index);

        await handler.customAction('loadBackgroundImage', { path });

        expect(latest(handler.currentTrack)).toEqual({ ...track(title), artUri: path });
        expect(latest(handler.queue).map((entry) => entry.artUri)).toEqual(
          ['t0', 't1'].map((name) => (name === title ? path : undefined)),
        );
      });
    });
  });
});
