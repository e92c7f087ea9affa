import type { AdapterList } from './types';

/**
 * The manager's adapters whose network key is in `keys`, in the manager's order. The order of
 * `keys` never matters, only membership; a key without an adapter matches nothing.
 */
export function unitsFor<A extends { readonly networkKey: string }>(
  manager: AdapterList<A>,
  keys: readonly string[],
): A[] {
  const wanted = new Set(keys);
  return manager.adapters.filter((adapter) => wanted.has(adapter.networkKey));
}
