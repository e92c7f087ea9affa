import { BehaviorSubject, type Observable } from 'rxjs';

import type { RandomSource } from '../random/random';
import {
  indexAfterEnd,
  nextIndex,
  orderWithAppended,
  orderWithRemoved,
  previousIndex,
  sequentialOrder,
  shuffledOrder,
} from './playlistOrder';
import type { AudioSource, LoopMode, SequenceState } from './types';

/**
 * What a player plays and in which order: its sources, their shuffled order, the loop mode, and
 * the current position. Both players keep one and are the only ones to change it.
 *
 * It holds to these, whatever it is asked:
 * - the shuffled order is always an order of all the playlist's positions;
 * - the current index is null or names a source of the playlist (null once it is emptied);
 * - `sequenceStates` gives each new playlist or order, then `currentIndexChanges` the index it
 *   leads to (only when it changed), so a listener always finds the index's source in the
 *   sequence it was told of; once released, it tells nothing more.
 *
 * A move of the index is heard at once: a player lets go of what it knows of the source it leaves
 * (its stream title) before it asks for the move.
 */

/** Throws a RangeError unless `initialIndex` names one of `sources` (any index for none). */
export function checkStartIndex(sources: readonly AudioSource[], initialIndex: number): void {
  if (sources.length > 0 && !(Number.isInteger(initialIndex) && hasPosition(sources, initialIndex)))
    throw new RangeError(`No source at ${initialIndex}`);
}

const hasPosition = (sources: readonly AudioSource[], index: number) =>
  index >= 0 && index < sources.length;

export class PlaylistState {
  private list: readonly AudioSource[] = [];
  private shuffleOrder: readonly number[] = [];
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private index: number | null = null;
  private released = false;
  private readonly indexes = new BehaviorSubject<number | null>(null);
  private readonly sequences = new BehaviorSubject<SequenceState | null>(null);

  /** Value stream of the current index. */
  readonly currentIndexChanges: Observable<number | null> = this.indexes;
  /** Value stream of the playlist and its order (null before the first playlist). */
  readonly sequenceStates: Observable<SequenceState | null> = this.sequences;

  constructor(private readonly random: RandomSource = () => Math.random()) {}

  get sources(): readonly AudioSource[] {
    return this.list;
  }
  get length(): number {
    return this.list.length;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  /** The source at the current index, if any. */
  get current(): AudioSource | undefined {
    return this.index === null ? undefined : this.list[this.index];
  }
  /** Whether `index` is a position of the playlist. */
  has(index: number): boolean {
    return hasPosition(this.list, index);
  }
  sourceAt(index: number): AudioSource | undefined {
    return this.has(index) ? this.list[index] : undefined;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder;
  }

  /** The playlist positions in the order they play. */
  order(): readonly number[] {
    return this.shuffleOn ? this.shuffleOrder : sequentialOrder(this.list.length);
  }
  /** Where a skip forward goes, if anywhere. */
  nextTarget(): number | null {
    return nextIndex(this.order(), this.index, this.loop);
  }
  /** Where a skip back goes, if anywhere. */
  previousTarget(): number | null {
    return previousIndex(this.order(), this.index, this.loop);
  }
  /** What plays once the current source has played to its end, if anything. */
  targetAfterEnd(): number | null {
    return indexAfterEnd(this.order(), this.index, this.loop);
  }
  get hasNext(): boolean {
    return this.nextTarget() !== null;
  }
  get hasPrevious(): boolean {
    return this.previousTarget() !== null;
  }

  /**
   * A new playlist, current at `first` (none when empty); a new shuffled order is drawn with
   * `first` leading it. Throws a RangeError, changing nothing, unless `first` names a source.
   */
  replace(sources: readonly AudioSource[], first: number): void {
    checkStartIndex(sources, first);
    this.list = [...sources];
    this.shuffleOrder = shuffledOrder(sources.length, this.random, first);
    this.publishSequence();
    this.setIndex(sources.length > 0 ? first : null);
  }

  /** Adds a source at the end of the playlist; it also plays last in shuffled order. */
  append(source: AudioSource): void {
    this.list = [...this.list, source];
    this.shuffleOrder = orderWithAppended(this.shuffleOrder, this.list.length - 1);
    this.publishSequence();
  }

  /**
   * Removes the source at `index`; later positions move down, the current one with them. When the
   * current source is the one removed, the source that followed it in playing order becomes
   * current (the first in playing order when it was the last; none when the playlist is now
   * empty). Throws a RangeError, changing nothing, for a position the playlist does not have.
   */
  remove(index: number): void {
    if (!this.has(index)) throw new RangeError(`No source at ${index}`);
    const current = this.index;
    const at = this.order().indexOf(index);
    this.list = this.list.filter((_, i) => i !== index);
    this.shuffleOrder = orderWithRemoved(this.shuffleOrder, index);
    this.publishSequence();
    if (current === null || current < index) return;
    if (current > index) {
      this.setIndex(current - 1);
      return;
    }
    const order = this.order();
    this.setIndex(order[at] ?? order[0] ?? null);
  }

  /** Makes the source at `index` current (null: none); throws a RangeError for no position. */
  moveTo(index: number | null): void {
    if (index !== null && !this.has(index)) throw new RangeError(`No source at ${index}`);
    this.setIndex(index);
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
  }

  /** Turns shuffled order on or off; false when it already was so (nothing is told then). */
  setShuffleModeEnabled(enabled: boolean): boolean {
    if (this.shuffleOn === enabled) return false;
    this.shuffleOn = enabled;
    this.publishSequence();
    return true;
  }

  /** Draws a new shuffled order, the current source leading it. */
  reshuffle(): void {
    this.shuffleOrder = shuffledOrder(this.list.length, this.random, this.index ?? undefined);
    this.publishSequence();
  }

  /** The player is let go: nothing more is told. */
  release(): void {
    this.released = true;
  }

  private publishSequence(): void {
    if (this.released) return;
    this.sequences.next({
      sequence: this.list,
      shuffleModeEnabled: this.shuffleOn,
      shuffleIndices: this.shuffleOrder,
    });
  }

  private setIndex(index: number | null): void {
    this.index = index;
    if (!this.released && this.indexes.value !== index) this.indexes.next(index);
  }
}
