import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo = {
  async androidSdkLevel() {
    if (Platform.OS !== 'android') return null;
    // On Android, Platform.Version is the API level as a number.
    return typeof Platform.Version === 'number' ? Platform.Version : -1;
  },
} satisfies DeviceInfo;
