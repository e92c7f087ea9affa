/*
 * Checks the positions `PlaylistState` keeps and the order in which it tells of changes. Most
 * tests start from `fourSources`, whose fixed random source makes the shuffled order predictable.
 * `heard` records both value streams in one list, so a test can compare how sequences and indexes
 * interleave as well as their values.
 */
import { checkStartIndex, PlaylistState } from './playlistState';
import type { AudioSource } from './types';

const source = (id: string): AudioSource => ({
  uri: `http://radio.example.com/${id}`,
  kind: 'progressive',
  tag: { id, title: id },
});
const A = source('a');
const B = source('b');
const C = source('c');
const D = source('d');

/**
 * Four sources, current at c. With a random source that always says 0, the shuffled order is
 * c, b, d, a (positions 2, 1, 3, 0).
 */
function fourSources(shuffle: boolean) {
  const state = new PlaylistState(() => 0);
  state.replace([A, B, C, D], 2);
  // `replace` has drawn the shuffled order already, even with shuffle off, so `shuffleIndices` is
  // the same for either flag; only `order()` differs.
  state.setShuffleModeEnabled(shuffle);
  return state;
}

/** What the state tells, in the order it tells it. */
function heard(state: PlaylistState) {
  const told: string[] = [];
  state.sequenceStates.subscribe((sequence) => {
    if (sequence) told.push(`sequence ${sequence.sequence.map((s) => s.tag.id).join('')}`);
  });
  state.currentIndexChanges.subscribe((index) => told.push(`index ${index}`));
  // Both streams replay their latest value on subscribing. Emptying the array in place drops
  // those, while the callbacks go on filling the same array.
  told.length = 0;
  return told;
}

describe('PlaylistState', () => {
  it('draws the shuffled order with the first source leading it', () => {
    const state = fourSources(true);
    expect(state.shuffleIndices).toEqual([2, 1, 3, 0]);
    expect(state.order()).toEqual([2, 1, 3, 0]);
    expect(state.current).toBe(C);
  });

  describe('removing a source', () => {
    it.each([
      // shuffled, current, removed → current after, shuffled order after
      [true, 'c', 2, 'b', [1, 2, 0]],
      [true, 'a', 0, 'c', [1, 0, 2]], // last in playing order: the first plays
      [true, 'd', 3, 'a', [2, 1, 0]],
      [true, 'b', 3, 'b', [2, 1, 0]],
      [true, 'd', 1, 'd', [1, 2, 0]],
      [false, 'd', 3, 'a', [2, 1, 0]],
      [false, 'b', 1, 'c', [1, 2, 0]],
      [false, 'a', 2, 'a', [1, 2, 0]],
    ])(
      'shuffled %p, at %s, removing %i: at %s after',
      (shuffle, current, removed, after, order) => {
        const state = fourSources(shuffle);
        state.moveTo('abcd'.indexOf(current));
        state.remove(removed);
        // With shuffle on, removing a at 0 from the order 2, 1, 3, 0 leaves 1, 0, 2. Its old
        // place, 3, is now past the end, so the first entry, 1, becomes current, which is c in the
        // list b, c, d.
        expect(state.current?.tag.id).toBe(after);
        // The shuffled order is renumbered with shuffle off too, so that it still fits the
        // playlist when shuffle is turned on.
        expect(state.shuffleIndices).toEqual(order);
        expect([...state.sources]).not.toContain([A, B, C, D][removed]);
      },
    );

    it('removing the last source leaves none current', () => {
      const state = new PlaylistState();
      state.replace([A], 0);
      state.remove(0);
      expect(state.currentIndex).toBeNull();
      expect(state.shuffleIndices).toEqual([]);
      expect(state.hasNext).toBe(false);
    });

    it('tells the new sequence before the index it moved to, and no index that did not change', () => {
      const state = fourSources(false);
      const told = heard(state);
      // The current index is 2. Removing 3 leaves it alone, and removing 0 moves it down to 1.
      // Removing 1 then takes the current source itself, the last in order, so the index wraps to
      // 0.
      state.remove(3);
      state.remove(0);
      state.remove(1);
      expect(told).toEqual(['sequence abc', 'sequence bc', 'index 1', 'sequence b', 'index 0']);
    });
  });

  it.each([
    ['a start past the end', (s: PlaylistState) => s.replace([A, B], 2)],
    ['a negative start', (s: PlaylistState) => s.replace([A, B], -1)],
    ['a fractional start', (s: PlaylistState) => s.replace([A, B], 0.5)],
    ['removing past the end', (s: PlaylistState) => s.remove(4)],
    ['moving past the end', (s: PlaylistState) => s.moveTo(4)],
  ])('%s is a RangeError that changes and tells nothing', (_, act) => {
    const state = fourSources(true);
    const told = heard(state);
    // The position is checked before any field is assigned, so the state below must be exactly as
    // it was. The start 0.5 lies within the range and fails only for not being an integer.
    expect(() => act(state)).toThrow(RangeError);
    expect(state.sources).toEqual([A, B, C, D]);
    expect(state.currentIndex).toBe(2);
    expect(state.shuffleIndices).toEqual([2, 1, 3, 0]);
    expect(told).toEqual([]);
  });

  it('checkStartIndex takes any start for no sources', () => {
    expect(() => checkStartIndex([], 5)).not.toThrow();
    expect(() => checkStartIndex([A], 1)).toThrow('No source at 1');
  });

  it('a new playlist tells its sequence, then its first index; an empty one, none current', () => {
    const state = new PlaylistState(() => 0);
    const told = heard(state);
    state.replace([A, B], 1);
    // The index stays 1 although the source there is another one, so only the sequence is told; a
    // listener to the index alone does not hear of this change.
    state.replace([C, D], 1);
    state.replace([], 0);
    expect(told).toEqual(['sequence ab', 'index 1', 'sequence cd', 'sequence ', 'index null']);
  });

  it('keeps the appended source last in shuffled order, and reshuffles with the current first', () => {
    const state = fourSources(true);
    // Moving the index leaves the shuffled order as drawn; only the later `reshuffle` puts
    // position 3 in front.
    state.moveTo(3);
    state.append(source('e'));
    expect(state.shuffleIndices).toEqual([2, 1, 3, 0, 4]);
    state.reshuffle();
    expect(state.shuffleIndices[0]).toBe(3);
    expect([...state.shuffleIndices].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('once released, tells nothing more', () => {
    const state = fourSources(false);
    const told = heard(state);
    state.release();
    // Changes still take effect after the release, which silences only the streams: the last
    // `replace` leaves A current.
    state.remove(2);
    state.replace([A], 0);
    expect(told).toEqual([]);
    expect(state.current).toBe(A);
  });
});
