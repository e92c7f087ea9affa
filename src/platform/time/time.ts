import type { Clock, RandomSource } from './types';

export const systemClock = { now: () => Date.now() } satisfies Clock;
export const systemRandom: RandomSource = Math.random;
