// Timers on a clock that only the test moves.
import type { Timers } from '../timers';

interface Pending {
  readonly at: number;
  readonly callback: () => void;
}

export class FakeTimers implements Timers {
  /** Milliseconds since the fake clock started. */
  now = 0;
  private readonly pending = new Map<number, Pending>();
  private lastHandle = 0;

  setTimeout(callback: () => void, ms: number): number {
    const handle = ++this.lastHandle;
    this.pending.set(handle, { at: this.now + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** How many timers are waiting to fire. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Moves the clock to the earliest timer and fires it; fails when none waits. */
  fireNext(): void {
    const earliest = this.earliest(Infinity);
    if (!earliest) throw new Error('No timer is waiting');
    this.fire(earliest);
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (let due = this.earliest(end); due; due = this.earliest(end)) this.fire(due);
    this.now = end;
  }

  /** The timer due first, if one is due by `end`. */
  private earliest(end: number): [number, Pending] | undefined {
    let first: [number, Pending] | undefined;
    for (const entry of this.pending) {
      if (entry[1].at <= end && (!first || entry[1].at < first[1].at)) first = entry;
    }
    return first;
  }

  private fire([handle, timer]: [number, Pending]): void {
    this.pending.delete(handle);
    this.now = timer.at;
    timer.callback();
  }
}
