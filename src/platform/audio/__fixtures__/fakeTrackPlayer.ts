/**
 * react-native-track-player stood in for by a small fake (`jest.mock` the library with this
 * module): it records the calls that change the native player, answers the queries from `state`,
 * and lets a test emit the native events. The enums' values are readable names, not the
 * library's.
 */

type Listener = (payload?: unknown) => void;

const listeners = new Map<string, Listener[]>();

export interface FakeTrackPlayer {
  /** The calls that change the native player, with their arguments, in order. */
  readonly calls: unknown[][];
  readonly state: {
    playback: { state: string };
    progress: { position: number; duration: number; buffered: number };
    /** Thrown by the next set-ups, one each. */
    setupErrors: unknown[];
    /** Runs while the queue is being emptied. */
    onReset: (() => void) | undefined;
    /** Runs while the native player skips to another track. */
    onSkip: (() => void) | undefined;
  };
  emit(event: string, payload?: unknown): void;
}

export const fake: FakeTrackPlayer = {
  calls: [],
  state: {
    playback: { state: 'none' },
    progress: { position: 0, duration: 0, buffered: 0 },
    setupErrors: [],
    onReset: undefined,
    onSkip: undefined,
  },
  emit: (event, payload) => (listeners.get(event) ?? []).forEach((listener) => listener(payload)),
};

const record =
  (name: string, answer?: () => unknown) =>
  async (...args: unknown[]) => {
    fake.calls.push([name, ...args]);
    return answer?.();
  };

const native = {
  setupPlayer: record('setupPlayer', () => {
    const error = fake.state.setupErrors.shift();
    if (error) throw error;
  }),
  registerPlaybackService: (factory: () => unknown) => fake.calls.push(['register', factory()]),
  addEventListener: (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: () => {} };
  },
  updateOptions: record('updateOptions'),
  updateNowPlayingMetadata: record('updateNowPlayingMetadata'),
  reset: record('reset', () => fake.state.onReset?.()),
  add: record('add'),
  load: record('load'),
  remove: record('remove'),
  move: record('move'),
  skip: record('skip', () => fake.state.onSkip?.()),
  play: record('play'),
  pause: record('pause'),
  stop: record('stop'),
  seekTo: record('seekTo'),
  setVolume: record('setVolume'),
  setRepeatMode: record('setRepeatMode'),
  getPlaybackState: async () => fake.state.playback,
  getProgress: async () => fake.state.progress,
};

export default native;

export const State = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
};

export const Event = {
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteSeek: 'remote-seek',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteDuck: 'remote-duck',
  MetadataCommonReceived: 'metadata-common-received',
  MetadataTimedReceived: 'metadata-timed-received',
  MetadataChapterReceived: 'metadata-chapter-received',
};

export const Capability = {
  Play: 'play',
  Pause: 'pause',
  Stop: 'stop',
  SeekTo: 'seekTo',
  SkipToNext: 'next',
  SkipToPrevious: 'previous',
};

export const RepeatMode = { Off: 'off', Track: 'track', Queue: 'queue' };
export const TrackType = { Default: 'default', Dash: 'dash', HLS: 'hls' };
export const AppKilledPlaybackBehavior = { ContinuePlayback: 'continue-playback' };
