import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { flush, SECOND, setUp, STREAM, track } from './__fixtures__/webPlayerSetup';
import type { AudioSource } from './types';
import { createWebPlayer } from './webPlayer.web';

// The playing flag, the phase, seeking and the playlist's commands. Loading a source and its
// failures are in webPlayer.web.test.ts.

describe('the web player', () => {
  describe('the playing flag and the phase', () => {
    async function playing() {
      const context = setUp();
      const load = context.player.setAudioSources([STREAM, SECOND], 0);
      context.element.fire('canplay');
      await load;
      await context.player.play();
      return context;
    }

    it('follow a pause and a play the browser makes itself (media keys, the system)', async () => {
      const { element, player } = await playing();
      const flags: boolean[] = [];
      player.playbackEvents.subscribe(() => flags.push(player.playing));
      element.pause();
      expect(player.playing).toBe(false);
      void element.play();
      expect(player.playing).toBe(true);
      expect(flags).toEqual([true, false, true]);
    });

    it('a file played to its end moves on to the next, and the last one completes', async () => {
      const { element, player } = await playing();
      // Files: a live stream's end is a failure (see webPlayer.web.test.ts).
      element.duration = 180;
      element.end();
      expect(player.playing).toBe(true);
      expect(player.currentIndex).toBe(1);
      expect(element.src).toBe(SECOND.uri);
      element.fire('canplay');
      element.end();
      expect(player.phase).toBe('completed');
      expect(player.playing).toBe(true);
    });

    it('waiting for data is buffering', async () => {
      const { element, player } = await playing();
      element.fire('waiting');
      expect(player.phase).toBe('buffering');
      element.fire('playing');
      expect(player.phase).toBe('ready');
    });

    it('a refused start (no gesture on the page yet) leaves the player not playing', async () => {
      const { element, player } = setUp();
      element.playAnswer = () =>
        Promise.reject(Object.assign(new Error('gesture'), { name: 'NotAllowedError' }));
      const load = player.setAudioSources([STREAM], 0);
      element.fire('canplay');
      await load;
      await player.play();
      await flush();
      expect(player.playing).toBe(false);
    });
  });

  describe('seeking', () => {
    async function loaded(duration: number) {
      const context = setUp();
      const load = context.player.setAudioSources([STREAM], 0);
      context.element.duration = duration;
      context.element.fire('canplay');
      await load;
      context.element.currentTime = 42;
      return context;
    }

    it('to the default position of a live HTTP stream opens it anew', async () => {
      const { element, player } = await loaded(Infinity);
      await player.play();
      const loads = element.loads;
      await player.seek(null);
      expect(element.loads).toBe(loads + 1);
      expect(player.phase).toBe('loading');
      element.fire('canplay');
      expect(player.phase).toBe('ready');
      expect(player.playing).toBe(true);
    });

    it('to the default position of a file goes to its start', async () => {
      const { element, player } = await loaded(180);
      const loads = element.loads;
      await player.seek(null);
      expect(element.currentTime).toBe(0);
      expect(element.loads).toBe(loads);
    });

    it('to a position sets the time', async () => {
      const { element, player } = await loaded(180);
      await player.seek(61_500);
      expect(element.currentTime).toBe(61.5);
      expect(player.positionMs).toBe(61_500);
    });
  });

  it('removing the current source moves on to the one after it', async () => {
    const { element, player } = setUp();
    const third: AudioSource = { ...SECOND, uri: 'http://x/third', tag: track('third') };
    const load = player.setAudioSources([STREAM, SECOND, third], 1);
    element.fire('canplay');
    await load;
    await player.removeSourceAt(1);
    expect(player.currentIndex).toBe(1);
    expect(element.src).toBe(third.uri);
    await player.removeSourceAt(0);
    expect(player.currentIndex).toBe(0);
    await player.removeSourceAt(0);
    expect(player.currentIndex).toBeNull();
    expect(element.src).toBe('');
  });

  it('moves through the shuffled order', async () => {
    const element = new FakeMediaElement();
    // Shuffles 0, 1, 2, 3 to 0, 3, 1, 2.
    const player = createWebPlayer({ createElement: () => element, random: () => 0.5 });
    const sources = ['a', 'b', 'c', 'd'].map((id) => ({
      ...STREAM,
      uri: `http://x/${id}`,
      tag: track(id),
    }));
    const load = player.setAudioSources(sources, 0);
    element.fire('canplay');
    await load;
    await player.setShuffleModeEnabled(true);
    expect(player.shuffleIndices).toEqual([0, 3, 1, 2]);
    await player.seekToNext();
    expect(player.currentIndex).toBe(3);
    expect(element.src).toBe('http://x/d');
    await player.setLoopMode('all');
    await player.seek(0, 2);
    expect(player.hasNext).toBe(true);
    await player.seekToNext();
    expect(player.currentIndex).toBe(0);
  });

  it('after stop, plays the current source anew', async () => {
    const { element, player } = setUp();
    const load = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await load;
    await player.play();
    await player.stop();
    expect(element.src).toBe('');
    expect(player.phase).toBe('idle');
    expect(player.playing).toBe(false);
    await player.play();
    expect(element.src).toBe(STREAM.uri);
    expect(player.phase).toBe('loading');
  });

  it('a released player lets its element go and ignores later commands', async () => {
    const { element, player, phases } = setUp();
    const load = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await load;
    await player.dispose();
    expect(element.src).toBe('');
    expect(element.listenerCount()).toBe(0);
    const plays = element.plays;
    const heard = phases.length;
    await player.play();
    await player.setAudioSources([SECOND], 0);
    expect(element.plays).toBe(plays);
    expect(element.src).toBe('');
    expect(phases).toHaveLength(heard);
  });
});
