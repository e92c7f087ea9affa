/**
 * The base of every state store: one immutable state, replaced as a whole. A new state equal to
 * the current one (by the holder's own equality) is not emitted.
 */
export class StateStore<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Listeners hear every later state, not the current one. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
