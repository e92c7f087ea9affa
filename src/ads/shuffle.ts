import { shuffled, type RandomSource } from '@/platform/time/types';

/** The first of the shuffled candidates; undefined when there are none. */
export function pickAtRandom<T>(candidates: readonly T[], random: RandomSource): T | undefined {
  return shuffled(candidates, random)[0];
}
