import { RadioAudioHandler } from './RadioAudioHandler';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { ids, started, tracks } from './__fixtures__/handlerSetup';
import { latest } from './__fixtures__/streams';

describe('RadioAudioHandler', () => {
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
});
