/*
 * Checks the stream of views behind the now-playing bar against a real handler that runs on a fake
 * player and a fake network. Each test builds its own bar with barOf, which subscribes before any
 * handler is stored, so every later change lands in one shared variable. The table rows then drive
 * the handler and the player in order, and only the last view is compared.
 */
import { AudioHandlerHolder } from '../engine/AudioHandlerHolder';
import { RadioAudioHandler } from '../engine/RadioAudioHandler';
import { FakeMediaPlayer } from '../engine/__fixtures__/FakeMediaPlayer';
import { FakeNetworkWatch } from '../engine/__fixtures__/FakeNetworkWatch';
import { tracks } from '../engine/__fixtures__/handlerSetup';
import { nowPlayingViews, type NowPlayingView } from './nowPlayingBar';

/** A holder with a handler over two stations, and what the bar shows of it as it goes. */
async function barOf() {
  const holder = new AudioHandlerHolder();
  // Undefined means that nothing was emitted yet, null that the bar is hidden. line() folds both
  // into null; view() keeps them apart.
  let shown: NowPlayingView | null | undefined;
  nowPlayingViews(holder).subscribe((view) => (shown = view));
  const player = new FakeMediaPlayer();
  const network = new FakeNetworkWatch();
  const handler = new RadioAudioHandler(player, tracks(2), { network });
  await handler.initialised;
  const line = () =>
    shown ? { title: shown.title, artist: shown.artist, playing: shown.playing } : null;
  return { holder, handler, player, network, line, view: () => shown };
}

type Bar = Awaited<ReturnType<typeof barOf>>;

/**
 * Takes the station from connecting to heard: without this step the artist line stays
 * 'Connecting…', as in the row that only plays.
 */
const heard = ({ player }: Bar) => {
  player.setCurrentIndex(0);
  player.emitEvent({ phase: 'ready' });
};

describe('what the now-playing bar shows', () => {
  it.each([
    ['nothing while no handler is held', async () => {}, null],
    [
      'nothing for a handler that has not played',
      async (b: Bar) => b.holder.store(b.handler),
      null,
    ],
    [
      'the station connecting once it is played',
      async (b: Bar) => {
        b.holder.store(b.handler);
        await b.handler.play();
      },
      { title: 't0', artist: 'Connecting…', playing: true },
    ],
    [
      'the station playing',
      async (b: Bar) => {
        b.holder.store(b.handler);
        await b.handler.play();
        heard(b);
      },
      { title: 't0', artist: undefined, playing: true },
    ],
    [
      'the stream’s title as the artist line',
      async (b: Bar) => {
        b.holder.store(b.handler);
        await b.handler.play();
        heard(b);
        b.player.titleSubject.next('Björk - Jóga');
      },
      { title: 't0', artist: 'Björk - Jóga', playing: true },
    ],
    [
      'the station paused by the listener',
      async (b: Bar) => {
        b.holder.store(b.handler);
        await b.handler.play();
        heard(b);
        await b.handler.pause();
        // A ready event after the pause must not turn playing back to true.
        b.player.emitEvent({ phase: 'ready' });
      },
      { title: 't0', artist: undefined, playing: false },
    ],
    [
      'nothing after a stop',
      async (b: Bar) => {
        b.holder.store(b.handler);
        await b.handler.play();
        heard(b);
        await b.handler.stop();
      },
      null,
    ],
  ] as const)('%s', async (_what, act, expected) => {
    const b = await barOf();
    await act(b);
    expect(b.line()).toEqual(expected);
  });

  it('follows the handler stored last, not the one it replaced', async () => {
    const b = await barOf();
    b.holder.store(b.handler);
    await b.handler.play();
    heard(b);
    const next = new RadioAudioHandler(new FakeMediaPlayer(), tracks(1), {
      network: b.network,
    });
    b.holder.store(next);
    // Storing alone switches the stream: the new handler has not played, so the bar hides at once
    // although the first one still plays.
    expect(b.view()).toBeNull();

    await next.play();
    expect(b.view()?.handler).toBe(next);
    // The replaced one's later news is not shown.
    b.player.titleSubject.next('Old news');
    // The second player never reported ready, so its own line still stands; a subscription left on
    // the first handler would show 'Old news' here.
    expect(b.view()?.artist).toBe('Connecting…');
  });
});
