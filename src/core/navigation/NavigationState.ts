import { StateStore } from '@/core/state/StateStore';

export interface NavigationStateValue {
  readonly currentRoute: string;
  readonly activePlayerRoute: string | null;
}

const sameNavigationState = (a: NavigationStateValue, b: NavigationStateValue) =>
  a.currentRoute === b.currentRoute && a.activePlayerRoute === b.activePlayerRoute;

/** The route on top of the navigator and the route of the radio player that owns the audio. */
export class NavigationState extends StateStore<NavigationStateValue> {
  constructor() {
    super({ currentRoute: '/', activePlayerRoute: null }, sameNavigationState);
  }

  setCurrentRoute(route: string): void {
    this.emit({ ...this.state, currentRoute: route });
  }

  setActivePlayer(route: string | null): void {
    this.emit({ ...this.state, activePlayerRoute: route });
  }
}
