import {
  indexAfterEnd,
  nextIndex,
  orderWithAppended,
  orderWithRemoved,
  previousIndex,
  shuffledOrder,
} from './playlistOrder';

/** A repeatable source of numbers in [0, 1). */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('shuffledOrder', () => {
  it.each([0, 1, 2, 7, 30])('is a permutation of %i positions', (length) => {
    const order = shuffledOrder(length, seeded(length + 1));
    expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, i) => i));
  });

  it('puts the given position first and keeps the others', () => {
    for (let seed = 1; seed < 20; seed++) {
      const order = shuffledOrder(6, seeded(seed), 4);
      expect(order[0]).toBe(4);
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    }
  });

  it('draws different orders (not the playlist order every time)', () => {
    const orders = new Set(
      Array.from({ length: 10 }, (_, seed) => shuffledOrder(8, seeded(seed + 1)).join()),
    );
    expect(orders.size).toBeGreaterThan(1);
  });

  it('stays in range when the random source gives its largest values', () => {
    expect([...shuffledOrder(5, () => 0.9999999999)].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('moving through an order', () => {
  // Playlist positions in the order they play.
  const order = [2, 0, 3, 1];

  it.each([
    // current, loop, next, previous, after the end
    [2, 'off', 0, null, 0],
    [0, 'off', 3, 2, 3],
    [1, 'off', null, 3, null],
    [1, 'all', 2, 3, 2],
    [2, 'all', 0, 1, 0],
    [1, 'one', null, 3, 1],
    [2, 'one', 0, null, 2],
  ] as const)('from %i with loop %s', (current, loop, next, previous, afterEnd) => {
    expect(nextIndex(order, current, loop)).toBe(next);
    expect(previousIndex(order, current, loop)).toBe(previous);
    expect(indexAfterEnd(order, current, loop)).toBe(afterEnd);
  });

  it('goes nowhere without a current position or an order holding it', () => {
    expect(nextIndex(order, null, 'all')).toBeNull();
    expect(previousIndex(order, 9, 'all')).toBeNull();
    expect(nextIndex([], 0, 'all')).toBeNull();
  });

  it('loops a single source onto itself only when the list loops', () => {
    expect(nextIndex([0], 0, 'all')).toBe(0);
    expect(nextIndex([0], 0, 'off')).toBeNull();
  });
});

describe('changing the playlist under an order', () => {
  it('removes a position and moves the later ones down', () => {
    expect(orderWithRemoved([2, 0, 3, 1], 0)).toEqual([1, 2, 0]);
    expect(orderWithRemoved([2, 0, 3, 1], 3)).toEqual([2, 0, 1]);
  });

  it('plays an appended source last', () => {
    expect(orderWithAppended([1, 0], 2)).toEqual([1, 0, 2]);
  });
});
