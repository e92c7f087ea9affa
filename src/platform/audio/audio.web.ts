import { resolveFileUri } from '../files/files.web';
import { createWebAudioService, type MediaSessionLike } from './webAudioService.web';
import { StandbyElement } from './standbyElement.web';
import { createWebPlayer } from './webPlayer.web';
import type { AudioPlatform } from './types';

/**
 * The audio platform of browsers: the media player over an audio element in `webPlayer.web.ts`,
 * the background service over the Media Session in `webAudioService.web.ts`, given the browser's
 * own objects here. `audio.ts` is its Android and iOS twin.
 */

function browserMediaSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

const standby = new StandbyElement();

export const audioPlatform = {
  createPlayer: () => createWebPlayer({ standby }),
  standby,
  service: createWebAudioService({
    mediaSession: browserMediaSession,
    createMetadata:
      typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : undefined,
    resolveArtwork: resolveFileUri,
  }),
} satisfies AudioPlatform;

/** Nothing to register in a browser: the Media Session is set up when a handler is served. */
export function registerAudioService(): void {}
