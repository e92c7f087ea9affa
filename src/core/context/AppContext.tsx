import { createContext, useContext, type ReactNode } from 'react';

import type {
  ActionContext,
  ActivityConfig,
  AppConfig,
  DashboardActivity,
  NativeAdCard,
} from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';
import type { NavigationState } from '@/core/navigation/NavigationState';

/**
 * What later subsystems plug into every activity frame: the banner slot at its foot, the check
 * that runs after each frame has been drawn (the rate prompt) and the content of the dashboard's
 * native ad card. All are optional: with none, the frame draws no bottom bar and checks nothing,
 * and the native ad card stays empty.
 */
export interface FrameServices {
  renderBanner?: (activity: ActivityConfig) => ReactNode;
  afterFrameDrawn?: (context: ActionContext) => void;
  /**
   * The native ad card's content, built once per card on a dashboard screen; null: the card
   * stays empty. `onFailed` is to be called when the ad cannot be shown.
   */
  renderNativeAd?: (
    card: NativeAdCard,
    dashboard: DashboardActivity,
    onFailed: () => void,
  ) => ReactNode;
}

/** What `AppRoot` provides to every screen below it. */
export interface AppContextValue {
  readonly config: AppConfig;
  readonly router: AppRouter;
  readonly navigationState: NavigationState;
  /** The routes of the route table; pushing any other route throws. */
  readonly routes: ReadonlySet<string>;
  readonly frame: FrameServices;
  /** The bundled file of a packaged asset path ("downloaded_assets/…"), if the build has it. */
  readonly asset: (path: string) => number | undefined;
  /** Reports an error that a screen caught (a render failure) to the crash-report service. */
  readonly reportError: (error: unknown, activity?: string) => void;
}

const AppContext = createContext<AppContextValue | null>(null);

export const AppContextProvider = AppContext.Provider;

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext outside AppRoot');
  return value;
}

/** The app-wide configuration, as `AppRoot` provides it. */
export function useConfig(): AppConfig {
  return useAppContext().config;
}
