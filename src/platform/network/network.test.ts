import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { networkWatch } from './network';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

/** Subscribes through the watch and gives a way to play the system's connectivity changes. */
function watch() {
  const listeners = new Set<(state: NetInfoState) => void>();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  const returns = jest.fn();
  const stop = networkWatch.onReturn(returns);
  const emit = (isConnected: boolean, isInternetReachable: boolean | null = null) => {
    const state = { isConnected, isInternetReachable } as NetInfoState;
    listeners.forEach((listener) => listener(state));
  };
  return { returns, stop, emit };
}

describe('networkWatch on the phones', () => {
  it('calls back on each return from no network, not on the first state nor while it stays up', () => {
    const { returns, stop, emit } = watch();
    emit(true);
    emit(true);
    expect(returns).not.toHaveBeenCalled();

    emit(false);
    emit(true);
    emit(true, false);
    emit(true, true);
    expect(returns).toHaveBeenCalledTimes(2);

    stop();
    emit(false);
    emit(true);
    expect(returns).toHaveBeenCalledTimes(2);
  });

  it('counts a network that does not reach the internet as none', () => {
    const { returns, emit } = watch();
    emit(true, false);
    emit(true, true);
    expect(returns).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no network', false, null, true],
    ['a network that does not reach the internet', true, false, true],
    ['a network of unknown reach', true, null, false],
    ['a network that reaches the internet', true, true, false],
  ] as const)('is offline after %s: %s', (_what, isConnected, isInternetReachable, offline) => {
    // A fresh module: the state it follows is kept from its first use on.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./network')>('./network').networkWatch;
      let follow: ((state: NetInfoState) => void) | undefined;
      jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
        follow = listener;
        return () => {};
      });
      expect(fresh.isOffline()).toBe(false);
      follow?.({ isConnected, isInternetReachable } as NetInfoState);
      expect(fresh.isOffline()).toBe(offline);
    });
  });
});
