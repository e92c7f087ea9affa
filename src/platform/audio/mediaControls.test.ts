import {
  compactActions,
  offeredActions,
  positionAt,
  runSessionAction,
  sessionActions,
  sessionPlaybackState,
} from './mediaControls';
import { radioReport } from './__fixtures__/reports';
import type { AudioHandler } from './types';

function recordingHandler() {
  const calls: unknown[][] = [];
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const handler = {
    play: op('play'),
    pause: op('pause'),
    stop: op('stop'),
    seek: op('seek'),
    skipToNext: op('skipToNext'),
    skipToPrevious: op('skipToPrevious'),
  } as unknown as AudioHandler;
  return { handler, calls };
}

describe('the actions a report offers', () => {
  it.each([true, false])(
    'are the same whether the play button shows play or pause (playing: %s)',
    (playing) => {
      const report = radioReport({ playing });
      expect(offeredActions(report)).toEqual([
        'skipToPrevious',
        'play',
        'pause',
        'stop',
        'skipToNext',
        'seek',
      ]);
      expect(compactActions(report)).toEqual(['skipToPrevious', 'play', 'pause', 'skipToNext']);
    },
  );

  it('skip compact indices that name no control', () => {
    expect(compactActions(radioReport({ compactControlIndices: [3, 7] }))).toEqual(['skipToNext']);
  });

  it('none before the handler reports controls', () => {
    const empty = radioReport({ controls: [], systemActions: [], compactControlIndices: [] });
    expect(offeredActions(empty)).toEqual([]);
    expect(compactActions(empty)).toEqual([]);
  });
});

describe('the Media Session of a report', () => {
  it.each([
    ['idle', false, 'none'],
    ['idle', true, 'none'],
    ['loading', true, 'playing'],
    ['buffering', false, 'paused'],
    ['ready', true, 'playing'],
    ['completed', false, 'paused'],
  ] as const)('phase %s, playing %s: %s', (phase, playing, state) => {
    expect(sessionPlaybackState(radioReport({ phase, playing }))).toBe(state);
  });

  it('handles every action of the radio while not idle, and none when idle', () => {
    expect(sessionActions(radioReport()).sort()).toEqual(
      [
        'nexttrack',
        'pause',
        'play',
        'previoustrack',
        'seekbackward',
        'seekforward',
        'seekto',
        'stop',
      ].sort(),
    );
    expect(sessionActions(radioReport({ phase: 'idle' }))).toEqual([]);
  });
});

describe('runSessionAction', () => {
  const intervals = { fastForwardIntervalMs: 10_000, rewindIntervalMs: 5_000 };

  it.each([
    ['play', {}, ['play']],
    ['pause', {}, ['pause']],
    ['stop', {}, ['stop']],
    ['nexttrack', {}, ['skipToNext']],
    ['previoustrack', {}, ['skipToPrevious']],
    ['seekto', { seekTime: 12.5 }, ['seek', 12_500]],
    ['seekforward', {}, ['seek', 40_000]],
    ['seekforward', { seekOffset: 5 }, ['seek', 35_000]],
    ['seekbackward', {}, ['seek', 25_000]],
    ['seekbackward', { seekOffset: 45 }, ['seek', 0]],
  ] as const)('%s %j reaches the handler as %j', async (action, details, call) => {
    const { handler, calls } = recordingHandler();
    await runSessionAction(handler, action, details, { positionMs: 30_000, ...intervals });
    expect(calls).toEqual([call]);
  });

  it('a seek without a time does nothing', async () => {
    const { handler, calls } = recordingHandler();
    await runSessionAction(handler, 'seekto', {}, { positionMs: 0, ...intervals });
    expect(calls).toEqual([]);
  });
});

describe('positionAt', () => {
  it.each([
    ['playing and ready', radioReport({ updatePositionMs: 1000 }), 3500],
    ['paused', radioReport({ updatePositionMs: 1000, playing: false }), 1000],
    ['buffering', radioReport({ updatePositionMs: 1000, phase: 'buffering' }), 1000],
    ['at double speed', radioReport({ updatePositionMs: 1000, speed: 2 }), 6000],
  ])('runs on only while playing and ready (%s)', (_, report, position) => {
    expect(positionAt(report, 10_000, 12_500)).toBe(position);
  });
});
