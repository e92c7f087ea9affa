import type { ActivityConfig, MenuAction, NavigationStyle } from './types';

/** A copy of `activity`, of the same kind and otherwise unchanged, with new actions and navigation style. */
export function withActions<A extends ActivityConfig>(
  activity: A,
  actions: readonly MenuAction[],
  navigationStyle: NavigationStyle,
): A {
  return { ...activity, actions, navigationStyle };
}
