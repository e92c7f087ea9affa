import { createContext, useContext } from 'react';

import { logger } from '@/platform/log/logger';

/** Shows a short message in the activity's snack bar. */
export type FrameNotice = (message: string) => void;

const log = logger('frame');

const FrameNoticeContext = createContext<FrameNotice>((message) =>
  log.warn('A notice outside an activity frame:', message),
);

/** Given by the activity frame to everything drawn in it. */
export const FrameNoticeProvider = FrameNoticeContext.Provider;

/** The snack bar of the activity frame this is drawn in. */
export function useFrameNotice(): FrameNotice {
  return useContext(FrameNoticeContext);
}
