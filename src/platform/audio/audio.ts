import { nativeAudioService } from './nativeAudioService';
import { createNativePlayer } from './nativePlayer';
import type { AudioPlatform } from './types';

/**
 * The audio platform of Android and iOS, over react-native-track-player: the media player in
 * `nativePlayer.ts`, the background service and its remote controls in `nativeAudioService.ts`.
 * `audio.web.ts` is its browser twin.
 */
export const audioPlatform = {
  createPlayer: createNativePlayer,
  service: nativeAudioService,
} satisfies AudioPlatform;

/** Registers the playback service; called once, from the app's entry file. */
export { registerAudioService } from './nativeAudioService';
