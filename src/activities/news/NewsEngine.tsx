import { createContext, useContext } from 'react';

import type { NewsRepositoryDeps } from './feed/NewsRepository';

/**
 * What news screens need from the app: the HTTP client factory their repository downloads the
 * feed with. `AppRoot` provides it. The repository itself is made by the screen, so that the
 * feed reader stays in the screen's part of the web bundle, loaded when a news screen opens.
 */
export type NewsEngine = NewsRepositoryDeps;

const NewsEngineContext = createContext<NewsEngine | null>(null);

export const NewsEngineProvider = NewsEngineContext.Provider;

export function useNewsEngine(): NewsEngine {
  const engine = useContext(NewsEngineContext);
  if (!engine) throw new Error('useNewsEngine outside AppRoot');
  return engine;
}
