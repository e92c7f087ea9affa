import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';

import { nextMacrotask } from './nextMacrotask';

/** Whether `promise` settles while only microtasks run. */
async function settlesAmongMicrotasks(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe('nextMacrotask on the web', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves through a message of its own, after the microtasks, with no timer', async () => {
    // jsdom has no MessageChannel: Node's, whose messages come in tasks of the event loop.
    const globals = globalThis as { MessageChannel?: unknown };
    globals.MessageChannel = NodeMessageChannel;
    try {
      // With the timers faked none can fire: only the message can end the wait.
      jest.useFakeTimers();
      const waiting = nextMacrotask();
      expect(await settlesAmongMicrotasks(waiting)).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      await waiting;
    } finally {
      delete globals.MessageChannel;
    }
  });

  it('falls back to a zero-delay timer without MessageChannel', async () => {
    expect(typeof MessageChannel).toBe('undefined');
    jest.useFakeTimers();
    const waiting = nextMacrotask();
    expect(await settlesAmongMicrotasks(waiting)).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(await settlesAmongMicrotasks(waiting)).toBe(true);
  });
});
