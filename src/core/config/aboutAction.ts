import type { ActionContext, MenuAction } from './types';

export const ABOUT_ROUTE = '/about';

/** The app-bar action every activity carries: an information button / "About" menu entry. */
export const aboutAction: MenuAction = Object.freeze({
  id: 'about',
  icon: Object.freeze({ codePoint: 58173, fontFamily: 'MaterialIcons' as const }),
  iconSize: 24,
  menuTitle: 'About',
  run: (context: ActionContext) => context.navigator.push(ABOUT_ROUTE),
});
