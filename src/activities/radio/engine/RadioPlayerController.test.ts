import { radioLink } from '@/core/config/radioLink';
import { setAppLog } from '@/core/log/appLog';
import { NavigationState } from '@/core/navigation/NavigationState';
import { PlatformPlayerError } from '@/platform/audio/types';

import { AudioHandlerHolder } from './AudioHandlerHolder';
import { NO_PLAYER_ERROR } from './PlayerError';
import type { RadioAudioHandler } from './RadioAudioHandler';
import { RadioPlayerController } from './RadioPlayerController';
import { INITIAL_RADIO_PLAYER_STATE, type RadioPlayerState } from './RadioPlayerState';
import { RadioLinkSource, type LinkList } from './tracks';
import { FakeAudioPlatform } from './__fixtures__/FakeAudioService';
import { FakeFiles } from './__fixtures__/FakeFiles';
import type { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { isObserved, latest, settle } from './__fixtures__/streams';

const ROUTE = '/radioplayer_1629485785_2ddc56bc87';
const OTHER_ROUTE = '/radioplayer_other';
const STREAM = 'http://radio.example:8000/stream';
const LINKS = new RadioLinkSource([
  radioLink(STREAM),
  radioLink('http://radio.example:8000/live.mp3'),
]);

const LINKS_MESSAGE = 'Failed to get radio links. Is the device online?';
const START_ERROR = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

class FailingSource extends RadioLinkSource {
  constructor(private readonly failure: unknown) {
    super([]);
  }

  override fetchLinks(): Promise<LinkList> {
    return Promise.reject(this.failure);
  }
}

/** Counts the listeners it has, so that a test can see none outlives a controller. */
class CountingNavigation extends NavigationState {
  listenerCount = 0;

  override subscribe(listener: Parameters<NavigationState['subscribe']>[0]): () => void {
    this.listenerCount++;
    const off = super.subscribe(listener);
    return () => {
      this.listenerCount--;
      off();
    };
  }
}

function world(setUpPlayer?: (player: FakeMediaPlayer) => void) {
  const navigation = new CountingNavigation();
  const platform = new FakeAudioPlatform(setUpPlayer);
  const holder = new AudioHandlerHolder();
  const files = new FakeFiles();
  const log = jest.fn();
  const deps = { audio: platform, holder, files, applicationId: 'com.example.station', log };
  const controller = (route = ROUTE) => new RadioPlayerController(route, navigation, deps);
  const handler = (): RadioAudioHandler => {
    if (!holder.handler) throw new Error('No handler is held');
    return holder.handler;
  };
  return { navigation, platform, holder, files, log, controller, handler };
}

function record(controller: RadioPlayerController): RadioPlayerState[] {
  const states: RadioPlayerState[] = [];
  controller.subscribe((state) => states.push(state));
  return states;
}

/** The player reports being on its first source, ready, and playing or paused. */
function playerRuns(player: FakeMediaPlayer, playing: boolean) {
  player.playing = playing;
  player.setCurrentIndex(0);
  player.emitEvent({ phase: 'ready' });
}

/** A controller of `route` with the links loaded, playing them. */
async function playing(w: ReturnType<typeof world>, route = ROUTE) {
  const controller = w.controller(route);
  await controller.loadTrackList(LINKS);
  await controller.togglePlay(route, controller.state.tracks);
  await settle();
  return controller;
}

// The handler's own diagnostics go to the app log; keep them out of the test output.
beforeEach(() => setAppLog(() => {}));
afterAll(() => setAppLog((message) => console.log(message)));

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
      expect(w.log.mock.calls).toEqual(logged ? [['Error: Broken source']] : []);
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
      expect(w.log).toHaveBeenCalledWith('_audioHandler is null, TRY RUNNING IN RELEASE MODE');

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
