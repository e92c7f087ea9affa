/*
 * Checks the parts of the configuration that belong to the app as a whole: drawer, About action,
 * home route, splash and link schemes. The functions do not call one another; each reads its part
 * from the shared CheckContext and reports faults there. Those that follow a route compare it with
 * the context's set of listed routes, which is complete once the context is built.
 */
import { ABOUT_ROUTE, aboutAction } from '../aboutAction';
import type { SplashConfig } from '../types';
import type { CheckContext, UnknownRecord } from './CheckContext';
import { checkAsset } from './assets';
import { showText, showValue } from './show';
import { walk } from './walk';

/** The drawer's items name listed activities. */
export function checkDrawer(check: CheckContext): void {
  const items: unknown = check.config.drawer?.items;
  if (!Array.isArray(items)) {
    check.report('drawer', 'is not a list', 'items');
    return;
  }
  items.forEach((item: unknown, i) => {
    // A null item is read as an empty record, so it has no kind and is passed over by the next
    // line, as dividers are.
    const { kind, activity } = (item ?? {}) as UnknownRecord;
    if (kind !== 'item') return;
    const route = (activity as UnknownRecord | undefined)?.route;
    if (typeof route !== 'string')
      check.report(`drawer item ${i + 1}`, 'activity is not an activity record');
    else if (!check.routes.has(route))
      check.report(`drawer item ${i + 1}`, `activity ${route} is not in the activity list`);
  });
  walk(check, check.config.drawer, 'drawer', '');
}

/** The About action every activity carries pushes the About route: some activity must have it. */
export function checkAboutAction(check: CheckContext): void {
  // A listed About route settles the matter for every activity that carries the action.
  if (check.routes.has(ABOUT_ROUTE)) return;
  for (const [index, entry] of check.entries.entries()) {
    const actions: unknown = entry?.activity?.actions;
    if (!Array.isArray(actions)) continue;
    const at = actions.findIndex((action) => action?.id === aboutAction.id);
    if (at === -1) continue;
    check.report(
      `activity ${index + 1} (${showText(entry.activity.route)})`,
      `the About action opens ${ABOUT_ROUTE}, the route of no activity`,
      `actions#${at + 1}`,
    );
    // Stops at the first activity that carries the action: one absent page would otherwise give
    // the same fault for each of them.
    return;
  }
}

export function checkHomeRoute(check: CheckContext): void {
  const home: unknown = check.config.homeRoute;
  if (typeof home !== 'string' || !check.routes.has(home))
    check.report('homeRoute', `${showText(home)} is the route of no activity`);
}

/** The splash's images are packaged, its indicator lies on its background, its times are in order. */
export function checkSplash(check: CheckContext, splash: SplashConfig | null): void {
  // A splash is optional: null and undefined both mean there is none.
  if (splash === null || splash === undefined) return;
  checkAsset(check, 'splash', 'logo', splash.logo);
  checkAsset(check, 'splash', 'background', splash.background);
  const { indicatorX: x, indicatorY: y, backgroundWidth: w, backgroundHeight: h } = splash;
  // The far edges are outside: with a width of 1512, x may be 1511 but not 1512. The condition is
  // written as a negation so that NaN or an undefined number, which fails each comparison, is
  // reported too.
  if (!(x >= 0 && x < w && y >= 0 && y < h))
    check.report('splash', `indicator (${x}, ${y}) lies outside its ${w} × ${h} background`);
  if (!(splash.minDuration >= 0 && splash.minDuration <= splash.maxDuration))
    check.report(
      'splash',
      `minDuration ${splash.minDuration} and maxDuration ${splash.maxDuration} are not 0 ≤ minDuration ≤ maxDuration`,
    );
}

export function checkLinkSchemes(check: CheckContext): void {
  const schemes: unknown = check.config.appLinkSchemes;
  if (!Array.isArray(schemes)) {
    check.report('appLinkSchemes', 'is not a list');
    return;
  }
  schemes.forEach((scheme: unknown, i) => {
    // A letter first, then letters, digits, plus, dot or hyphen, in either case: velmoraV3 passes,
    // while an empty string or one that already ends in :// is reported.
    if (typeof scheme !== 'string' || !/^[a-z][a-z0-9+.-]*$/i.test(scheme))
      check.report(`appLinkSchemes#${i + 1}`, `${showValue(scheme)} is not a link scheme`);
  });
}
