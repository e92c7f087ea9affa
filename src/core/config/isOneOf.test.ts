/*
 * Checks that membership in a closed list is exact, with no change of letter case, prefix match or
 * type conversion.
 */
import { isOneOf } from './isOneOf';

const KINDS = ['dashboard', 'web'] as const;

describe('isOneOf', () => {
  it.each([
    ['a listed value', 'web', true],
    ['a value in another letter case', 'Web', false],
    ['a value that only starts like one', 'webs', false],
    ['a value of another type', 1, false],
    ['nothing', undefined, false],
    ['a list holding the value', ['web'], false],
  ])('answers for %s', (_, value, expected) => {
    // The last row matters because `['web'] == 'web'` is true in JavaScript; only a strict
    // comparison refuses it.
    expect(isOneOf(KINDS, value)).toBe(expected);
  });
});
