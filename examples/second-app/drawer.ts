import { lazy } from '@/core/config/lazy';
import type { ActivityConfig, DrawerConfig, DrawerDivider, DrawerItem } from '@/core/config/types';

import {
  headlinesActivity,
  homeActivity,
  radioActivity,
  showsActivity,
  websiteActivity,
} from './activities';

const item = (activity: ActivityConfig): DrawerItem => ({ kind: 'item', activity });

const divider: DrawerDivider = Object.freeze({
  kind: 'divider',
  height: 16,
  thickness: 1,
  indent: 16,
});

/** Home, then the station's stream, its two feeds and its schedule. */
export const drawer = lazy((): DrawerConfig => ({
  items: Object.freeze([
    item(homeActivity()),
    divider,
    item(radioActivity()),
    item(showsActivity()),
    item(headlinesActivity()),
    item(websiteActivity()),
  ]),
  headerTitle: 'Kestrel FM',
  headerSubtitle: 'Radio for the riverside',
  showHeader: true,
}));
