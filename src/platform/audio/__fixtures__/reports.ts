import type { MediaControl, PlaybackReport } from '../types';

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
