/*
 * Covers the sleep timer's wording, the wait until that wording changes, the menu's entries, and
 * what sharing a played title tells the listener. The timer rules take the current time as an
 * argument, so these tests need no fake clock. The sharing tests pass in their own sheet and wait
 * for its promise to settle.
 */
import type { ShareOutcome } from '@/platform/share/types';

import { SLEEP_MINUTES, type SleepTimerStatus } from '../engine/SleepTimer';
import { shareTitle, TITLE_COPIED_MESSAGE } from './shareTitle';
import { nextLineChangeMs, sleepMenu, sleepTimerLine, TEST_SLEEP_MS } from './sleepTimerRules';

/**
 * With the clock passed as 0, the end time equals the time left.
 */
const counting = (leftMs: number): SleepTimerStatus => ({ kind: 'counting', endsAtMs: leftMs });

describe('the sleep timer line', () => {
  // Minutes round up, so 14 min and 1 ms still reads 15. The switch to seconds is at exactly 60
  // 000 ms: one more ms reads "2 min", never "1 min".
  it.each([
    [15 * 60_000, 'Sleep timer: 15 min'],
    [14 * 60_000 + 1, 'Sleep timer: 15 min'],
    [60_001, 'Sleep timer: 2 min'],
    [60_000, 'Sleep timer: 60 s'],
    [59_999, 'Sleep timer: 60 s'],
    [42_000, 'Sleep timer: 42 s'],
    [1, 'Sleep timer: 1 s'],
    [0, 'Sleep timer: 0 s'],
    [-500, 'Sleep timer: 0 s'],
  ])('with %p ms left: %p', (leftMs, line) => {
    expect(sleepTimerLine(counting(leftMs), 0)).toBe(line);
  });

  it.each([
    [{ kind: 'off' } as const, null],
    [{ kind: 'endOfTitle' } as const, 'Sleep timer: end of this title'],
    [{ kind: 'fading', endsAtMs: 5 } as const, 'Sleep timer: fading out'],
  ])('%j: %p', (status, line) => expect(sleepTimerLine(status, 0)).toBe(line));

  // At 125 000 ms the line says 3 min and turns to 2 after 5 000. An exact multiple such as 120
  // 000 leaves no remainder, so the wait is a whole unit, not 0.
  it.each([
    [125_000, 5_000],
    [120_000, 60_000],
    [61_000, 1_000],
    [59_400, 400],
    [3_000, 1_000],
    [0, null],
  ])('with %p ms left it next changes in %p ms', (leftMs, wait) => {
    expect(nextLineChangeMs(counting(leftMs), 0)).toBe(wait);
  });

  it('changes where the text says it does', () => {
    // Each wait lands exactly where the line's text changes, never before.
    let now = 0;
    // The odd 500 ms is the first wait (4 min to 3), then come two of a minute and sixty of a
    // second, down to 0 s.
    const status = counting(3 * 60_000 + 500);
    for (let wait = nextLineChangeMs(status, now); wait !== null;) {
      const before = sleepTimerLine(status, now);
      expect(sleepTimerLine(status, now + wait - 1)).toBe(before);
      now += wait;
      expect(sleepTimerLine(status, now)).not.toBe(before);
      wait = nextLineChangeMs(status, now);
    }
    // The waits add up to the whole countdown, and the loop ends because nothing is due once no
    // time is left.
    expect(now).toBe(3 * 60_000 + 500);
  });
});

describe('the sleep timer menu', () => {
  it.each([
    [false, false, ['Off', ...SLEEP_MINUTES.map((m) => `${m} minutes`)]],
    [true, false, ['Off', ...SLEEP_MINUTES.map((m) => `${m} minutes`), 'End of the current title']],
    [false, true, ['Off', ...SLEEP_MINUTES.map((m) => `${m} minutes`), '5 seconds']],
  ])('title known %p, test build %p: %j', (titleKnown, testBuild, labels) => {
    expect(sleepMenu(titleKnown, testBuild).map((entry) => entry.label)).toEqual(labels);
  });

  it('asks for what each label says', () => {
    const choices = sleepMenu(true, true).map((entry) => entry.choice);
    expect(choices).toContainEqual({ kind: 'after', ms: 90 * 60_000 });
    expect(choices).toContainEqual({ kind: 'after', ms: TEST_SLEEP_MS });
    expect(choices).toContainEqual({ kind: 'endOfTitle' });
  });
});

describe('sharing a played title', () => {
  // `shareTitle` returns nothing to await; a zero timeout fires after the pending promise
  // callbacks have run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[string, () => Promise<ShareOutcome>, string[]]>([
    ['a share sheet says nothing', () => Promise.resolve('sheet' as const), []],
    ['a copy says so', () => Promise.resolve('copied' as const), [TITLE_COPIED_MESSAGE]],
    [
      'a failure says why',
      () => Promise.reject(new Error('Sharing is not available')),
      ['Sharing is not available'],
    ],
  ])('%s', async (_name, outcome, told) => {
    // The outcome is made only when called, so the rejected promise does not exist before
    // `shareTitle` handles it.
    const shareText = jest.fn((_options: unknown) => outcome());
    const notify = jest.fn();
    shareTitle('Björk - Jóga', notify, { shareText });
    await flush();
    expect(shareText.mock.calls).toEqual([
      [
        {
          sheetTitle: 'Share',
          subject: 'Björk - Jóga',
          text: 'Björk - Jóga',
          mimeType: 'text/plain',
        },
      ],
    ]);
    expect(notify.mock.calls.map(([message]) => message)).toEqual(told);
  });
});
