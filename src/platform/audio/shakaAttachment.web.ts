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
  addEventListener(
    type: 'error' | 'metadata' | 'buffering',
    listener: (event: Event) => void,
  ): void;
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
 * (`manifest`), fitted to the player's stall timeout (`stallTimeoutMs`, the time playback may
 * wait for data before the player gives the source up and the radio reconnects it):
 *
 * - up to 4 attempts, the first retry after a twentieth of it (±50 %), each wait twice the one
 *   before;
 * - a request that hangs (no reply or no bytes of its body for half of it) is abandoned and
 *   tried again before the player gives up; half, not less, so that a slow phone network's
 *   connection (seconds of latency) is not taken for a hang; a request whose body still comes
 *   may take the whole stall timeout.
 *
 * A network that drops out for a few seconds is ridden out within what is buffered. Of a live
 * stream, shaka-player keeps retrying the segments itself after the last attempt; the player's
 * stall timeout, counted from its `buffering` event, is what gives up.
 */
export function retryParametersFor(stallTimeoutMs: number) {
  return {
    maxAttempts: 4,
    baseDelay: stallTimeoutMs / 20,
    backoffFactor: 2,
    fuzzFactor: 0.5,
    timeout: stallTimeoutMs,
    connectionTimeout: stallTimeoutMs / 2,
    stallTimeout: stallTimeoutMs / 2,
  };
}

/** The configuration each shaka-player instance gets before it loads. */
export function shakaConfigurationFor(stallTimeoutMs: number) {
  const retryParameters = retryParametersFor(stallTimeoutMs);
  return { streaming: { retryParameters }, manifest: { retryParameters } };
}

/** What the attachment tells of the attached instance. */
export interface ShakaListener {
  /** A critical error: code and message, as `shakaErrorOf` gives them. */
  onFailure(code: string, message: string): void;
  /** A frame of an ID3 tag in the segments, and the time its segment starts at. */
  onId3Frame(frame: Id3Frame, startSeconds: unknown): void;
  /**
   * shaka-player starts or stops waiting for data. While it waits it holds the element at rate 0
   * instead of letting it run dry, so the element may never say `waiting` itself.
   */
  onBuffering(buffering: boolean): void;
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
  private waitingForData = false;
  private readonly configuration: object;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly loadShaka: () => Promise<ShakaLike>,
    private readonly listener: ShakaListener,
    stallTimeoutMs: number,
  ) {
    this.configuration = shakaConfigurationFor(stallTimeoutMs);
  }

  /** The instance attached to the element, if any. */
  get attached(): ShakaPlayerLike | null {
    return this.player;
  }

  /** The attached instance says it waits for data. */
  get buffering(): boolean {
    return this.player !== null && this.waitingForData;
  }

  /** The destruction under way of instances let go, if any. */
  get teardown(): Promise<void> | null {
    return this.destruction;
  }

  /** Lets the attached instance go: it is destroyed. */
  detach(): void {
    const shakaPlayer = this.player;
    this.player = null;
    this.waitingForData = false;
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
    this.waitingForData = false;
    shakaPlayer.addEventListener('error', (event) => this.onError(shakaPlayer, event));
    shakaPlayer.addEventListener('metadata', (event) => this.onMetadata(shakaPlayer, event));
    shakaPlayer.addEventListener('buffering', (event) => this.onBuffering(shakaPlayer, event));
    if (!shakaPlayer.configure(this.configuration)) log.warn('shaka-player refused a setting');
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

  /** shaka-player's `buffering` event: `buffering` says whether it now waits for data. */
  private onBuffering(shakaPlayer: ShakaPlayerLike, event: Event): void {
    if (shakaPlayer !== this.player) return;
    const buffering = (event as Event & { buffering?: unknown }).buffering === true;
    if (buffering === this.waitingForData) return;
    this.waitingForData = buffering;
    this.listener.onBuffering(buffering);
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
