import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkWatch } from './types';

/** Whether a state has a network that can reach out; unknown reachability counts as reachable. */
const online = (state: NetInfoState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Android and iOS: the system's connectivity changes, through NetInfo. A return is a change from
 * no network (or none that reaches the internet) to one that does; the first state NetInfo
 * delivers on subscribing is taken as the starting point, not as a return.
 */
export const networkWatch: NetworkWatch = {
  onReturn(listener) {
    let wasOnline: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = online(state);
      if (wasOnline === false && now) listener();
      wasOnline = now;
    });
  },
};
