import type { UpdateOptions } from 'react-native-track-player';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { logger } from '../log/logger';
import { compactActions, offeredActions } from './mediaControls';
import { metadataOf } from './nativeQueue';
import { hearPlayerEvents } from './queueOwner';
import { trackPlayer, trackPlayerLibrary } from './trackPlayerModule';
import type {
  AudioHandler,
  AudioServiceConfig,
  BackgroundAudioService,
  MediaAction,
  PlaybackReport,
} from './types';

/**
 * The background audio service of Android and iOS: react-native-track-player's media
 * notification and Now Playing centre show the served handler's track and controls, and its
 * playback service sends the notification's, lock screen's, headset's and car's commands to that
 * handler.
 */

const log = logger('audio');
const ignore = () => {};
const warn = (what: string) => (error: unknown) => log.warn(`${what} failed: ${String(error)}`);

/** The handler the notification, lock screen and headset controls reach. */
let served: { readonly handler: AudioHandler; readonly subscriptions: Subscription[] } | null =
  null;
let servedPlaying = false;
const positions = new BehaviorSubject<number>(0);
let setup: Promise<void> | null = null;

function isAlreadySetUp(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'player_already_initialized' ||
    (typeof message === 'string' && message.includes('already been initialized'))
  );
}

/** Sets the native player up once per process; a failed set-up is tried again next time. */
function setUpOnce(): Promise<void> {
  setup ??= trackPlayer()
    .setupPlayer({ autoHandleInterruptions: false })
    .catch((error: unknown) => {
      if (isAlreadySetUp(error)) return;
      setup = null;
      throw error;
    });
  return setup;
}

let progressHeard = false;

/** While the served handler plays, the native player's progress reports are the position. */
function hearProgress(): void {
  if (progressHeard) return;
  progressHeard = true;
  const { Event } = trackPlayerLibrary();
  trackPlayer().addEventListener(Event.PlaybackProgressUpdated, (event) => {
    if (servedPlaying) positions.next(event.position * 1000);
  });
}

function capabilityOf(action: MediaAction) {
  const { Capability } = trackPlayerLibrary();
  switch (action) {
    case 'play':
      return Capability.Play;
    case 'pause':
      return Capability.Pause;
    case 'stop':
      return Capability.Stop;
    case 'skipToNext':
      return Capability.SkipToNext;
    case 'skipToPrevious':
      return Capability.SkipToPrevious;
    case 'seek':
      return Capability.SeekTo;
  }
}

/**
 * The native options for the service's settings and the handler's report. The notification's
 * channel, icon and tap are the library's own: it takes no channel settings, and its icon must be
 * a bundled image, not a resource name. Interruptions are left to the player (see its `onDuck`).
 */
function nativeOptionsFor(
  config: AudioServiceConfig,
  report: PlaybackReport | null,
): UpdateOptions {
  const { AppKilledPlaybackBehavior } = trackPlayerLibrary();
  const capabilities = report ? offeredActions(report).map(capabilityOf) : [];
  const compact = report
    ? compactActions(report)
        .filter((action) => action !== 'seek')
        .map(capabilityOf)
    : [];
  return {
    capabilities,
    notificationCapabilities: capabilities,
    compactCapabilities: compact,
    forwardJumpInterval: config.fastForwardIntervalMs / 1000,
    backwardJumpInterval: config.rewindIntervalMs / 1000,
    progressUpdateEventInterval: 1,
    android: {
      // Like leaving the radio screen, closing the app's task leaves the station playing.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      alwaysPauseOnInterruption: false,
    },
  };
}

function serve(handler: AudioHandler, config: AudioServiceConfig): void {
  served?.subscriptions.forEach((subscription) => subscription.unsubscribe());
  servedPlaying = false;
  let optionsKey: string | null = null;
  let lastPhase: PlaybackReport['phase'] | null = null;
  const subscriptions = [
    handler.report.subscribe((report) => {
      const options = nativeOptionsFor(config, report);
      const key = JSON.stringify([options.capabilities, options.compactCapabilities]);
      if (key !== optionsKey) {
        optionsKey = key;
        trackPlayer().updateOptions(options).catch(warn('updating the notification'));
      }
      servedPlaying = report.playing && report.phase !== 'idle';
      if (positions.value !== report.updatePositionMs) positions.next(report.updatePositionMs);
      // The notification goes when playback ends (the native service removes it once stopped).
      if (report.phase === 'idle' && lastPhase !== null && lastPhase !== 'idle') {
        trackPlayer().stop().catch(ignore);
      }
      lastPhase = report.phase;
    }),
    handler.currentTrack.subscribe((track) => {
      if (track)
        trackPlayer().updateNowPlayingMetadata(metadataOf(track)).catch(warn('showing the track'));
    }),
  ];
  served = { handler, subscriptions };
}

export const nativeAudioService: BackgroundAudioService = {
  async start(build, config) {
    await setUpOnce();
    // The player that owns the queue hears each progress report before the position stream
    // passes it on.
    hearPlayerEvents();
    hearProgress();
    const handler = build();
    serve(handler, config);
    return handler;
  },
  position: positions,
};

// The playback service: the notification's, lock screen's, headset's and car's commands.

function toServed(what: string, operation: (handler: AudioHandler) => Promise<void>): void {
  const handler = served?.handler;
  if (handler) operation(handler).catch(warn(what));
}

let remoteCommandsHeard = false;

/**
 * The function react-native-track-player runs as its playback service: it sends the remote
 * commands to the handler the service serves. Listening happens once per JavaScript run, even if
 * the native service starts the task again.
 */
async function playbackService(): Promise<void> {
  if (remoteCommandsHeard) return;
  remoteCommandsHeard = true;
  const { Event } = trackPlayerLibrary();
  const native = trackPlayer();
  const jump = async (handler: AudioHandler, seconds: number) => {
    const { position } = await native.getProgress();
    await handler.seek(Math.max(0, (position + seconds) * 1000));
  };
  native.addEventListener(Event.RemotePlay, () => toServed('play', (h) => h.play()));
  native.addEventListener(Event.RemotePause, () => toServed('pause', (h) => h.pause()));
  native.addEventListener(Event.RemoteStop, () => toServed('stop', (h) => h.stop()));
  native.addEventListener(Event.RemoteNext, () => toServed('next', (h) => h.skipToNext()));
  native.addEventListener(Event.RemotePrevious, () =>
    toServed('previous', (h) => h.skipToPrevious()),
  );
  native.addEventListener(Event.RemoteSeek, (event) =>
    toServed('seek', (h) => h.seek(Math.max(0, event.position * 1000))),
  );
  native.addEventListener(Event.RemoteJumpForward, (event) =>
    toServed('jump forward', (h) => jump(h, event.interval)),
  );
  native.addEventListener(Event.RemoteJumpBackward, (event) =>
    toServed('jump back', (h) => jump(h, -event.interval)),
  );
}

/**
 * Registers the playback service; called once, from the app's entry file. A build without the
 * native module (Expo Go) gets a warning instead, and the service fails when started.
 */
export function registerAudioService(): void {
  try {
    trackPlayer().registerPlaybackService(() => playbackService);
  } catch (error) {
    log.warn(`no background playback in this build: ${String(error)}`);
  }
}
