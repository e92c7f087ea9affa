import { FakeMediaElement } from './__fixtures__/fakeMediaElement';
import { STANDBY_START_WAIT_MS, StandbyElement } from './standbyElement.web';

const STREAM = 'http://radio.example.com:8000/stream';
const SECOND = 'http://radio.example.com:8000/second';

function setUp() {
  const made: FakeMediaElement[] = [];
  const standby = new StandbyElement(() => {
    const element = new FakeMediaElement();
    made.push(element);
    return element;
  });
  return { standby, made };
}

describe('StandbyElement', () => {
  it('holds a progressive stream with preload none and plays it only at the start', () => {
    const { standby, made } = setUp();
    standby.prepare(STREAM);
    const [element] = made;
    expect(element).toMatchObject({ src: STREAM, preload: 'none', plays: 0 });

    expect(standby.start(STREAM)).not.toBeNull();
    expect(element?.plays).toBe(1);
    expect(standby.take()).toEqual({ element, startedUri: STREAM });
    // Taken: held no longer.
    expect(standby.take()).toBeNull();
    expect(standby.start(STREAM)).toBeNull();
  });

  it.each([
    ['an HLS playlist', 'https://example.com/live/index.m3u8'],
    ['a DASH manifest', 'https://example.com/live/manifest.mpd'],
    ['an address that is not a URI', 'radio stream'],
  ])('holds nothing for %s', (_, uri) => {
    const { standby, made } = setUp();
    standby.prepare(uri);
    expect(made).toEqual([]);
    expect(standby.start(uri)).toBeNull();
    expect(standby.take()).toBeNull();
  });

  it('starts nothing for another station than the one held', () => {
    const { standby, made } = setUp();
    standby.prepare(STREAM);
    expect(standby.start(SECOND)).toBeNull();
    expect(made[0]?.plays).toBe(0);
    expect(standby.take()).toMatchObject({ startedUri: null });
  });

  it('moves its one element to another station, and empties it for none', () => {
    const { standby, made } = setUp();
    standby.prepare(STREAM);
    standby.prepare(SECOND);
    expect(made).toHaveLength(1);
    expect(made[0]?.src).toBe(SECOND);

    standby.prepare(null);
    expect(made[0]?.src).toBe('');
    expect(standby.start(SECOND)).toBeNull();
  });

  it('keeps a started element for its player, whatever is prepared meanwhile', () => {
    const { standby, made } = setUp();
    standby.prepare(STREAM);
    void standby.start(STREAM);
    standby.prepare(SECOND);
    standby.prepare(null);
    expect(made).toHaveLength(1);
    expect(standby.take()).toEqual({ element: made[0], startedUri: STREAM });
  });

  it('stops and empties a started element that no player took', () => {
    const { standby, made } = setUp();
    standby.prepare(STREAM);
    void standby.start(STREAM);
    standby.cancel();
    expect(made[0]).toMatchObject({ paused: true, src: '' });
    expect(standby.take()).toBeNull();
  });

  describe('the wait it gives the rest of the play', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each(['playing', 'error', 'pause'])('ends when the element fires %s', async (event) => {
      const { standby, made } = setUp();
      standby.prepare(STREAM);
      let ended = false;
      void standby.start(STREAM)?.then(() => (ended = true));
      await Promise.resolve();
      expect(ended).toBe(false);
      made[0]?.fire(event);
      await Promise.resolve();
      expect(ended).toBe(true);
      expect(made[0]?.listenerCount()).toBe(0);
    });

    it('ends after its longest wait when the element says nothing', async () => {
      const { standby, made } = setUp();
      standby.prepare(STREAM);
      let ended = false;
      void standby.start(STREAM)?.then(() => (ended = true));
      await jest.advanceTimersByTimeAsync(STANDBY_START_WAIT_MS - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(made[0]?.listenerCount()).toBe(0);
    });
  });
});
