import { logger } from '../log/logger';
import type { Id3Frame } from './id3TitleSchedule';

/**
 * shaka-player on the web player's audio element, for HLS and DASH: loaded only once such an
 * address is opened, one instance for each source it opens, and each instance let go destroyed.
 */

/** What the player uses of shaka-player. */
export interface ShakaPlayerLike {
  attach(element: HTMLMediaElement): Promise<unknown>;
  load(uri: string): Promise<unknown>;
  destroy(): Promise<unknown>;
  /** False when the configuration has a field shaka-player does not know (it ignores that one). */
  configure(config: object): boolean;
  isLive(): boolean;
  goToLive(): void;
  addEventListener(type: 'error' | 'metadata', listener: (event: Event) => void): void;
}

export interface ShakaLike {
  readonly Player: { new (): ShakaPlayerLike; isBrowserSupported(): boolean };
  readonly polyfill: { installAll(): void };
}

export const loadShakaPlayer = async (): Promise<ShakaLike> =>
  (await import('shaka-player')).default as unknown as ShakaLike;

/** shaka-player's error severity that ends playback (recoverable ones it retries by itself). */
const SHAKA_CRITICAL = 2;

/**
 * How shaka-player retries a request that failed, for segments (`streaming`) and playlists
 * (`manifest`): up to 4 attempts, the first retry after about a second (±50 %), each wait twice
 * the one before, and 10 s for a request. A network that drops out for a few seconds is ridden out
 * within what is buffered; a failure after the last attempt is a critical error, as before (of a
 * live stream, shaka-player keeps retrying the segments itself, and the player's stall timeout is
 * what gives up). Its stall and connection timeouts stay its own.
 */
const RETRY_PARAMETERS = {
  maxAttempts: 4,
  baseDelay: 1000,
  backoffFactor: 2,
  fuzzFactor: 0.5,
  timeout: 10_000,
};

/** The configuration each shaka-player instance gets before it loads. */
export const SHAKA_CONFIGURATION = {
  streaming: { retryParameters: RETRY_PARAMETERS },
  manifest: { retryParameters: RETRY_PARAMETERS },
} as const;

/** What the attachment tells of the attached instance. */
export interface ShakaListener {
  /** A critical error: code and message, as `shakaErrorOf` gives them. */
  onFailure(code: string, message: string): void;
  /** A frame of an ID3 tag in the segments, and the time its segment starts at. */
  onId3Frame(frame: Id3Frame, startSeconds: unknown): void;
}

const log = logger('audio');

/** A shaka-player failure as the player's error code and message. */
export function shakaErrorOf(error: unknown): { code: string; message: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number'
    ? { code: `SHAKA_${code}`, message: `shaka-player error ${code}` }
    : { code: 'SHAKA_ERROR', message: String(error) };
}

const ignore = () => {};

export class ShakaAttachment {
  private player: ShakaPlayerLike | null = null;
  /**
   * The destruction of shaka-player instances that were let go, while it runs. It empties the
   * element when it ends, so the next source is put in only after it.
   */
  private destruction: Promise<void> | null = null;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly loadShaka: () => Promise<ShakaLike>,
    private readonly listener: ShakaListener,
  ) {}

  /** The instance attached to the element, if any. */
  get attached(): ShakaPlayerLike | null {
    return this.player;
  }

  /** The destruction under way of instances let go, if any. */
  get teardown(): Promise<void> | null {
    return this.destruction;
  }

  /** Lets the attached instance go: it is destroyed. */
  detach(): void {
    const shakaPlayer = this.player;
    this.player = null;
    if (!shakaPlayer) return;
    const teardown: Promise<void> = Promise.all([
      this.destruction,
      shakaPlayer.destroy().catch(ignore),
    ]).then(() => {
      if (this.destruction === teardown) this.destruction = null;
    });
    this.destruction = teardown;
  }

  /**
   * Opens `uri` in a new instance on the element, once `teardown` (the destruction under way when
   * the source was opened) has ended, and resolves true once it is loaded. `wanted` tells whether
   * the source is still the one to open: a step before the load gives up when it no longer is,
   * and then resolves false. Rejects with what failed.
   */
  async open(uri: string, teardown: Promise<void> | null, wanted: () => boolean): Promise<boolean> {
    const shaka = await this.loadShaka();
    if (teardown) await teardown;
    if (!wanted()) return false;
    shaka.polyfill.installAll();
    if (!shaka.Player.isBrowserSupported()) throw new Error('This browser cannot play HLS or DASH');
    const shakaPlayer = new shaka.Player();
    this.player = shakaPlayer;
    shakaPlayer.addEventListener('error', (event) => this.onError(shakaPlayer, event));
    shakaPlayer.addEventListener('metadata', (event) => this.onMetadata(shakaPlayer, event));
    if (!shakaPlayer.configure(SHAKA_CONFIGURATION)) log.warn('shaka-player refused a setting');
    await shakaPlayer.attach(this.element);
    if (!wanted()) return false;
    await shakaPlayer.load(uri);
    return true;
  }

  private onError(shakaPlayer: ShakaPlayerLike, event: Event): void {
    if (shakaPlayer !== this.player) return;
    const detail = (event as Event & { detail?: { severity?: unknown } }).detail;
    if (detail?.severity !== SHAKA_CRITICAL) return;
    const { code, message } = shakaErrorOf(detail);
    this.listener.onFailure(code, message);
  }

  /** shaka-player's `metadata` event: one frame (`payload`) of a tag, from `startTime` on. */
  private onMetadata(shakaPlayer: ShakaPlayerLike, event: Event): void {
    if (shakaPlayer !== this.player) return;
    const { payload, startTime } = event as Event & { payload?: unknown; startTime?: unknown };
    const frame = payload as Partial<Id3Frame> | null | undefined;
    if (typeof frame?.key !== 'string') return;
    this.listener.onId3Frame({ key: frame.key, data: frame.data }, startTime);
  }
}
