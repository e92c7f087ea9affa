import { asksForWholeSuite, testFilters } from './e2eArgs';

describe('testFilters', () => {
  it.each([
    [[], []],
    [['e2e/startup.e2e.ts'], ['e2e/startup.e2e.ts']],
    [
      ['--headed', 'startup:12', 'radio'],
      ['startup:12', 'radio'],
    ],
    // An option's value is not a filter, whether it is the next word or written with "=".
    [['--grep', 'splash', '-j', '1'], []],
    [['--grep=splash', 'news'], ['news']],
    [['-g', 'splash', 'news'], ['news']],
    // An optional value is taken when the next word is not an option.
    [['--shuffle', '--headed', 'news'], ['news']],
    [['-u', 'all', 'news'], ['news']],
    // --project takes every word up to the next option.
    [['--project', 'chromium', 'firefox', '--headed', 'news'], ['news']],
    // After "--" everything is a filter.
    [['--', '--odd-name.e2e.ts'], ['--odd-name.e2e.ts']],
  ])('%j has the filters %j', (args, filters) => {
    expect(testFilters(args)).toEqual(filters);
  });
});

describe('asksForWholeSuite', () => {
  it.each([
    [[], true],
    [['--headed', '--workers', '2'], true],
    [['--grep', 'splash'], true],
    [['e2e/startup.e2e.ts'], false],
    [['--config', 'playwright.config.ts'], false],
    [['--config=other.config.ts'], false],
    [['-c', 'other.config.ts'], false],
  ])('%j: %s', (args, whole) => {
    expect(asksForWholeSuite(args)).toBe(whole);
  });
});
