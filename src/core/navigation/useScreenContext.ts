import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppContext } from '@/core/app/AppContext';

import { RouteNavigator } from './RouteNavigator';
import type { ScreenContext } from './types';

/** The screen context of the screen this is called in: its navigator, checked against the route table. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation();
  const { routes } = useAppContext();
  return useMemo(
    () => ({ navigator: new RouteNavigator(navigation, routes) }),
    [navigation, routes],
  );
}
