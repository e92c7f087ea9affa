/** App-bar actions and what they are run with. */

/** The navigator of the screen an action was pressed on. */
export interface ScreenNavigator {
  push(route: string, params?: object): void;
  pop(): void;
  canGoBack(): boolean;
  /** Replaces the whole stack by `route`: nothing remains below it. */
  replaceAll(route: string): void;
}

export interface ActionContext {
  readonly navigator: ScreenNavigator;
  /** Shows a short message in the activity's snack bar (absent outside an activity frame). */
  readonly notify?: (message: string) => void;
}

/** An icon of the platform's Material icon font, by code point. */
export interface MaterialIconRef {
  readonly codePoint: number;
  readonly fontFamily: 'MaterialIcons';
}

/**
 * An app-bar action: a button form (icon button in the bar) and a menu form (a text entry of
 * the overflow menu), both running `run`.
 */
export interface MenuAction {
  readonly id: string;
  readonly icon: MaterialIconRef;
  readonly iconSize: number;
  readonly menuTitle: string;
  readonly run: (context: ActionContext) => void;
}
