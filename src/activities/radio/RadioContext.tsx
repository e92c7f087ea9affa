import { createContext, useContext } from 'react';

import type { RadioPlayerDeps } from './engine/RadioPlayerController';

/**
 * What radio screens need from the app: the audio platform, the app's one handler holder, the
 * files for the notification artwork and the application id. `AppRoot` provides it.
 */
const RadioDepsContext = createContext<RadioPlayerDeps | null>(null);

export const RadioDepsProvider = RadioDepsContext.Provider;

export function useRadioDeps(): RadioPlayerDeps {
  const deps = useContext(RadioDepsContext);
  if (!deps) throw new Error('useRadioDeps outside AppRoot');
  return deps;
}
