import { BehaviorSubject } from 'rxjs';

import type { AudioHandler, MediaControl, MediaTrack, PlaybackReport } from '../types';

const controls = (playing: boolean): MediaControl[] => [
  { icon: 'skipPrevious', label: 'Previous', action: 'skipToPrevious' },
  playing
    ? { icon: 'pause', label: 'Pause', action: 'pause' }
    : { icon: 'play', label: 'Play', action: 'play' },
  { icon: 'stop', label: 'Stop', action: 'stop' },
  { icon: 'skipNext', label: 'Next', action: 'skipToNext' },
];

/** A report as the radio's handler makes it: its four controls, seeking, compact 0, 1, 3. */
export function radioReport(overrides: Partial<PlaybackReport> = {}): PlaybackReport {
  const playing = overrides.playing ?? true;
  return {
    controls: controls(playing),
    systemActions: ['seek'],
    compactControlIndices: [0, 1, 3],
    phase: 'ready',
    playing,
    updatePositionMs: 0,
    bufferedPositionMs: 0,
    speed: 1,
    queueIndex: 0,
    repeatMode: 'none',
    shuffleMode: 'none',
    ...overrides,
  };
}

const IDLE_REPORT = radioReport({
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  phase: 'idle',
  playing: false,
});

/** A handler that records the operations called on it; its report starts idle. */
export function fakeHandler() {
  const calls: unknown[][] = [];
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const report = new BehaviorSubject<PlaybackReport>(IDLE_REPORT);
  const currentTrack = new BehaviorSubject<MediaTrack | null>(null);
  const handler: AudioHandler = {
    report,
    queue: new BehaviorSubject<readonly MediaTrack[]>([]),
    currentTrack,
    play: op('play'),
    pause: op('pause'),
    seek: op('seek'),
    skipToNext: op('skipToNext'),
    skipToPrevious: op('skipToPrevious'),
    skipToQueueItem: op('skipToQueueItem'),
    stop: op('stop'),
    customAction: op('customAction'),
  };
  return { handler, calls, report, currentTrack };
}
