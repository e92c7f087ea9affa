import { NO_PLAYER_ERROR } from './PlayerError';
import {
  LINKS,
  OTHER_ROUTE,
  playerRuns,
  playing,
  record,
  ROUTE,
  STREAM,
  world,
} from './__fixtures__/controllerWorld';
import { isObserved, settle } from './__fixtures__/streams';

describe('RadioPlayerController', () => {
  describe('re-attachment', () => {
    it('a controller of another activity stays inactive and does not follow the handler', async () => {
      const w = world();
      (await playing(w)).close();
      const handler = w.handler();

      const other = w.controller(OTHER_ROUTE);
      await other.loadTrackList(LINKS);

      expect(other.state).toMatchObject({ isActive: false, currentTrack: null, report: null });
      expect(other.state.tracks).toHaveLength(2);
      expect([handler.report, handler.queue, handler.currentTrack].map(isObserved)).toEqual([
        false,
        false,
        false,
      ]);
    });

    it('while playing: active, on the running track, and playback goes on', async () => {
      const w = world();
      (await playing(w)).close();
      const player = w.platform.player;
      playerRuns(player, true);
      const before = player.calls.length;

      const again = w.controller(ROUTE);
      await settle();

      expect(again.state).toMatchObject({
        isActive: true,
        playing: true,
        index: 0,
        report: { phase: 'ready' },
      });
      expect(again.state.currentTrack?.id).toBe(STREAM);
      // The same player goes on: no new service start, no seek, pause, stop or release.
      expect(w.platform.service.starts).toHaveLength(1);
      const later = player.calls.slice(before).map((call) => call.method);
      for (const method of ['seek', 'pause', 'stop', 'dispose'] as const) {
        expect(later).not.toContain(method);
      }
      expect(player.playing).toBe(true);
    });

    it('while paused: asks the player for its default position', async () => {
      const w = world();
      (await playing(w)).close();
      playerRuns(w.platform.player, false);

      const again = w.controller(ROUTE);

      expect(again.state).toMatchObject({ isActive: true, playing: false });
      expect(w.platform.player.argsOf('seek')).toEqual([[null, undefined]]);
    });

    it('does not take the handler’s errors: a replayed playlist error leaves playerStatus alone', async () => {
      const w = world((player) => player.failLoadsWith(new Error('Unsupported source')));
      const first = w.controller();
      await first.loadTrackList(LINKS);
      await first.togglePlay(ROUTE, first.state.tracks);
      await settle();
      expect(first.state.playerStatus).toBe('error');
      first.close();

      const again = w.controller(ROUTE);
      await settle();

      expect(again.state.isActive).toBe(true);
      expect(again.state.playerStatus).toBe('initial');
      expect(again.state.error).toBe(NO_PLAYER_ERROR);
    });
  });

  describe('close', () => {
    it('cancels every subscription and ignores later events; the audio plays on', async () => {
      const w = world();
      const controller = await playing(w);
      const handler = w.handler();
      playerRuns(w.platform.player, true);
      const states = record(controller);

      controller.close();

      expect(w.navigation.listenerCount).toBe(0);
      expect(isObserved(w.platform.service.positionSubject)).toBe(false);
      for (const stream of [handler.report, handler.queue, handler.currentTrack, handler.errors]) {
        expect(isObserved(stream)).toBe(false);
      }
      w.navigation.setActivePlayer(OTHER_ROUTE);
      w.platform.player.emitEvent({ phase: 'buffering' });
      expect(states).toEqual([]);
      expect(w.holder.handler).toBe(handler);
      expect(w.platform.player.playing).toBe(true);
    });

    it('a start still running at close stores its handler but subscribes to nothing', async () => {
      const w = world();
      (await playing(w)).close();
      const releaseDispose = w.platform.player.hold('dispose');
      const controller = w.controller();
      await controller.loadTrackList(LINKS);

      const starting = controller.startPlayback(ROUTE, controller.state.tracks);
      controller.close();
      releaseDispose();
      await starting;
      await settle();

      const handler = w.handler();
      expect(w.platform.service.handlers.at(-1)).toBe(handler);
      for (const stream of [handler.report, handler.queue, handler.currentTrack, handler.errors]) {
        expect(isObserved(stream)).toBe(false);
      }
      expect(isObserved(w.platform.service.positionSubject)).toBe(false);
      expect(w.navigation.listenerCount).toBe(0);
    });
  });
});
