import { RequestDeadlineError } from './types';

/**
 * How a failed request failed, told from the error it rejected with. Each check also looks
 * through the error's `cause` chain: Node's fetch rejects with "fetch failed" and puts the socket
 * error in its cause, and callers may wrap the error in one of their own.
 */

/**
 * What `fetch` rejects with when no connection could be made is a `TypeError`: "Network request
 * failed" in React Native, "NetworkError when attempting to fetch resource." in Firefox (both
 * caught by the words below), "Failed to fetch" in Chrome, "Load failed" in Safari. Other
 * `TypeError`s (a strict UTF-8 decoder's, a fault in the reading code) are not network failures;
 * nor is Node's "fetch failed", which is judged by its cause.
 */
const FETCH_REJECTION = /^failed to fetch|^load failed$/i;

/** Socket-level words in an error's name or message, and the system error codes behind them. */
const SOCKET_FAILURE =
  /\bnetwork|\bsocket(?:error)?\b|connection (?:reset|refused|lost|closed|aborted)|\b(?:ECONNRESET|ECONNREFUSED|ECONNABORTED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ENETDOWN|EPIPE|ETIMEDOUT)\b/i;

/** The error and its causes, each once (a cause chain may loop). */
function* causeChain(error: unknown): Generator<object> {
  const seen = new Set<unknown>();
  for (let current = error; current instanceof Object && !seen.has(current);) {
    seen.add(current);
    yield current;
    current = (current as { cause?: unknown }).cause;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Whether a request failed at the socket: no connection, a host that does not resolve, a
 * connection refused, reset or timed out, or a reply that did not come over it in time (the
 * client's `RequestDeadlineError`s). Failures above it (a failed TLS handshake, a malformed
 * reply) are not, nor is a timeout of something else (any other error named "TimeoutError").
 */
export function isNetworkFailure(error: unknown): boolean {
  for (const current of causeChain(error)) {
    if (current instanceof RequestDeadlineError) return true;
    const { name, message, code } = current as {
      name?: unknown;
      message?: unknown;
      code?: unknown;
    };
    const text = textOf(message);
    if (current instanceof TypeError && FETCH_REJECTION.test(text)) return true;
    for (const part of [textOf(name), text, textOf(code)]) {
      if (part && SOCKET_FAILURE.test(part)) return true;
    }
  }
  return false;
}

/**
 * Whether a request was given up for taking too long: an error named "TimeoutError" (what
 * `AbortSignal.timeout` aborts a fetch with, and what rxjs's `timeout` throws).
 */
export function isTimeout(error: unknown): boolean {
  for (const current of causeChain(error)) {
    if ((current as { name?: unknown }).name === 'TimeoutError') return true;
  }
  return false;
}
