import { useEffect, useState } from 'react';

/** A value made for a component, with what ends its life (unsubscribes, abandons its work). */
export interface Owned<T> {
  readonly value: T;
  readonly close: () => void;
}

/**
 * A value the component owns while it is mounted: `open` makes it (and subscribes it, starts its
 * work) in an effect, and its `close` runs in that effect's cleanup, so nothing of it runs during
 * render. Null until the first one is open.
 *
 * Each run of the effect makes a value of its own: when React runs it again (StrictMode's second
 * run, a hidden subtree shown again, a fast refresh) or `open` changes, the one before is closed
 * and a new one takes its place. `open` should therefore be stable (`useCallback`).
 */
export function useOwned<T>(open: () => Owned<T>): T | null {
  const [owned, setOwned] = useState<{ readonly value: T } | null>(null);
  useEffect(() => {
    const made = open();
    const holder = { value: made.value };
    // The value exists only from here on: the render after this one is the first to draw it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwned(holder);
    return () => {
      made.close();
      // A closed value is never shown again; a later run puts its own in place.
      setOwned((current) => (current === holder ? null : current));
    };
  }, [open]);
  return owned?.value ?? null;
}
