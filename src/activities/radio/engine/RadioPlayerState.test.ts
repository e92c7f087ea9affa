import type { PlaybackReport } from '@/platform/audio/types';

import { DEFAULT_PLAYBACK_REPORT, reportControls } from './playbackReport';
import {
  INITIAL_RADIO_PLAYER_STATE,
  sameRadioPlayerState,
  type RadioPlayerState,
} from './RadioPlayerState';

const track = (id: string, title = id) => ({ id, title });
const report = (change: Partial<PlaybackReport> = {}): PlaybackReport => ({
  ...DEFAULT_PLAYBACK_REPORT,
  controls: reportControls(true),
  systemActions: ['seek'],
  compactControlIndices: [0, 1, 3],
  phase: 'ready',
  playing: true,
  ...change,
});

const base: RadioPlayerState = {
  ...INITIAL_RADIO_PLAYER_STATE,
  tracks: [track('a'), track('b')],
  queue: [track('a')],
  currentTrack: track('a'),
  report: report(),
};
const withChange = (change: Partial<RadioPlayerState>) => ({ ...base, ...change });

describe('sameRadioPlayerState', () => {
  it.each<[string, Partial<RadioPlayerState>]>([
    [
      'fresh copies of every list, track and report',
      {
        tracks: [track('a'), track('b')],
        queue: [track('a')],
        currentTrack: track('a'),
        report: report(),
      },
    ],
    [
      'tracks with the same ids and other titles',
      {
        tracks: [track('a', 'A'), track('b', 'B')],
        currentTrack: { id: 'a', title: 'with artwork', artUri: 'file:////tmp/music.png' },
      },
    ],
  ])('equal: %s', (_, change) => {
    expect(sameRadioPlayerState(base, withChange(change))).toBe(true);
  });

  it.each<[string, Partial<RadioPlayerState>]>([
    ['a list one track longer', { tracks: [track('a'), track('b'), track('c')] }],
    ['a list in another order', { tracks: [track('b'), track('a')] }],
    ['an empty queue', { queue: [] }],
    ['another current track', { currentTrack: track('b') }],
    [
      'the current track with another artist line',
      { currentTrack: { ...track('a'), artist: 'x' } },
    ],
    ['no current track', { currentTrack: null }],
    ['no report', { report: null }],
    ['a report in another phase', { report: report({ phase: 'buffering' }) }],
    ['a report at another position', { report: report({ updatePositionMs: 1 }) }],
    ['a report with other controls', { report: report({ controls: reportControls(false) }) }],
    ['a report with other compact controls', { report: report({ compactControlIndices: [0, 1] }) }],
    ['a report in another repeat mode', { report: report({ repeatMode: 'all' }) }],
    ['an error with the same texts, but another one', { error: {} }],
    ['another index', { index: -1 }],
    ['another position', { positionMs: 10 }],
    ['another player status', { playerStatus: 'error' }],
    ['another tracks status', { tracksStatus: 'tracksLoaded' }],
    ['another activity', { isActive: true }],
    ['reconnecting', { reconnecting: true }],
    ['playing', { playing: true }],
    ['another speed', { speed: 1.5 }],
  ])('different: %s', (_, change) => {
    expect(sameRadioPlayerState(base, withChange(change))).toBe(false);
  });
});
