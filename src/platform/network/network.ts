import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkWatch } from './types';

/** Whether a state has a network that can reach out; unknown reachability counts as reachable. */
const online = (state: NetInfoState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

/** The latest state NetInfo gave, kept from the first use of the watch on; null: none yet. */
let lastOnline: boolean | null = null;
let following = false;

function followConnectivity(): void {
  if (following) return;
  following = true;
  NetInfo.addEventListener((state) => {
    lastOnline = online(state);
  });
}

/**
 * Android and iOS: the system's connectivity changes, through NetInfo. A return is a change from
 * no network (or none that reaches the internet) to one that does; the first state NetInfo
 * delivers on subscribing is taken as the starting point, not as a return. Whether the device is
 * offline is the latest state NetInfo gave since the watch was first used (none yet: online).
 */
export const networkWatch: NetworkWatch = {
  onReturn(listener) {
    followConnectivity();
    let wasOnline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (wasOnline === false && now) listener();
      wasOnline = now;
    });
  },
  isOffline() {
    followConnectivity();
    return lastOnline === false;
  },
};
