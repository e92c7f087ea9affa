import { createContext, useContext } from 'react';

import type { RadioPlayerDeps } from './engine/RadioPlayerController';

/**
 * What radio screens need from the app: the audio platform, the app's one handler holder, the
 * files for the notification artwork and the application id. `AppRoot` provides it.
 */
const RadioEngineContext = createContext<RadioPlayerDeps | null>(null);

export const RadioEngineProvider = RadioEngineContext.Provider;

export function useRadioEngine(): RadioPlayerDeps {
  const engine = useContext(RadioEngineContext);
  if (!engine) throw new Error('useRadioEngine outside AppRoot');
  return engine;
}
