import type { ActionContext, ActivityConfig } from '@/core/config/types';

/**
 * A participant in every guarded navigation. `shouldIntercept` answers true only when the hook
 * takes the navigation over; it must then call `proceed` exactly once, when it is done.
 */
export interface NavigationHook {
  shouldIntercept(activity: ActivityConfig, proceed: () => void): boolean;
  onProceed(activity: ActivityConfig): void;
}

/** What a screen hands to the router: its navigator. */
export type ScreenContext = ActionContext;

/** What the route table hands to the screen of an activity kind. */
export interface ActivityScreenProps<A extends ActivityConfig = ActivityConfig> {
  readonly activity: A;
}
