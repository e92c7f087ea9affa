import { FakeMediaPlayer } from './__fixtures__/FakeMediaPlayer';
import { FakeTimers } from './__fixtures__/FakeTimers';
import { tracks } from './__fixtures__/handlerSetup';
import { latest } from './__fixtures__/streams';
import { PLAYED_TITLES_LIMIT, PlayedTitles } from './PlayedTitles';
import { RadioAudioHandler } from './RadioAudioHandler';

const titlesOf = (history: PlayedTitles) => history.current.map((entry) => entry.title);

describe('the played titles', () => {
  it.each([
    ['newest first', ['A - 1', 'B - 2', 'C - 3'], ['C - 3', 'B - 2', 'A - 1']],
    ['a title right after itself counts once', ['A - 1', 'A - 1', 'B - 2'], ['B - 2', 'A - 1']],
    [
      'the same title later is a new entry',
      ['A - 1', 'B - 2', 'A - 1'],
      ['A - 1', 'B - 2', 'A - 1'],
    ],
    ['trimmed, so spaces do not make a repeat', ['A - 1', '  A - 1 '], ['A - 1']],
    ['titles that say nothing are passed over', [' - ', '', 'A - 1', '—'], ['A - 1']],
  ])('%s', (_name, heard, kept) => {
    const history = new PlayedTitles();
    heard.forEach((title, i) => history.heard(title, i));
    expect(titlesOf(history)).toEqual(kept);
  });

  it('keeps the time each started, and a repeat keeps the first time', () => {
    const history = new PlayedTitles();
    history.heard('A - 1', 1000);
    history.heard('A - 1', 5000);
    history.heard(null, 6000);
    history.heard('B - 2', 9000);
    expect(history.current).toEqual([
      { title: 'B - 2', startedAtMs: 9000 },
      { title: 'A - 1', startedAtMs: 1000 },
    ]);
  });

  it(`keeps the last ${PLAYED_TITLES_LIMIT}, dropping the oldest, in frozen lists`, () => {
    const history = new PlayedTitles();
    const count = PLAYED_TITLES_LIMIT + 7;
    for (let i = 0; i < count; i++) history.heard(`Song ${i}`, i);
    const kept = history.current;
    expect(kept).toHaveLength(PLAYED_TITLES_LIMIT);
    expect(kept[0]?.title).toBe(`Song ${count - 1}`);
    expect(kept.at(-1)?.title).toBe(`Song ${count - PLAYED_TITLES_LIMIT}`);
    expect(Object.isFrozen(kept)).toBe(true);
    expect(latest(history.entries)).toBe(kept);
  });

  it('is fed by a handler’s stream titles with the clock’s time, and outlives the handler', async () => {
    const history = new PlayedTitles();
    const clock = new FakeTimers();
    const player = new FakeMediaPlayer();
    const handler = new RadioAudioHandler(player, tracks(1), {
      timers: clock,
      now: () => clock.now,
      playedTitles: history,
    });
    await handler.initialised;
    clock.now = 12_000;
    player.titleSubject.next('Björk - Jóga');
    clock.now = 17_000;
    player.titleSubject.next('Sigur Rós - Hoppípolla');
    await handler.customAction('dispose');
    expect(history.current).toEqual([
      { title: 'Sigur Rós - Hoppípolla', startedAtMs: 17_000 },
      { title: 'Björk - Jóga', startedAtMs: 12_000 },
    ]);

    // The next handler adds to the same history.
    const nextPlayer = new FakeMediaPlayer();
    const next = new RadioAudioHandler(nextPlayer, tracks(1), { playedTitles: history });
    await next.initialised;
    nextPlayer.titleSubject.next('Tarsel House Band - Morning Arpeggio');
    expect(titlesOf(history)).toEqual([
      'Tarsel House Band - Morning Arpeggio',
      'Sigur Rós - Hoppípolla',
      'Björk - Jóga',
    ]);
  });
});
