import type { ActivityConfig, MenuAction } from './types';

/** A copy of `activity`, of the same kind and otherwise unchanged, with new actions and navigation style. */
export function withActions<A extends ActivityConfig>(
  activity: A,
  actions: readonly MenuAction[],
  navigationStyle: string,
): A {
  return { ...activity, actions, navigationStyle };
}
