import { networkWatch } from './network.web';

describe('networkWatch in browsers', () => {
  it('calls back on the window’s online events until stopped', () => {
    const returns = jest.fn();
    const stop = networkWatch.onReturn(returns);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(returns).toHaveBeenCalledTimes(1);

    stop();
    window.dispatchEvent(new Event('online'));
    expect(returns).toHaveBeenCalledTimes(1);
  });
});

describe('networkWatch.isOffline in browsers', () => {
  it.each([
    [false, true],
    [true, false],
  ])('navigator.onLine %s: offline %s', (onLine, offline) => {
    const spy = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(networkWatch.isOffline()).toBe(offline);
    spy.mockRestore();
  });
});
