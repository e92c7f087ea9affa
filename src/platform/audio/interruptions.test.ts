import {
  INITIAL_INTERRUPTION_STATE,
  interruptionOfRemoteDuck,
  onInterruption,
  type InterruptionCommand,
  type InterruptionEvent,
} from './interruptions';

/**
 * Runs events through the machine against a player that obeys its commands, and gives every
 * command in order; `user` events stand for the user playing or pausing.
 */
function run(playing: boolean, events: (InterruptionEvent | 'userPlay' | 'userPause')[]) {
  let state = INITIAL_INTERRUPTION_STATE;
  const commands: InterruptionCommand[] = [];
  for (const event of events) {
    if (event === 'userPlay' || event === 'userPause') {
      playing = event === 'userPlay';
      state = onInterruption(state, { type: 'userCommand' }, playing).state;
      continue;
    }
    const step = onInterruption(state, event, playing);
    state = step.state;
    for (const command of step.commands) {
      commands.push(command);
      if (command.type === 'pause') playing = false;
      if (command.type === 'play') playing = true;
    }
  }
  return { commands, playing, state };
}

const pauseBegins: InterruptionEvent = { type: 'begin', kind: 'pause' };
const end: InterruptionEvent = { type: 'end' };

describe('interruptions', () => {
  it.each([
    ['pause', pauseBegins],
    ['unknown', { type: 'begin', kind: 'unknown' } as const],
  ])('an interruption of kind %s pauses playback and its end resumes it', (_, begins) => {
    const { commands, playing } = run(true, [begins, end]);
    expect(commands).toEqual([{ type: 'pause' }, { type: 'play' }]);
    expect(playing).toBe(true);
  });

  it.each([
    ['the player was paused already', false, [pauseBegins, end]],
    ['the user paused during it', true, [pauseBegins, 'userPlay', 'userPause', end]],
    ['it was permanent', true, [{ type: 'begin', kind: 'pause', permanent: true }, end]],
    ['headphones were unplugged during it', true, [pauseBegins, { type: 'becomingNoisy' }, end]],
  ] as const)('its end resumes nothing when %s', (_, playing, events) => {
    const { commands } = run(playing, [...events]);
    expect(commands.filter((command) => command.type === 'play')).toEqual([]);
  });

  it('a second interruption before the end does not lose the resume', () => {
    const { commands } = run(true, [pauseBegins, pauseBegins, end]);
    expect(commands).toEqual([{ type: 'pause' }, { type: 'play' }]);
  });

  it('ducking halves the volume and its end doubles it again, never above 1', () => {
    const duck: InterruptionEvent = { type: 'begin', kind: 'duck' };
    const { commands, state } = run(true, [duck, duck, end, end, end]);
    expect(commands).toEqual([
      { type: 'volume', volume: 0.5 },
      { type: 'volume', volume: 0.25 },
      { type: 'volume', volume: 0.5 },
      { type: 'volume', volume: 1 },
    ]);
    expect(state.volume).toBe(1);
  });

  it('ducking leaves playback alone', () => {
    const { commands, playing } = run(true, [{ type: 'begin', kind: 'duck' }, end]);
    expect(commands.some((command) => command.type !== 'volume')).toBe(false);
    expect(playing).toBe(true);
  });

  it('headphones being unplugged pause', () => {
    expect(run(true, [{ type: 'becomingNoisy' }]).commands).toEqual([{ type: 'pause' }]);
    expect(run(false, [{ type: 'becomingNoisy' }]).commands).toEqual([]);
  });

  it.each([
    [
      { paused: true, permanent: false },
      { type: 'begin', kind: 'pause', permanent: false },
    ],
    [{ paused: true }, { type: 'begin', kind: 'pause', permanent: false }],
    [
      { paused: true, permanent: true },
      { type: 'begin', kind: 'pause', permanent: true },
    ],
    [{ paused: false, permanent: false }, { type: 'end' }],
  ])('the native event %j is %j', (event, interruption) => {
    expect(interruptionOfRemoteDuck(event)).toEqual(interruption);
  });
});
