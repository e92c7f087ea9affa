/*
 * Builds a StandbyElement, optionally starts it as a tap would, and then hands it to a new player.
 * Events fired before the player subscribes are lost to it, so it has to read the element's
 * address, readyState and error instead. Counting loads from the moment of the handover shows
 * whether the player took over the running load or began its own.
 */
import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { fakeIcyStreams, flush, SECOND, STREAM, watch } from './__fixtures__/webPlayerSetup';
import { StandbyElement } from './standbyElement.web';
import { createWebPlayer } from './webPlayer.web';

// A player made after the tap started the standby element: it plays in that element, and takes
// over the load the tap began instead of starting it again.

class ElementWithState extends FakeMediaElement {
  /**
   * Stays 0 until a test sets it; 2 is the media element's value for having data at the current
   * position.
   */
  readyState = 0;
}

/**
 * With startOn null the element is prepared but not started. The load count is taken after the
 * start, so loadsAfterStandby holds the player's loads alone.
 */
function setUp(startOn: string | null, icy: ReturnType<typeof fakeIcyStreams> | null = null) {
  const element = new ElementWithState();
  const standby = new StandbyElement(() => element);
  standby.prepare(STREAM.uri);
  if (startOn !== null) void standby.start(startOn);
  const loadsBefore = element.loads;
  const player = createWebPlayer({ standby, openIcyStream: icy?.openIcyStream ?? null });
  const phases: string[] = [];
  player.playbackEvents.subscribe((event) => phases.push(event.phase));
  return { element, player, phases, loadsAfterStandby: () => element.loads - loadsBefore };
}

describe('the web player over the standby element', () => {
  it('takes over the load the tap started, without loading the address again', async () => {
    const { element, player, loadsAfterStandby } = setUp(STREAM.uri);
    const load = watch(player.setAudioSources([STREAM, SECOND], 0));
    expect(element.src).toBe(STREAM.uri);
    expect(element.preload).toBe('auto');
    expect(loadsAfterStandby()).toBe(0);
    expect(player.phase).toBe('loading');

    element.fire('canplay');
    await flush();
    expect(load).toEqual({ settled: true });
    expect(player.phase).toBe('ready');
  });

  it('is playable at once when the element has data before the player listened', async () => {
    const { element, player, phases } = setUp(STREAM.uri);
    // No canplay is fired in this test, so a player that only waited for the event would leave the
    // load pending. The leading idle in the phases is what the subscription reports at once.
    element.readyState = 2;
    await player.setAudioSources([STREAM], 0);
    expect(phases).toEqual(['idle', 'loading', 'ready']);
    await player.play();
    expect(player.playing).toBe(true);
    expect(element.paused).toBe(false);
  });

  // In the first case the element fires nothing more, so the player must see from readyState that
  // it plays. In the second the connection has to wait for the playing event. Both end with
  // exactly one connection.
  it.each([
    ['already playing when the player takes it', true],
    ['still loading when the player takes it', false],
  ])('reads the titles of a stream the tap started once it plays: %s', async (_, playingFirst) => {
    const icy = fakeIcyStreams();
    const { element, player } = setUp(STREAM.uri, icy);
    if (playingFirst) element.readyState = 2;
    const load = watch(player.setAudioSources([STREAM], 0));
    await flush();
    if (!playingFirst) {
      expect(icy.opened).toEqual([]);
      element.readyState = 2;
      element.fire('playing');
      element.fire('canplay');
    }
    await flush();
    expect(load.settled).toBe(true);
    expect(icy.opened.map(({ uri }) => uri)).toEqual([STREAM.uri]);
  });

  it('loads the first source itself when the element was started on another one', async () => {
    // The element was never started and the first source is not the prepared one, so there is
    // nothing to take over and one load is counted.
    const { element, player, loadsAfterStandby } = setUp(null);
    const load = watch(player.setAudioSources([SECOND, STREAM], 0));
    expect(element.src).toBe(SECOND.uri);
    expect(loadsAfterStandby()).toBe(1);
    element.fire('canplay');
    await flush();
    expect(load.settled).toBe(true);
  });

  it('opens the address anew after the first load (a reopen is a load)', async () => {
    const { element, player, loadsAfterStandby } = setUp(STREAM.uri);
    const first = player.setAudioSources([STREAM], 0);
    element.fire('canplay');
    await first;
    const again = watch(player.setAudioSources([STREAM], 0));
    // The takeover holds for the first load only: that one added 0 loads, and the second adds 1
    // although the address is the same.
    expect(loadsAfterStandby()).toBe(1);
    element.fire('canplay');
    await flush();
    expect(again.settled).toBe(true);
  });

  it('loads again an element whose start failed before the player listened', () => {
    const { element, player, loadsAfterStandby } = setUp(STREAM.uri);
    // An element in error will not become playable by itself, so matching the address is not
    // enough for a takeover. The new load is left pending, and the catch keeps a rejection from
    // counting as unhandled.
    element.error = { code: 2 };
    void player.setAudioSources([STREAM], 0).catch(() => {});
    expect(loadsAfterStandby()).toBe(1);
    expect(element.error).toBeNull();
  });
});
