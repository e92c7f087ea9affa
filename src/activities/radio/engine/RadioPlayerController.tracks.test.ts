import { NO_PLAYER_ERROR } from './PlayerError';
import { INITIAL_RADIO_PLAYER_STATE, type RadioPlayerState } from './RadioPlayerState';
import { RadioLinkSource } from './tracks';
import {
  FailingSource,
  LINKS,
  LINKS_MESSAGE,
  OTHER_ROUTE,
  record,
  ROUTE,
  STREAM,
  world,
} from './__fixtures__/controllerWorld';

describe('RadioPlayerController', () => {
  describe('loadTrackList', () => {
    it('loads the tracks and changes nothing else', async () => {
      const w = world();
      const controller = w.controller();
      const states = record(controller);

      await controller.loadTrackList(LINKS);

      expect(states).toHaveLength(1);
      const { tracks, ...rest } = states[0] as RadioPlayerState;
      expect(tracks.map((track) => [track.id, track.title])).toEqual([
        [STREAM, 'stream'],
        ['http://radio.example:8000/live.mp3', 'live'],
      ]);
      const { tracks: _, ...initialRest } = INITIAL_RADIO_PLAYER_STATE;
      expect(rest).toEqual({ ...initialRest, tracksStatus: 'tracksLoaded' });
      expect(w.platform.service.starts).toEqual([]);
    });

    it('an empty list: tracksEmpty, then tracksEmpty with the error; the tracks stay', async () => {
      const controller = world().controller();
      await controller.loadTrackList(LINKS);
      const tracks = controller.state.tracks;
      const states = record(controller);

      await controller.loadTrackList(new RadioLinkSource([]));

      expect(
        states.map(({ tracksStatus, error, tracks: list }) => ({ tracksStatus, error, list })),
      ).toEqual([
        { tracksStatus: 'tracksEmpty', error: NO_PLAYER_ERROR, list: tracks },
        {
          tracksStatus: 'tracksEmpty',
          error: {
            title: 'No radio links found',
            message: 'No radio links have been added yet. Please, contact the developer.',
          },
          list: tracks,
        },
      ]);
      expect(states[0]?.error).toBe(NO_PLAYER_ERROR);
    });

    it.each([
      [
        'a timeout',
        'Network error',
        Object.assign(new Error('timed out'), { name: 'TimeoutError' }),
        false,
      ],
      ['a socket error', 'Network error', new TypeError('Network request failed'), false],
      ['another error', 'Error', new Error('Broken source'), true],
    ])('%s ends in tracksError titled %j', async (_, title, failure, logged) => {
      const w = world();
      const controller = w.controller();
      await controller.loadTrackList(LINKS);
      const tracks = controller.state.tracks;
      const states = record(controller);

      await expect(controller.loadTrackList(new FailingSource(failure))).resolves.toBeUndefined();

      expect(states).toHaveLength(1);
      expect(controller.state).toMatchObject({
        tracksStatus: 'tracksError',
        error: { title, message: LINKS_MESSAGE },
      });
      expect(controller.state.tracks).toBe(tracks);
      expect(w.log.warn.mock.calls).toEqual(logged ? [['Error: Broken source']] : []);
    });

    it('a retry that succeeds loads the tracks and keeps the old error', async () => {
      const controller = world().controller();
      await controller.loadTrackList(new FailingSource(new Error('offline')));
      const error = controller.state.error;

      await controller.loadTrackList(LINKS);

      expect(controller.state.tracksStatus).toBe('tracksLoaded');
      expect(controller.state.tracks).toHaveLength(2);
      expect(controller.state.error).toBe(error);
    });
  });

  describe('state stream', () => {
    it('lets the first state through even when it equals the current one, and no equal one after', () => {
      const w = world();
      const controller = w.controller();
      const states = record(controller);

      w.navigation.setCurrentRoute('/somewhere');
      w.navigation.setCurrentRoute('/elsewhere');

      expect(states).toEqual([INITIAL_RADIO_PLAYER_STATE]);
    });

    it('follows the active route of the navigation state', () => {
      const w = world();
      const controller = w.controller();
      w.navigation.setActivePlayer(ROUTE);
      expect(controller.state.isActive).toBe(true);
      w.navigation.setActivePlayer(OTHER_ROUTE);
      expect(controller.state.isActive).toBe(false);
    });
  });
});
