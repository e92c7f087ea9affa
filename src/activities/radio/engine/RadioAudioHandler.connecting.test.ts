/*
 * Checks what the artist line and the playback report say between a play request and audible
 * sound, online and offline. `station` builds a handler over a fake player and a fake network,
 * waits until the first load has ended, and returns readers that look up the state anew at each
 * call. The tests then drive the player and the network by hand and compare what the handler
 * shows. Two tests build the handler themselves, because they must act while the first load is
 * still held.
 */
import type { StationReplaced } from './RadioAudioHandler';
import { RadioAudioHandler } from './RadioAudioHandler';
import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { FakeNetworkWatch } from './__fixtures__/FakeNetworkWatch';
import { FakeTimers } from './__fixtures__/FakeTimers';
import { platformError, tracks } from './__fixtures__/handlerSetup';
import { latest, settle } from './__fixtures__/streams';

/** A handler over three stations whose playlist load has ended, with a network the test plays. */
async function station(setUp: (player: FakeMediaPlayer) => void = () => {}) {
  const player = new FakeMediaPlayer();
  // Failures must be set before the handler exists, because its constructor already starts the
  // load.
  setUp(player);
  const network = new FakeNetworkWatch();
  const handler = new RadioAudioHandler(player, tracks(3), { network, timers: new FakeTimers() });
  const replaced: StationReplaced[] = [];
  // Subscribed before the load ends, so that replacements made during it are collected as well.
  handler.replaced.subscribe((entry) => replaced.push(entry));
  await handler.initialised;
  const shown = () => {
    const track = latest(handler.currentTrack);
    const report = latest(handler.report);
    return {
      title: track?.title,
      artist: track?.artist,
      phase: report.phase,
      playing: report.playing,
    };
  };
  // Counts the plays that reached the player, which stays at 0 while the handler keeps a play back
  // for the network.
  const plays = () => player.methods.filter((method) => method === 'play').length;
  return { player, network, handler, replaced, shown, plays };
}

type Station = Awaited<ReturnType<typeof station>>;

/** The station's audio is heard: the player is ready while playing. */
const heard = ({ player }: Station) => {
  // Use this after a play has reached the player: it sets the index and the phase, but not
  // `playing`.
  player.setCurrentIndex(0);
  player.emitEvent({ phase: 'ready' });
};

