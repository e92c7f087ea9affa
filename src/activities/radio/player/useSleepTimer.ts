import { useEffect, useState } from 'react';

import type { RadioAudioHandler } from '../engine/RadioAudioHandler';
import type { SleepTimerStatus } from '../engine/SleepTimer';
import { nextLineChangeMs, sleepTimerLine } from './sleepTimerRules';

const OFF: SleepTimerStatus = { kind: 'off' };

export interface SleepTimerView {
  readonly status: SleepTimerStatus;
  /** The line the screen shows; null while off. */
  readonly line: string | null;
  readonly titleKnown: boolean;
}

/**
 * The sleep timer of `handler` as the screen shows it: its status, whether the stream has named
 * its title, and the remaining time, redrawn when its text changes (each minute, each second in
 * the last one). The timer itself runs in the handler; this only watches it.
 */
export function useSleepTimer(handler: RadioAudioHandler | null): SleepTimerView {
  // What was heard, with the handler it was heard from: another handler's is not shown.
  const [heard, setHeard] = useState<{
    readonly from: RadioAudioHandler | null;
    readonly status: SleepTimerStatus;
    readonly titleKnown: boolean;
  }>({ from: null, status: OFF, titleKnown: false });
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!handler) return;
    const timer = handler.sleepTimer;
    const statuses = timer.status.subscribe((status) => {
      setNow(Date.now());
      setHeard((last) => ({ ...last, from: handler, status }));
    });
    const titles = timer.titleKnown.subscribe((titleKnown) =>
      setHeard((last) => ({ ...last, from: handler, titleKnown })),
    );
    return () => {
      statuses.unsubscribe();
      titles.unsubscribe();
    };
  }, [handler]);

  const current = handler !== null && heard.from === handler;
  const status = current ? heard.status : OFF;

  useEffect(() => {
    const wait = nextLineChangeMs(status, now);
    if (wait === null) return;
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [status, now]);

  return {
    status,
    line: sleepTimerLine(status, now),
    titleKnown: current && heard.titleKnown,
  };
}
