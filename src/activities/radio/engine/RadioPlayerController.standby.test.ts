/*
 * Checks the start of playback on a platform that has a standby element, using a fake that logs
 * its calls in order. Loading the links makes the controller prepare the first station, and a tap
 * then starts it synchronously. If the element accepts, the state changes and the service start
 * wait for its promise; if it returns null, they follow at once.
 */
import type { AudioStandby } from '@/platform/audio/types';

import { LINKS, record, ROUTE, STREAM, world } from './__fixtures__/controllerWorld';
import { settle } from './__fixtures__/streams';

// The platform's standby element (the web's): the station a tap would start is held ready, the
// tap starts it before anything else, and the rest of the start runs after the tap's task.

function standbyOf(held: { uri: string | null }, calls: string[]): AudioStandby {
  return {
    prepare: (uri) => {
      held.uri = uri;
      calls.push(`prepare ${uri}`);
    },
    start: (uri) => {
      calls.push(`start ${uri}`);
      // Null means that this station is not held, which makes `startPlayback` go on without
      // waiting.
      return held.uri === uri ? Promise.resolve() : null;
    },
    cancel: () => calls.push('cancel'),
  };
}

function standbyWorld() {
  const w = world();
  const held = { uri: null as string | null };
  const calls: string[] = [];
  Object.assign(w.platform, { standby: standbyOf(held, calls) });
  // `held` is shared with the fake, so a test can both read what is held and take it away.
  return { ...w, held, calls };
}

/** A state's fields that say what the listener sees, for comparing two runs' sequences. */
const shown = (states: ReturnType<typeof record>) =>
  states.map(({ isActive, playing, currentTrack, report }) => ({
    isActive,
    playing,
    artist: currentTrack?.artist,
    phase: report?.phase,
  }));

describe('RadioPlayerController with a standby element', () => {
  it('holds the first station once the links are loaded, and lets it go on close', async () => {
    const w = standbyWorld();
    const controller = w.controller();
    expect(w.calls).toEqual([]);
    await controller.loadTrackList(LINKS);
    expect(w.held.uri).toBe(STREAM);
    controller.close();
    expect(w.held.uri).toBeNull();
  });

  it('starts the held station before any state changes, then emits what it emits without one', async () => {
    // This run without a standby element gives the sequence of states that the second run is
    // compared with.
    const plain = world();
    const plainController = plain.controller();
    await plainController.loadTrackList(LINKS);
    const plainStates = record(plainController);
    await plainController.togglePlay(ROUTE, plainController.state.tracks);
    await settle();

    const w = standbyWorld();
    const controller = w.controller();
    await controller.loadTrackList(LINKS);
    const states = record(controller);
    // The tap is not awaited yet: `startPlayback` runs synchronously up to its wait for the
    // element, and the checks below look at that moment.
    const tap = controller.togglePlay(ROUTE, controller.state.tracks);
    // The tap's own task: the element started, nothing else yet.
    expect(w.calls.at(-1)).toBe(`start ${STREAM}`);
    expect(states).toEqual([]);
    expect(w.platform.players).toEqual([]);
    await tap;
    await settle();

    expect(shown(states)).toEqual(shown(plainStates));
    expect(w.platform.player.methods).toContain('play');
  });

  it('takes a second tap before the start has run as the same tap', async () => {
    const w = standbyWorld();
    const controller = w.controller();
    await controller.loadTrackList(LINKS);
    const tracks = controller.state.tracks;
    const first = controller.togglePlay(ROUTE, tracks);
    // The first tap has set `startingSoon` and is waiting, so this one returns before it reaches
    // the element or the service.
    const second = controller.togglePlay(ROUTE, tracks);
    await Promise.all([first, second]);
    await settle();
    expect(w.platform.players).toHaveLength(1);
    expect(w.calls.filter((call) => call.startsWith('start'))).toHaveLength(1);
  });

  it('starts playback at once when nothing is held for the station', async () => {
    const w = standbyWorld();
    const controller = w.controller();
    await controller.loadTrackList(LINKS);
    // Emptying the element after the load makes its `start` return null. The first state must then
    // be there as soon as `togglePlay` returns, with no await in between.
    w.held.uri = null;
    const states = record(controller);
    void controller.togglePlay(ROUTE, controller.state.tracks);
    expect(states[0]?.currentTrack?.artist).toBe('Connecting…');
    await settle();
  });

  it('lets the started element go when the audio service cannot start', async () => {
    const w = standbyWorld();
    w.platform.service.start = () => Promise.reject(new Error('no service'));
    const controller = w.controller();
    await controller.loadTrackList(LINKS);
    await controller.togglePlay(ROUTE, controller.state.tracks);
    // The error state is emitted before the cancel. It prepares nothing, because the controller is
    // active and has no idle report, so the cancel stays the last call.
    expect(w.calls.at(-1)).toBe('cancel');
    expect(controller.state.playerStatus).toBe('error');
  });
});
