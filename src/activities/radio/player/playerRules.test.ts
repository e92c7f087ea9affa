import type { MediaTrack, PlaybackReport } from '@/platform/audio/types';

import { INITIAL_RADIO_PLAYER_STATE, type RadioPlayerState } from '../engine/RadioPlayerState';
import {
  bringsNewError,
  canSkipNext,
  canSkipPrevious,
  entryLabel,
  playlistEntries,
  playPauseCommand,
  ringSpins,
  showsPause,
  titleLines,
} from './playerRules';

const track = (id: string, extra: Partial<MediaTrack> = {}): MediaTrack => ({
  id: `http://station.test/${id}`,
  title: id,
  album: '',
  playable: true,
  ...extra,
});
const one = track('stream');
const [a, b, c] = [track('a'), track('b'), track('c')];

const state = (change: Partial<RadioPlayerState>): RadioPlayerState => ({
  ...INITIAL_RADIO_PLAYER_STATE,
  tracksStatus: 'tracksLoaded',
  ...change,
});
const report = (phase: PlaybackReport['phase']) => ({ phase }) as PlaybackReport;

describe('previous and next', () => {
  it.each([
    ['one track, playing it', { queue: [one], currentTrack: one }, false, false],
    ['three tracks, on the first', { queue: [a, b, c], currentTrack: a }, false, true],
    ['three tracks, in the middle', { queue: [a, b, c], currentTrack: b }, true, true],
    ['three tracks, on the last', { queue: [a, b, c], currentTrack: c }, true, false],
    // Tracks compare by id: a copy with artwork is still the first track.
    [
      'the first track as a copy',
      { queue: [a, b], currentTrack: { ...a, artUri: 'x' } },
      false,
      true,
    ],
    ['no current track', { queue: [a, b], currentTrack: null }, false, false],
    ['an empty queue', { queue: [], currentTrack: a }, false, false],
  ])('%s', (_, change: Partial<RadioPlayerState>, previous, next) => {
    const active = state({ ...change, isActive: true });
    expect([canSkipPrevious(active), canSkipNext(active)]).toEqual([previous, next]);
    const inactive = state({ ...change, isActive: false });
    expect([canSkipPrevious(inactive), canSkipNext(inactive)]).toEqual([false, false]);
  });
});

describe('play button', () => {
  it.each([
    [false, null, false, false],
    [true, null, false, true],
    [true, report('loading'), false, true],
    [true, report('buffering'), false, false],
    [true, report('ready'), false, false],
    [true, report('idle'), false, false],
    [true, report('buffering'), true, true],
    [false, report('buffering'), true, false],
  ])(
    'active %s with phase %o, reconnecting %s: ring spins %s',
    (isActive, rep, reconnecting, spins) => {
      expect(ringSpins(state({ isActive, report: rep, reconnecting }))).toBe(spins);
    },
  );

  it.each([
    [true, true, true, 'pause'],
    [true, false, false, 'togglePlay'],
    // Another activity owns the audio: this screen offers play even though audio is playing.
    [false, true, false, 'togglePlay'],
    [false, false, false, 'togglePlay'],
  ])('active %s, playing %s: pause shape %s, tap %s', (isActive, playing, pause, command) => {
    const s = state({ isActive, playing });
    expect(showsPause(s)).toBe(pause);
    expect(playPauseCommand(s)).toBe(command);
  });
});

describe('title block', () => {
  it('shows the first loaded track while another activity or none plays', () => {
    const tracks = [track('stream'), b];
    expect(titleLines(state({ tracks, currentTrack: b, isActive: false }))).toEqual({
      title: 'stream',
    });
    expect(titleLines(state({ tracks: [track('x', { artist: '' })] }))).toEqual({ title: 'x' });
    expect(titleLines(state({ tracks: [track('x', { artist: 'Ana' })] }))).toEqual({
      title: 'x',
      artist: 'Ana',
    });
  });

  it('shows the playing track while active, and an empty title before there is one', () => {
    const tracks = [a];
    expect(titleLines(state({ tracks, isActive: true, currentTrack: b }))).toEqual({ title: 'b' });
    expect(titleLines(state({ tracks, isActive: true, currentTrack: null }))).toEqual({
      title: '',
    });
    expect(
      titleLines(state({ tracks, isActive: true, currentTrack: track('b', { artist: 'Ana' }) })),
    ).toEqual({ title: 'b', artist: 'Ana' });
  });
});

describe('playlist', () => {
  it('lists the queue with the current index while active, else the tracks from the first', () => {
    const s = { tracks: [a, b], queue: [b, c], index: 1 };
    expect(playlistEntries(state({ ...s, isActive: true }))).toEqual({
      entries: [b, c],
      current: 1,
      selectable: true,
    });
    expect(playlistEntries(state({ ...s, isActive: false }))).toEqual({
      entries: [a, b],
      current: 0,
      selectable: false,
    });
  });

  it('labels an entry with its artist when it has one', () => {
    expect(entryLabel(a)).toBe('a');
    expect(entryLabel(track('Night', { artist: 'Ana' }))).toBe('Night - Ana');
  });
});

describe('bringsNewError', () => {
  const error = { title: 'Player Error', message: 'An error has occurred.' };
  const other = { title: 'Player Error', message: 'An error has occurred.' };
  const failed = state({ playerStatus: 'error', isActive: true, error });
  it.each<[string, RadioPlayerState | null, RadioPlayerState, boolean]>([
    ['the first state, in error', null, failed, true],
    ['entering the error', state({ isActive: true }), failed, true],
    ['a later state of the same error', failed, { ...failed, playing: true }, false],
    ['another error, even of the same text', failed, { ...failed, error: other }, true],
    [
      'the same error once the player is active again',
      { ...failed, isActive: false },
      failed,
      true,
    ],
    ['an error while another activity plays', null, { ...failed, isActive: false }, false],
    ['no error', failed, state({ isActive: true }), false],
  ])('%s: %p', (_case, previous, next, expected) => {
    expect(bringsNewError(previous, next)).toBe(expected);
  });
});
