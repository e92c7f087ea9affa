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
