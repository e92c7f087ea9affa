import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { ScreenNavigator } from '@/core/config/types';

type Navigation =
  | Pick<NavigationProp<ParamListBase>, 'dispatch' | 'canGoBack' | 'goBack'>
  | Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'canGoBack' | 'goBack'>;

/**
 * A `ScreenNavigator` over React Navigation. Pushing a route the route table does not hold
 * throws here, before anything is dispatched, so the current page stays.
 */
export class RouteNavigator implements ScreenNavigator {
  constructor(
    private readonly navigation: Navigation,
    private readonly routes: ReadonlySet<string>,
  ) {}

  push(route: string, params?: object): void {
    this.check(route);
    this.navigation.dispatch(StackActions.push(route, params));
  }

  pop(): void {
    if (this.navigation.canGoBack()) this.navigation.goBack();
  }

  canGoBack(): boolean {
    return this.navigation.canGoBack();
  }

  replaceAll(route: string): void {
    this.check(route);
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  }

  private check(route: string): void {
    if (!this.routes.has(route)) throw new Error(`No route "${route}" in the route table`);
  }
}
