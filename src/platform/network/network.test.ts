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
});
