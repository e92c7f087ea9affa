/** A user-facing error: what the error view or the snack bar shows. */
export interface PlayerError {
  readonly title?: string;
  readonly message?: string;
}

/** The error a fresh state holds: neither a title nor a message. */
export const NO_PLAYER_ERROR: PlayerError = Object.freeze({});

const LINKS_FAILURE_MESSAGE = 'Failed to get radio links. Is the device online?';

/** The source gave no links at all. */
export const noRadioLinksError = (): PlayerError => ({
  title: 'No radio links found',
  message: 'No radio links have been added yet. Please, contact the developer.',
});

/** The background service could not start a handler. */
export const handlerStartError = (): PlayerError => ({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

/** The handler could not prepare its playlist (an address that is not a URI, for example). */
export const playlistError = (): PlayerError => ({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

/** System error codes of a connection that could not be made or broke off. */
const SOCKET_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
]);

/**
 * What `fetch` rejects with when no connection could be made: a `TypeError` saying "Network
 * request failed" (React Native), "Failed to fetch" (Chrome), "Load failed" (Safari) or
 * "NetworkError when attempting to fetch resource." (Firefox).
 */
const FETCH_NETWORK_FAILURE =
  /^(?:network request failed|failed to fetch|load failed|networkerror\b)/i;

type Failure = 'timeout' | 'socket' | 'other';

/**
 * How a failed link load failed. A timeout is an error named "TimeoutError" (what
 * `AbortSignal.timeout` aborts a fetch with, and what rxjs's `timeout` throws). A socket error is
 * an error named "SocketError" or "NetworkError", one carrying a socket system error code
 * (`code` "ECONNREFUSED", "ENOTFOUND", …), or `fetch`'s own network-failure `TypeError`. The
 * `cause` chain of a wrapped error is looked through as well (Node's fetch rejects with "fetch
 * failed" and puts the socket error in its cause).
 */
export function classifyLinkFailure(error: unknown): Failure {
  const seen = new Set<unknown>();
  for (let current = error; current instanceof Object && !seen.has(current);) {
    seen.add(current);
    const { name, code, message } = current as {
      name?: unknown;
      code?: unknown;
      message?: unknown;
    };
    if (name === 'TimeoutError') return 'timeout';
    if (name === 'SocketError' || name === 'NetworkError') return 'socket';
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return 'socket';
    if (
      current instanceof TypeError &&
      typeof message === 'string' &&
      FETCH_NETWORK_FAILURE.test(message.trim())
    ) {
      return 'socket';
    }
    current = (current as { cause?: unknown }).cause;
  }
  return 'other';
}

/**
 * The error a failed link load is shown with: "Network error" for a timeout or a socket error,
 * "Error" for anything else, whose text is written to `log` first.
 */
export function linkFailureError(error: unknown, log: (message: string) => void): PlayerError {
  if (classifyLinkFailure(error) !== 'other') {
    return { title: 'Network error', message: LINKS_FAILURE_MESSAGE };
  }
  log(String(error));
  return { title: 'Error', message: LINKS_FAILURE_MESSAGE };
}
