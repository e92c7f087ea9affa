// A background audio service and audio platform that serve fake players.
import { BehaviorSubject } from 'rxjs';

import type {
  AudioHandler,
  AudioPlatform,
  AudioServiceConfig,
  BackgroundAudioService,
} from '@/platform/audio/types';

import { FakeMediaPlayer } from './FakeMediaPlayer';

/** Builds the handler at once and resolves with it, or rejects while told to fail. */
export class FakeAudioService implements BackgroundAudioService {
  /** The configuration of each start, failed ones included. */
  readonly starts: AudioServiceConfig[] = [];
  /** The handlers built, in order. */
  readonly handlers: AudioHandler[] = [];
  readonly positionSubject = new BehaviorSubject<number>(0);
  readonly position = this.positionSubject.asObservable();

  private failure: unknown = null;

  /** Every later start rejects with `error`, without building a handler. */
  failWith(error: unknown = new Error('The audio service is not available')): this {
    this.failure = error;
    return this;
  }

  async start<H extends AudioHandler>(build: () => H, config: AudioServiceConfig): Promise<H> {
    this.starts.push(config);
    if (this.failure) throw this.failure;
    const handler = build();
    this.handlers.push(handler);
    return handler;
  }
}

/** The players it made and a `FakeAudioService`. `setUp` prepares each new player. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly service = new FakeAudioService();
  readonly players: FakeMediaPlayer[] = [];

  constructor(private readonly setUp: (player: FakeMediaPlayer) => void = () => {}) {}

  createPlayer(): FakeMediaPlayer {
    const player = new FakeMediaPlayer();
    this.setUp(player);
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get player(): FakeMediaPlayer {
    const last = this.players.at(-1);
    if (!last) throw new Error('No player was made');
    return last;
  }
}
