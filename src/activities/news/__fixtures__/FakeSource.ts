// A hand-driven news source for the controller tests.
import type { NewsItem, NewsSource } from '../types';

interface Pending {
  readonly resolve: (items: readonly NewsItem[]) => void;
  readonly reject: (error: unknown) => void;
}

/** Every download stays open until the test ends it; `succeed` and `fail` end the latest one. */
export class FakeSource implements NewsSource {
  private readonly pending: Pending[] = [];
  closed = false;

  fetchNews(): Promise<readonly NewsItem[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  close(): void {
    this.closed = true;
  }

  /** How many downloads were asked for. */
  get calls(): number {
    return this.pending.length;
  }

  succeed(items: readonly NewsItem[]): void {
    this.latest().resolve(items);
  }

  fail(error: unknown): void {
    this.latest().reject(error);
  }

  private latest(): Pending {
    const last = this.pending.at(-1);
    if (!last) throw new Error('No download was asked for');
    return last;
  }
}
