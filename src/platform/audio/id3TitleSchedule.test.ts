/*
 * Adds ten thousand two-frame tags in one synchronous run under a hand-set clock, then checks the
 * queue before and after the clock reaches them.
 */
import { Id3TitleSchedule } from './id3TitleSchedule';
import { MAX_WAITING_TITLES } from './streamTitleGate';

// How the tags wait for playback is in webPlayerTitles.web.test.ts; here, a flood of them.

describe('Id3TitleSchedule', () => {
  it('keeps a flood of tags ahead of playback within its bound, the latest ones', async () => {
    let now = 0;
    const applied: string[] = [];
    const schedule = new Id3TitleSchedule(
      () => now,
      (title) => applied.push(title),
    );
    let most = 0;
    for (let n = 1; n <= 10_000; n++) {
      schedule.add({ key: 'TIT2', data: `Song ${n}` }, n / 100);
      schedule.add({ key: 'TPE1', data: 'Band' }, n / 100);
      most = Math.max(most, schedule.waiting);
    }
    // Lets the flush queued by the first `add` run; at clock 0 only starts up to 0.05 s are due,
    // and those tags were shifted out.
    await Promise.resolve();
    expect(most).toBeLessThanOrEqual(MAX_WAITING_TITLES);
    expect(applied).toEqual([]);

    now = 100;
    schedule.advance();
    expect(applied).toEqual(['Band - Song 10000']);
    expect(schedule.waiting).toBe(0);
  });
});
