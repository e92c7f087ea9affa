/** Wall-clock time and randomness, handed to logic so tests can fix both. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** A uniform random number in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** A uniform random integer from `min` to `max`, both included. */
export function randomIntInclusive(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}
