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

/** The page a navigator serves and the app's home, for the way home of a page opened alone. */
export interface PageOfApp {
  /** The route of the page the navigator belongs to. */
  readonly route: string;
  readonly homeRoute: string;
}

/** The root route (the splash): it never leads anywhere by back. */
const ROOT_ROUTE = '/';

/**
 * A `ScreenNavigator` over React Navigation. Pushing a route the route table does not hold
 * throws here, before anything is dispatched, so the current page stays.
 *
 * A page with nothing beneath it that is neither home nor the root (on the web, an activity's
 * address opened directly: typed, bookmarked, reloaded) is no dead end: back replaces it by home.
 */
export class RouteNavigator implements ScreenNavigator {
  constructor(
    private readonly navigation: Navigation,
    private readonly routes: ReadonlySet<string>,
    private readonly page?: PageOfApp,
  ) {}

  push(route: string, params?: object): void {
    this.check(route);
    this.navigation.dispatch(StackActions.push(route, params));
  }

  pop(): void {
    if (this.navigation.canGoBack()) this.navigation.goBack();
    else if (this.leadsHome()) this.replaceAll(this.page!.homeRoute);
  }

  canGoBack(): boolean {
    return this.navigation.canGoBack() || this.leadsHome();
  }

  private leadsHome(): boolean {
    const page = this.page;
    if (!page || page.route === page.homeRoute || page.route === ROOT_ROUTE) return false;
    return this.routes.has(page.homeRoute) && !this.navigation.canGoBack();
  }

  replaceAll(route: string): void {
    this.check(route);
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  }

  private check(route: string): void {
    if (!this.routes.has(route)) throw new Error(`No route "${route}" in the route table`);
  }
}
