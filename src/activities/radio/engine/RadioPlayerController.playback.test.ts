import { PlatformPlayerError } from '@/platform/audio/types';

import {
  APPLICATION_ID,
  LINKS,
  OTHER_ROUTE,
  playerRuns,
  playing,
  record,
  ROUTE,
  START_ERROR,
  STREAM,
  world,
} from './__fixtures__/controllerWorld';
import { latest, settle } from './__fixtures__/streams';

describe('RadioPlayerController', () => {
  describe('starting playback', () => {
    it('shows the first track at once, turns active and playing, then follows the handler', async () => {
      const w = world();
      const controller = w.controller();
      await controller.loadTrackList(LINKS);
      const tracks = controller.state.tracks;
      const states = record(controller);

      await controller.togglePlay(ROUTE, tracks);

      expect(states[0]).toMatchObject({ queue: tracks, positionMs: 0, speed: 1, isActive: false });
      expect(states[0]?.currentTrack).toEqual({
        id: STREAM,
        title: 'stream',
        album: '',
        artist: 'Connecting…',
        durationMs: 0,
        playable: true,
      });
      expect(states[1]?.isActive).toBe(true);
      expect(states.slice(2).some((state) => state.playing)).toBe(true);
      expect(w.platform.player.methods).toContain('play');

      playerRuns(w.platform.player, true);
      w.platform.service.positionSubject.next(4200);
      expect(controller.state).toMatchObject({
        isActive: true,
        playing: true,
        queue: tracks,
        index: 0,
        positionMs: 4200,
        durationMs: 0,
        report: { phase: 'ready', playing: true, queueIndex: 0 },
      });
      expect(controller.state.currentTrack?.id).toBe(STREAM);
    });

    it('names the notification channel after the application id it was given', async () => {
      const w = world();
      await playing(w);

      expect(w.platform.service.starts.map((start) => start.notificationChannelId)).toEqual([
        APPLICATION_ID,
      ]);
    });

    it('writes the artwork file and gives the current track its four-slash file URI', async () => {
      const w = world();
      await playing(w);

      expect([...w.files.written]).toEqual([
        ['/data/tmp/music.png', await w.files.readAssetBytes('assets/samples/music-icon.png')],
      ]);
      expect(latest(w.handler().currentTrack)?.artUri).toBe('file:////data/tmp/music.png');
    });

    it('a second activity takes over: the first handler is disposed before the new start, then stopped', async () => {
      const w = world();
      const first = await playing(w);
      const firstPlayer = w.platform.player;
      playerRuns(firstPlayer, true);
      const releaseDispose = firstPlayer.hold('dispose');

      const second = w.controller(OTHER_ROUTE);
      await second.loadTrackList(LINKS);
      const starting = second.togglePlay(OTHER_ROUTE, second.state.tracks);
      await settle();

      expect(first.state.isActive).toBe(false);
      expect(second.state.isActive).toBe(true);
      expect(w.navigation.state.activePlayerRoute).toBe(OTHER_ROUTE);
      expect(w.platform.service.starts).toHaveLength(1);

      releaseDispose();
      await starting;

      expect(w.platform.service.starts).toHaveLength(2);
      expect(firstPlayer.methods.filter((name) => name === 'dispose' || name === 'stop')).toEqual([
        'dispose',
        'stop',
      ]);
      expect(w.handler().player).toBe(w.platform.player);
      expect(w.platform.player).not.toBe(firstPlayer);
    });

    it('a failing service start shows the error, stores no handler, and later play does nothing', async () => {
      const w = world();
      w.platform.service.failWith();
      const controller = w.controller();
      await controller.loadTrackList(LINKS);

      await controller.togglePlay(ROUTE, controller.state.tracks);

      expect(controller.state).toMatchObject({
        playerStatus: 'error',
        error: START_ERROR,
        isActive: true,
        report: null,
      });
      expect(w.holder.handler).toBeNull();
      expect(w.log.warn).toHaveBeenCalledWith('_audioHandler is null, TRY RUNNING IN RELEASE MODE');

      await controller.togglePlay(ROUTE, controller.state.tracks);
      expect(w.platform.service.starts).toHaveLength(1);
    });

    it('turns the handler’s playlist error into its error state', async () => {
      const w = world((player) => player.failLoadsWith(new Error('Unsupported source')));
      const controller = w.controller();
      await controller.loadTrackList(LINKS);

      await controller.togglePlay(ROUTE, controller.state.tracks);
      await settle();

      expect(controller.state).toMatchObject({
        playerStatus: 'error',
        error: {
          title: 'Player Error',
          message: 'An error has occurred while trying to set Audios Source...',
        },
      });
    });
  });

  describe('commands while active', () => {
    it('play after a stop from the notification starts a new handler over the loaded tracks', async () => {
      const w = world();
      const controller = await playing(w);
      playerRuns(w.platform.player, true);
      const stopped = w.handler();

      await stopped.stop();
      expect(controller.state.report?.phase).toBe('idle');
      // The list given is not used: a restart plays the state's tracks.
      await controller.togglePlay(ROUTE, []);
      await settle();

      expect(w.platform.service.starts).toHaveLength(2);
      expect(w.handler()).not.toBe(stopped);
      expect(latest(w.handler().queue).map((track) => track.id)).toEqual(
        controller.state.tracks.map((track) => track.id),
      );
    });

    it('play on a paused handler resumes it; pause pauses its player', async () => {
      const w = world();
      const controller = await playing(w);
      const player = w.platform.player;
      playerRuns(player, false);
      expect(controller.state.playing).toBe(false);

      await controller.togglePlay(ROUTE, controller.state.tracks);
      expect(w.platform.service.starts).toHaveLength(1);
      expect(player.playing).toBe(true);
      expect(controller.state.playing).toBe(true);

      controller.pause();
      await settle();
      expect(player.playing).toBe(false);
      expect(controller.state.playing).toBe(false);
    });

    it('skips through the held handler', async () => {
      const w = world();
      const controller = await playing(w);
      const player = w.platform.player;
      playerRuns(player, true);

      await controller.skipToTrack(1);
      expect(player.argsOf('seek')).toEqual([[0, 1]]);
      await controller.skipToPrevious();
      await controller.skipToNext();
      expect(player.methods.filter((name) => name.startsWith('seekTo'))).toEqual([
        'seekToPrevious',
        'seekToNext',
      ]);
    });

    it('gives index -1 when the current track is no longer in the queue', async () => {
      const w = world();
      const controller = await playing(w);
      playerRuns(w.platform.player, true);
      // The last track fails: it leaves the queue, and no other track follows it.
      w.platform.player.setCurrentIndex(1);
      await settle();

      w.platform.player.emitError(new PlatformPlayerError('ERROR_CODE_IO', 'Source error'));
      await settle();

      expect(controller.state.queue.map((track) => track.title)).toEqual(['stream']);
      expect(controller.state.currentTrack?.title).toBe('live');
      expect(controller.state.index).toBe(-1);
    });
  });
});
