import { PlatformPlayerError } from '@/platform/audio/types';

import { RECONNECTING_ARTIST } from './nowPlaying';
import { playerRuns, playing, world, type World } from './__fixtures__/controllerWorld';
import { settle } from './__fixtures__/streams';

/** A controller whose first station played, then broke. */
async function broken(w: World) {
  const controller = await playing(w);
  playerRuns(w.platform.player, true);
  w.platform.player.emitError(new PlatformPlayerError('STREAM_STALLED', 'No data'));
  await settle();
  return controller;
}

describe('RadioPlayerController while the handler reconnects', () => {
  it('shows the station playing and reconnecting, without an error, and back when the network returns', async () => {
    const w = world();
    const controller = await broken(w);
    const player = w.platform.player;

    expect(controller.state).toMatchObject({
      playing: true,
      reconnecting: true,
      playerStatus: 'initial',
      report: { phase: 'buffering', playing: true },
      currentTrack: { title: 'stream', artist: RECONNECTING_ARTIST },
    });
    expect(controller.state.queue.map((track) => track.artist)).toEqual([undefined, undefined]);

    // The app's network watch reaches the handler: its return retries at once.
    const loads = player.loads.length;
    w.network.comeBack();
    await settle();
    expect(player.loads).toHaveLength(loads + 1);
    player.emitEvent({ phase: 'ready' });

    expect(controller.state).toMatchObject({ playing: true, reconnecting: false });
    expect(controller.state.currentTrack?.artist).toBeUndefined();
    expect(controller.state.queue).toHaveLength(2);
  });

  it('pause stops reconnecting; play reopens the station on the same handler', async () => {
    const w = world();
    const controller = await broken(w);
    const player = w.platform.player;

    controller.pause();
    await settle();
    expect(controller.state).toMatchObject({ playing: false, reconnecting: false });
    expect(w.network.listening).toBe(0);

    const loads = player.loads.length;
    await controller.togglePlay(controller.route, controller.state.tracks);
    await settle();
    expect(w.platform.service.starts).toHaveLength(1);
    expect(player.loads.slice(loads)).toEqual([expect.objectContaining({ initialIndex: 0 })]);
    player.emitEvent({ phase: 'ready' });
    expect(controller.state).toMatchObject({
      playing: true,
      reconnecting: false,
      report: { phase: 'ready' },
    });
  });
});
