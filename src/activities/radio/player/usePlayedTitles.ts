import { useEffect, useState } from 'react';

import { appPlayedTitles, type PlayedTitle, type PlayedTitles } from '../engine/PlayedTitles';

/** The app's played titles, newest first, redrawn as the streams name new ones. */
export function usePlayedTitles(history: PlayedTitles = appPlayedTitles): readonly PlayedTitle[] {
  const [titles, setTitles] = useState(() => history.current);
  useEffect(() => {
    const subscription = history.entries.subscribe(setTitles);
    return () => subscription.unsubscribe();
  }, [history]);
  return titles;
}