describe('RadioAudioHandler: what a play waits for', () => {
  it('says "Connecting…" (loading, playing) from the play until the audio is heard', async () => {
    const s = await station();
    await s.handler.play();
    expect(s.shown()).toEqual({
      title: 't0',
      artist: 'Connecting…',
      phase: 'loading',
      playing: true,
    });
    // Buffering on the way is still connecting.
    s.player.emitEvent({ phase: 'buffering' });
    expect(s.shown().artist).toBe('Connecting…');

    heard(s);
    expect(s.shown()).toEqual({ title: 't0', artist: undefined, phase: 'ready', playing: true });
  });

  it.each([
    ['a pause', (s: Station) => s.handler.pause()],
    ['a stop', (s: Station) => s.handler.stop()],
    [
      'the player pausing by itself',
      async (s: Station) => {
        // No handler method is called here: the flag changes on the player, and the event is what
        // makes the handler notice it.
        s.player.playing = false;
        s.player.emitEvent({ phase: 'ready' });
      },
    ],
  ])('stops saying "Connecting…" after %s', async (_what, act) => {
    const s = await station();
    await s.handler.play();
    await act(s);
    expect(s.shown().artist).toBeUndefined();
    expect(s.shown().playing).toBe(false);
  });

  it('says "No connection" at once when offline, and plays by itself when the network returns', async () => {
    const s = await station();
    s.network.goOffline();
    await s.handler.play();
    expect(s.shown()).toEqual({
      title: 't0',
      artist: 'No connection',
      phase: 'buffering',
      playing: true,
    });
    // The request is remembered, as `playing: true` shows, but the player is not asked to play
    // without a network.
    expect(s.plays()).toBe(0);

    s.network.comeBack();
    await settle();
    expect(s.plays()).toBe(1);
    expect(s.shown().artist).toBe('Connecting…');
    heard(s);
    expect(s.shown().artist).toBeUndefined();
    // Once the audio is heard the handler has stopped listening to the network, so a later return
    // cannot start a second play.
    expect(s.network.listening).toBe(0);
  });

  it('keeps saying "No connection" when the stations fail offline, and opens them on the return', async () => {
    const player = new FakeMediaPlayer().failLoadsStartingAt(0, 1, 2);
    // Holding the load lets the play be requested before any of the three failures is known.
    const release = player.hold('setAudioSources');
    const network = new FakeNetworkWatch();
    network.goOffline();
    const handler = new RadioAudioHandler(player, tracks(3), { network });
    await handler.play();
    release();
    await handler.initialised;
    expect(latest(handler.currentTrack)?.artist).toBe('No connection');

    player.loadsSucceed();
    // The second load is held too, so that "ready" arrives before it ends. The "Connecting…"
    // expected at the end shows that this early "ready" is not taken for audio.
    const reload = player.hold('setAudioSources');
    network.comeBack();
    await settle();
    // The player says it can play the station it opens (not playing yet: the play comes after).
    player.emitEvent({ phase: 'ready' });
    reload();
    await settle();
    expect(player.loads.at(-1)?.initialIndex).toBe(0);
    expect(player.methods.at(-1)).toBe('play');
    expect(latest(handler.currentTrack)?.artist).toBe('Connecting…');
  });

  it('keeps a station that fails offline, and waits for the network instead', async () => {
    const s = await station();
    await s.handler.play();
    s.player.setCurrentIndex(0);
    s.network.goOffline();
    s.player.emitError(platformError());
    await settle();
    // Online, the same error takes the source out of the playlist. Offline the station may be
    // fine, so its source must stay for the return.
    expect(s.player.argsOf('removeSourceAt')).toEqual([]);
    expect(s.shown().artist).toBe('No connection');

    s.network.comeBack();
    await settle();
    expect(s.shown().artist).toBe('Connecting…');
  });

  it.each([
    ['pause', (s: Station) => s.handler.pause()],
    ['stop', (s: Station) => s.handler.stop()],
    ['dispose', (s: Station) => s.handler.customAction('dispose')],
  ])('does not play when the network returns after a %s', async (_what, act) => {
    const s = await station();
    s.network.goOffline();
    await s.handler.play();
    await act(s);
    expect(s.shown().artist).toBeUndefined();

    s.network.comeBack();
    await settle();
    // The act has cancelled the waiting play, so the return of the network finds nothing to start
    // and nobody listening.
    expect(s.plays()).toBe(0);
    expect(s.network.listening).toBe(0);
  });

  // The columns are the start indexes that fail and the expected [failed, next] titles. With 0 and
  // 1 failing, the third station opens and a single pair, t0 and t2, comes out: t1 is not reported
  // as a step in between.
  it.each([
    ['the first station opens: nothing is replaced', [], []],
    ['the first cannot be opened: the second replaces it', [0], [['t0', 't1']]],
    ['the first two cannot: the third replaces the first', [0, 1], [['t0', 't2']]],
    ['none can: nothing replaces it', [0, 1, 2], []],
  ] as const)('%s', async (_what, failing, expected) => {
    const s = await station((player) => player.failLoadsStartingAt(...failing));
    expect(s.replaced.map(({ failed, next }) => [failed.title, next.title])).toEqual(expected);
  });

  it('stops saying "Connecting…" when no station could be opened', async () => {
    const player = new FakeMediaPlayer().failLoadsStartingAt(0, 1, 2);
    const release = player.hold('setAudioSources');
    const handler = new RadioAudioHandler(player, tracks(3), { network: new FakeNetworkWatch() });
    // The controller plays as soon as the service has the handler, before the load has ended.
    await handler.play();
    expect(latest(handler.currentTrack)?.artist).toBe('Connecting…');

    // From here the three starts fail in turn, and the end of the load has to clear the text that
    // the play had set.
    release();
    await handler.initialised;
    expect(latest(handler.currentTrack)?.artist).toBeUndefined();
  });
});
