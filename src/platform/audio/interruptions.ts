/**
 * How a player answers the platform's audio interruptions (another app's sound, a call, an alarm)
 * and headphones being unplugged, as a small state machine the platform adapters drive.
 *
 * - An interruption that asks to pause (or of unknown kind) pauses the player if it plays, and
 *   its end resumes it, if it was that interruption that paused it. A permanent one (the system
 *   gave the audio to another app for good) pauses and has no end to resume at.
 * - An interruption that asks to duck halves the volume; its end doubles it again, at most 1.0.
 * - Headphones being unplugged ("becoming noisy") pause, and nothing resumes afterwards.
 * - A play or pause asked for by the user meanwhile wins: the interruption's end then resumes
 *   nothing.
 */

export type InterruptionKind = 'pause' | 'duck' | 'unknown';

export type InterruptionEvent =
  | { readonly type: 'begin'; readonly kind: InterruptionKind; readonly permanent?: boolean }
  /** The end of the interruption in force, whatever its kind. */
  | { readonly type: 'end' }
  | { readonly type: 'becomingNoisy' }
  /** The user asked to play or pause. */
  | { readonly type: 'userCommand' };

export interface InterruptionState {
  /** The player was paused by an interruption that has not ended yet. */
  readonly resumeOnEnd: boolean;
  /** Volume halvings in force. */
  readonly ducks: number;
  /** The player's volume, 0 … 1. */
  readonly volume: number;
}

export type InterruptionCommand =
  | { readonly type: 'pause' }
  | { readonly type: 'play' }
  | { readonly type: 'volume'; readonly volume: number };

export const INITIAL_INTERRUPTION_STATE: InterruptionState = {
  resumeOnEnd: false,
  ducks: 0,
  volume: 1,
};

export interface InterruptionStep {
  readonly state: InterruptionState;
  readonly commands: readonly InterruptionCommand[];
}

/** The next state and the commands for the player, given whether it plays now. */
export function onInterruption(
  state: InterruptionState,
  event: InterruptionEvent,
  playing: boolean,
): InterruptionStep {
  switch (event.type) {
    case 'begin': {
      if (event.kind === 'duck') {
        const volume = state.volume / 2;
        return {
          state: { ...state, ducks: state.ducks + 1, volume },
          commands: [{ type: 'volume', volume }],
        };
      }
      const resumeOnEnd = event.permanent ? false : state.resumeOnEnd || playing;
      return { state: { ...state, resumeOnEnd }, commands: playing ? [{ type: 'pause' }] : [] };
    }
    case 'end': {
      const commands: InterruptionCommand[] = [];
      let next = state;
      if (state.ducks > 0) {
        const volume = Math.min(1, state.volume * 2);
        next = { ...next, ducks: state.ducks - 1, volume };
        commands.push({ type: 'volume', volume });
      }
      if (state.resumeOnEnd) {
        next = { ...next, resumeOnEnd: false };
        if (!playing) commands.push({ type: 'play' });
      }
      return { state: next, commands };
    }
    case 'becomingNoisy':
      return {
        state: { ...state, resumeOnEnd: false },
        commands: playing ? [{ type: 'pause' }] : [],
      };
    case 'userCommand':
      return { state: { ...state, resumeOnEnd: false }, commands: [] };
  }
}

/**
 * The interruption a react-native-track-player "remote-duck" event stands for, with the player's
 * automatic interruption handling off:
 *
 * - Android: `paused` means audio focus was lost (`permanent` when for good); not `paused` means
 *   focus came back. A request to duck is not reported as such: with `alwaysPauseOnInterruption`
 *   false the native player halves its own volume and restores it, and the event says not
 *   paused, which ends nothing here.
 * - iOS: `paused` alone is the start of an interruption; not `paused` is its end with the system
 *   suggesting to resume; `paused` with `permanent` is its end without that suggestion, which
 *   (like a permanent loss) forgets the resume.
 */
export function interruptionOfRemoteDuck(event: {
  readonly paused: boolean;
  readonly permanent?: boolean;
}): InterruptionEvent {
  if (!event.paused) return { type: 'end' };
  return { type: 'begin', kind: 'pause', permanent: event.permanent === true };
}
