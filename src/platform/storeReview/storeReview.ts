import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import type { StoreReview } from './types';

/**
 * iOS: the App Store's review dialog, unless the system has none for this install (a TestFlight
 * build). Android and browsers answer "not available": there the app shows its own dialog and
 * sends the user to the store page.
 */
export const storeReview = {
  async isAvailable() {
    if (Platform.OS !== 'ios') return false;
    return ExpoStoreReview.isAvailableAsync();
  },
  requestReview: () => ExpoStoreReview.requestReview(),
} satisfies StoreReview;
