import { isNetworkFailure, isTimeout } from '@/platform/http/failures';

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

/**
 * The error a failed link load is shown with: "Network error" for a timeout or a socket error,
 * "Error" for anything else, whose text is written to `log` first.
 */
export function linkFailureError(error: unknown, log: (message: string) => void): PlayerError {
  if (isTimeout(error) || isNetworkFailure(error)) {
    return { title: 'Network error', message: LINKS_FAILURE_MESSAGE };
  }
  log(String(error));
  return { title: 'Error', message: LINKS_FAILURE_MESSAGE };
}
