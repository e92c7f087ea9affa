import { contrastRatio } from '@/core/config/contrast';

import { containerColor, withAlpha } from './tileColors';

describe('containerColor', () => {
  it.each([
    ['black under white', 0xffffffff, 0xff000000, 0xff595959],
    ['a red accent on this build’s dark background', 0xffeb4545, 0xff0b141b, 0xff59252a],
    ['an accent drawn half transparent counts by its colour', 0x80ff0000, 0xff000000, 0xff590000],
  ])('%s', (_case, accent, background, expected) => {
    expect(containerColor(accent, background).toString(16)).toBe(expected.toString(16));
  });

  it('keeps white text readable over this build’s background', () => {
    expect(contrastRatio(0xffffffff, containerColor(0xffeb4545, 0xff0b141b))).toBeGreaterThan(4.5);
  });
});

describe('withAlpha', () => {
  it.each([
    [0xff123456, 0x59, 0x59123456],
    [0x00abcdef, 0xff, 0xffabcdef],
  ])('%s with alpha %s', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });
});
