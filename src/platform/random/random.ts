/** Randomness, handed to logic as a source so that tests can fix it. */

/** A uniform random number in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** The system's random source. */
export const systemRandom: RandomSource = Math.random;

/** A uniform random integer from `min` to `max`, both included. */
export function randomIntInclusive(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** A uniformly shuffled copy of `items` (Fisher–Yates), drawing from `random`. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i -= 1) {
    // The guard keeps a source that returns 1 inside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** One of `candidates`, each as likely; undefined when there are none. */
export function pickAtRandom<T>(candidates: readonly T[], random: RandomSource): T | undefined {
  return shuffled(candidates, random)[0];
}
