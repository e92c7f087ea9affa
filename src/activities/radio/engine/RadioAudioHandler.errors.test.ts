import { ids, platformError, started, tracks } from './__fixtures__/handlerSetup';
import { latest, replayed, settle } from './__fixtures__/streams';

describe('RadioAudioHandler', () => {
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
});
