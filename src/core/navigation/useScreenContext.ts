import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppContext } from '@/core/context/AppContext';

import { RouteNavigator } from './RouteNavigator';
import type { ScreenContext } from './types';

/** The screen context of the screen this is called in: its navigator, checked against the route table. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation();
  const { name: route } = useRoute();
  const { routes, config } = useAppContext();
  const { homeRoute } = config;
  return useMemo(
    () => ({ navigator: new RouteNavigator(navigation, routes, { route, homeRoute }) }),
    [navigation, routes, route, homeRoute],
  );
}
