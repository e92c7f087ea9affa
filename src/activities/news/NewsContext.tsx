import { createContext, useContext } from 'react';

import type { NewsRepositoryDeps } from './feed/NewsRepository';
import type { FeedLinks } from './FeedLinks';

/**
 * What news screens need from the app: the HTTP client factory their repository downloads the
 * feed with, and what the feeds have given in this run (for the article page). `AppRoot`
 * provides it. The repository itself is made by the screen (the news grid, the article page),
 * so that the feed reader stays in the screens' part of the web bundle, loaded when one opens.
 */
export interface NewsDeps extends NewsRepositoryDeps {
  readonly links: FeedLinks;
}

const NewsDepsContext = createContext<NewsDeps | null>(null);

export const NewsDepsProvider = NewsDepsContext.Provider;

export function useNewsDeps(): NewsDeps {
  const deps = useContext(NewsDepsContext);
  if (!deps) throw new Error('useNewsDeps outside AppRoot');
  return deps;
}
