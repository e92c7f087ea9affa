import { BehaviorSubject, type Subscription } from 'rxjs';

import { logger } from '../log/logger';
import {
  positionAt,
  runSessionAction,
  SESSION_ACTIONS,
  sessionActions,
  sessionPlaybackState,
} from './mediaControls';
import type {
  AudioHandler,
  AudioServiceConfig,
  BackgroundAudioService,
  MediaTrack,
  PlaybackReport,
} from './types';

/**
 * The background audio service of browsers: the Media Session API shows the served handler's
 * track and sends the media keys and the lock screen's controls to it. `audio.web.ts` gives it
 * the browser's session; tests give it a stand-in.
 */

const log = logger('audio');

/** What the service uses of `navigator.mediaSession`. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

/** What the service is made with: the browser's Media Session and its helpers, or stand-ins. */
interface WebServiceOptions {
  /** The browser's Media Session, asked when a handler is served; undefined where missing. */
  readonly mediaSession: () => MediaSessionLike | undefined;
  /** Makes the session's metadata (`new MediaMetadata(init)`); undefined where missing. */
  readonly createMetadata?: (init: MediaMetadataInit) => unknown;
  /** An address the browser can fetch for a track's artwork URI. */
  readonly resolveArtwork: (uri: string) => string;
  readonly now?: () => number;
  /** How often the position is given while playing. */
  readonly positionIntervalMs?: number;
}

/**
 * The Media Session shows the served handler's current track and playback state, and sends the
 * media keys, the browser's media controls and the lock screen's to the handler. When the report
 * goes idle the session's actions are given back to the browser and its metadata cleared. Where
 * the browser has no Media Session, the handler is served all the same, with nothing to show.
 */
export function createWebAudioService(options: WebServiceOptions): BackgroundAudioService {
  const now = options.now ?? Date.now;
  const intervalMs = options.positionIntervalMs ?? 1000;
  const positions = new BehaviorSubject<number>(0);
  let subscriptions: Subscription[] = [];
  let ticker: ReturnType<typeof setInterval> | null = null;

  const stopTicking = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };

  const serve = (handler: AudioHandler, config: AudioServiceConfig) => {
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    stopTicking();
    const session = options.mediaSession();
    let report: PlaybackReport | null = null;
    let reportedAt = now();
    let track: MediaTrack | null = null;
    let actionsKey = '';
    const positionNow = () => (report ? positionAt(report, reportedAt, now()) : 0);

    const showTrack = () => {
      if (!session || !options.createMetadata) return;
      if (!track || !report || report.phase === 'idle') {
        session.metadata = null;
        return;
      }
      const artwork = track.artUri ? [{ src: options.resolveArtwork(track.artUri) }] : [];
      session.metadata = options.createMetadata({
        title: track.title,
        artist: track.artist ?? '',
        album: track.album ?? '',
        artwork,
      });
    };

    const setActions = (next: PlaybackReport) => {
      if (!session) return;
      const actions = sessionActions(next);
      const key = actions.join(',');
      if (key === actionsKey) return;
      actionsKey = key;
      for (const action of SESSION_ACTIONS) {
        const run: MediaSessionActionHandler | null = actions.includes(action)
          ? (details) => {
              runSessionAction(handler, action, details, {
                positionMs: positionNow(),
                fastForwardIntervalMs: config.fastForwardIntervalMs,
                rewindIntervalMs: config.rewindIntervalMs,
              }).catch((error: unknown) =>
                log.warn(`media session ${action} failed: ${String(error)}`),
              );
            }
          : null;
        try {
          session.setActionHandler(action, run);
        } catch {
          // This browser does not know the action.
        }
      }
    };

    subscriptions = [
      handler.report.subscribe((next) => {
        const wasIdle = report === null || report.phase === 'idle';
        report = next;
        reportedAt = now();
        positions.next(next.updatePositionMs);
        if (next.playing && next.phase === 'ready') {
          ticker ??= setInterval(() => positions.next(positionNow()), intervalMs);
        } else {
          stopTicking();
        }
        if (session) session.playbackState = sessionPlaybackState(next);
        setActions(next);
        if (wasIdle !== (next.phase === 'idle')) showTrack();
      }),
      handler.currentTrack.subscribe((next) => {
        track = next;
        showTrack();
      }),
    ];
  };

  return {
    async start(build, config) {
      const handler = build();
      serve(handler, config);
      return handler;
    },
    position: positions,
  };
}
