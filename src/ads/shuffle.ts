import type { RandomSource } from '@/platform/time/types';

/** A uniformly shuffled copy of `items` (Fisher–Yates), drawing from `random`. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** The first of the shuffled candidates; undefined when there are none. */
export function pickAtRandom<T>(candidates: readonly T[], random: RandomSource): T | undefined {
  return shuffled(candidates, random)[0];
}
