import { shuffled, type RandomSource } from '../random/random';

import type { LoopMode } from './types';

/**
 * The order a player moves through its playlist. Indices are playlist positions; an order lists
 * them in the sequence they play (the playlist's own order, or its shuffled order).
 */

/** The playlist's own order: 0, 1, …, length - 1. */
export function sequentialOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/**
 * A random order of the positions 0 … length - 1 (Fisher–Yates). `first`, when it is one of the
 * positions, leads the order, so that drawing a new order while a source plays keeps it current.
 */
export function shuffledOrder(
  length: number,
  random: RandomSource = Math.random,
  first?: number,
): number[] {
  const order = shuffled(sequentialOrder(length), random);
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The order after a source was appended at playlist position `index`: it plays last. */
export function orderWithAppended(order: readonly number[], index: number): number[] {
  return [...order, index];
}

/** The order after the source at playlist position `index` was removed; later positions move down. */
export function orderWithRemoved(order: readonly number[], index: number): number[] {
  return order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
}

function step(
  order: readonly number[],
  current: number | null,
  offset: 1 | -1,
  wrap: boolean,
): number | null {
  if (current === null) return null;
  const at = order.indexOf(current);
  if (at < 0) return null;
  let target = at + offset;
  if (target < 0 || target >= order.length) {
    if (!wrap) return null;
    target = (target + order.length) % order.length;
  }
  return order[target] ?? null;
}

/**
 * Where a skip forward goes from `current`: the next source in `order`, wrapping round only when
 * the whole list loops. Looping one source does not hold a skip back: it moves on as without loop.
 */
export function nextIndex(
  order: readonly number[],
  current: number | null,
  loop: LoopMode,
): number | null {
  return step(order, current, 1, loop === 'all');
}

/** Where a skip back goes from `current`; the counterpart of `nextIndex`. */
export function previousIndex(
  order: readonly number[],
  current: number | null,
  loop: LoopMode,
): number | null {
  return step(order, current, -1, loop === 'all');
}

/** What plays once `current` has played to its end: itself again when it loops, else the next. */
export function indexAfterEnd(
  order: readonly number[],
  current: number | null,
  loop: LoopMode,
): number | null {
  if (loop === 'one') return current;
  return nextIndex(order, current, loop);
}
