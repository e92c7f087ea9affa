import { lazy } from '@/core/config/lazy';
import type { ActivityConfig, DrawerConfig, DrawerDivider, DrawerItem } from '@/core/config/types';

import {
  bioActivity,
  dashboardActivity,
  feedActivity,
  radioActivity,
  socialPageActivity,
  twitterActivity,
  websiteActivity,
} from './activities';

const item = (activity: ActivityConfig): DrawerItem => ({ kind: 'item', activity });

const divider: DrawerDivider = Object.freeze({
  kind: 'divider',
  height: 10,
  thickness: 1,
  indent: 15,
});

export const drawer = lazy((): DrawerConfig => ({
  items: Object.freeze([
    item(dashboardActivity()),
    divider,
    item(bioActivity()),
    item(radioActivity()),
    item(websiteActivity()),
    item(feedActivity()),
    item(socialPageActivity()),
    item(twitterActivity()),
  ]),
  headerTitle: 'Header Title',
  headerSubtitle: '',
  showHeader: true,
}));
