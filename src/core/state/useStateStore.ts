import { useCallback, useSyncExternalStore } from 'react';

import type { StateStore } from './StateStore';

/** The current state of a store; the component re-renders on every emitted state. */
export function useStateStore<S>(store: StateStore<S>): S {
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const read = useCallback(() => store.state, [store]);
  return useSyncExternalStore(subscribe, read, read);
}
