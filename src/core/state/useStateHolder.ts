import { useCallback, useSyncExternalStore } from 'react';

import type { StateHolder } from './StateHolder';

/** The current state of a holder; the component re-renders on every emitted state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
