import { uncaughtErrors } from './uncaughtErrors.web';

describe('uncaughtErrors (web)', () => {
  it('hears the window error and unhandledrejection events, and stops after uninstall', () => {
    const handler = jest.fn();
    const uninstall = uncaughtErrors(handler);
    const thrown = new Error('thrown in a timer');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: thrown.message }));
    const rejected = new Error('rejected');
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = rejected;
    window.dispatchEvent(rejection);
    expect(handler.mock.calls).toEqual([[thrown], [rejected]]);

    uninstall();
    // Something must still cancel the event, or the test environment reports it as uncaught.
    const cancel = (event: Event) => event.preventDefault();
    window.addEventListener('error', cancel);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    window.removeEventListener('error', cancel);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
