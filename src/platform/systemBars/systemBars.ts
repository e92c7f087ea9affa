import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import { logger } from '../log/logger';
import type { SystemBars } from './types';

const log = logger('system-bars');

function setNavigationBar(visibility: 'hidden' | 'visible'): void {
  // Only Android has a navigation bar to hide; its failures change nothing for the user.
  if (Platform.OS !== 'android') return;
  NavigationBar.setVisibilityAsync(visibility).catch((error: unknown) =>
    log.warn('Navigation bar:', error),
  );
}

export const systemBars = {
  hide() {
    setStatusBarHidden(true, 'fade');
    setNavigationBar('hidden');
  },
  show() {
    setStatusBarHidden(false, 'fade');
    setNavigationBar('visible');
  },
} satisfies SystemBars;
