import { RadioAudioHandler } from './RadioAudioHandler';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { ids, started, track, tracks } from './__fixtures__/handlerSetup';
import { latest, replayed } from './__fixtures__/streams';

describe('RadioAudioHandler', () => {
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
