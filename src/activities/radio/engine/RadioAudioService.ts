import type { AudioPlatform, AudioServiceConfig, MediaTrack } from '@/platform/audio/types';
import type { NetworkWatch } from '@/platform/network/types';

import { RadioAudioHandler } from './RadioAudioHandler';
import { PLAYBACK_CHANNEL_NAME, PLAYBACK_ICON_DRAWABLE } from './playbackNotification';

/** The background service's settings; the notification channel is named after the app. */
export function audioServiceConfig(applicationId: string): AudioServiceConfig {
  return {
    resumeOnMediaButtonWhileStopped: true,
    notificationChannelId: applicationId,
    notificationChannelName: PLAYBACK_CHANNEL_NAME,
    notificationIcon: `drawable/${PLAYBACK_ICON_DRAWABLE}`,
    showChannelBadge: false,
    notificationOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

/**
 * Starts the background service with a new handler over `tracks`, on a new player, reconnecting
 * its broken streams at once when `network` returns. Resolves with the handler once the service
 * has registered it, which is before its playlist has loaded.
 */
export function startRadioAudioService(
  audio: AudioPlatform,
  tracks: readonly MediaTrack[],
  applicationId: string,
  network: NetworkWatch,
): Promise<RadioAudioHandler> {
  return audio.service.start(
    () => new RadioAudioHandler(audio.createPlayer(), tracks, { network }),
    audioServiceConfig(applicationId),
  );
}
