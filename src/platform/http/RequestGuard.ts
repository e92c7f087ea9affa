import {
  NoFirstByteError,
  RequestTimeoutError,
  StalledReplyError,
  type ReplyArrival,
  type RequestDeadline,
  type RequestLimits,
} from './types';

/**
 * What ends one request early: its deadlines, an abort (the client closed), or the reader's own
 * refusal (a body over its bound). The first of them wins: `failure` holds it, `failed` rejects
 * with it, and the request's abort controller is aborted so that the download stops. The client
 * races every wait of the request (the fetch, each read of the body) against `failed`, so a
 * request ends at its deadline even where an abort does not reach the body being read.
 */
export class RequestGuard {
  /** Rejects with `failure` once there is one; never resolves. */
  readonly failed: Promise<never>;
  private rejectFailed!: (error: Error) => void;
  private ended: Error | undefined;
  private readonly timers = new Map<RequestDeadline, ReturnType<typeof setTimeout>>();
  private readonly onAbort = () => this.end(abortReason(this.controller.signal));

  constructor(
    private readonly limits: RequestLimits,
    private readonly controller: AbortController,
    private readonly arrival: ReplyArrival,
  ) {
    this.failed = new Promise<never>((_resolve, reject) => {
      this.rejectFailed = reject;
    });
    // A failure after the last wait has nobody racing it: it is not an unhandled rejection.
    this.failed.catch(() => {});
    controller.signal.addEventListener('abort', this.onAbort);
    const { timeoutMs, firstByteMs } = limits;
    this.arm('total', timeoutMs, () => new RequestTimeoutError(timeoutMs!));
    // Where the fetch may resolve with the whole body, waiting for it says nothing yet.
    if (arrival === 'headersFirst')
      this.arm('firstByte', firstByteMs, () => new NoFirstByteError(firstByteMs!));
  }

  /** The first thing that ended the request, if anything has. */
  get failure(): Error | undefined {
    return this.ended;
  }

  /**
   * The fetch has resolved. Without a body stream the body comes with the reply: the reply is
   * its first byte and nothing more can be watched. With one, the body's bytes are watched: in a
   * browser the first-byte deadline runs on; where the reply may have come whole, the wait for
   * the body's next part starts now.
   */
  arrived(streamed: boolean): void {
    if (!streamed) this.clear('firstByte');
    else if (this.arrival === 'mayBeWhole') this.rearmIdle();
  }

  /** Bytes of the body (or its end) have arrived. */
  progressed(): void {
    this.clear('firstByte');
    this.rearmIdle();
  }

  /** Ends the request with `error`, unless something else ended it first. */
  end(error: Error): void {
    if (this.ended) return;
    this.ended = error;
    this.stop();
    this.rejectFailed(error);
    this.controller.abort();
  }

  /** The request is over: no deadline fires after this. */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.controller.signal.removeEventListener('abort', this.onAbort);
  }

  private rearmIdle(): void {
    const { idleMs } = this.limits;
    this.clear('idle');
    this.arm('idle', idleMs, () => new StalledReplyError(idleMs!));
  }

  private arm(deadline: RequestDeadline, ms: number | undefined, error: () => Error): void {
    if (ms === undefined || this.ended) return;
    this.timers.set(
      deadline,
      setTimeout(() => this.end(error()), ms),
    );
  }

  private clear(deadline: RequestDeadline): void {
    const timer = this.timers.get(deadline);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(deadline);
  }
}

/** What an aborted signal says, as an AbortError where the platform's signal carries no reason. */
function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  return Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
}
