import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** The playlist's opening and closing: 200 ms on the fast-out-slow-in curve. */
export const PANEL_MS = 200;
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export type PanelStatus = 'closed' | 'opening' | 'open' | 'closing';

export interface PanelAnimation {
  /** 0 closed … 1 open. */
  readonly progress: Animated.Value;
  readonly status: PanelStatus;
  /** Closes a fully open panel; opens it from any other status. */
  readonly toggle: () => void;
}

/** The screen's one animation of the playlist panel, shared by the panel and its button. */
export function usePanelAnimation(): PanelAnimation {
  const [progress] = useState(() => new Animated.Value(0));
  const [status, setStatus] = useState<PanelStatus>('closed');
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const toggle = useCallback(() => {
    const opening = status !== 'open';
    running.current?.stop();
    setStatus(opening ? 'opening' : 'closing');
    const animation = Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: PANEL_MS,
      easing: FAST_OUT_SLOW_IN,
      // The panel's height is animated, which the native driver cannot do.
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished) setStatus(opening ? 'open' : 'closed');
    });
  }, [progress, status]);

  useEffect(() => () => running.current?.stop(), []);

  return { progress, status, toggle };
}
