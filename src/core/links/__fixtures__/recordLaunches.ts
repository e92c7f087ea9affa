import type { LaunchExternal } from '../launchExternal';

/** A launch that a screen started, as a test sees it. */
export interface RecordedLaunch {
  readonly link: string;
  /** Settles as the launch does: rejects with the launch's own error. */
  readonly outcome: Promise<void>;
  /** Whether the caller awaited the launch or gave it a handler; false: it was left to reject. */
  readonly handledByCaller: () => boolean;
}

/**
 * Test support: the launch function, recording each launch. A launch that is started and not
 * awaited ends as an unhandled rejection, which the app's start-up guard reports; the test runner
 * would fail the test on it instead. So the caller is handed a promise that settles as the launch
 * does and notes whether the caller handles it, and the recorder handles that promise itself
 * without counting as the caller: `handledByCaller() === false` with a rejected `outcome` is the
 * rejection that reaches the app's error reporting.
 */
export function recordLaunches(
  launch: LaunchExternal,
  record: (launch: RecordedLaunch) => void,
): LaunchExternal {
  return (link) => {
    let handled = false;
    // `await`, `.then` and `.catch` on a promise of a subclass all go through its `then`.
    class CallerPromise<T> extends Promise<T> {
      override then<A = T, B = never>(
        onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
        onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
      ): Promise<A | B> {
        handled = true;
        return super.then(onFulfilled, onRejected);
      }
    }
    const outcome = launch(link);
    const forCaller = new CallerPromise<void>((resolve, reject) => {
      outcome.then(resolve, reject);
    });
    void Promise.prototype.then.call(forCaller, undefined, () => {});
    record({ link, outcome, handledByCaller: () => handled });
    return forCaller;
  };
}
