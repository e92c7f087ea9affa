/**
 * shaka-player on the web player's audio element, for HLS and DASH: loaded only once such an
 * address is opened, one instance for each source it opens, and each instance let go destroyed.
 */

/** What the player uses of shaka-player. */
export interface ShakaPlayerLike {
  attach(element: HTMLMediaElement): Promise<unknown>;
  load(uri: string): Promise<unknown>;
  destroy(): Promise<unknown>;
  isLive(): boolean;
  goToLive(): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export interface ShakaLike {
  readonly Player: { new (): ShakaPlayerLike; isBrowserSupported(): boolean };
  readonly polyfill: { installAll(): void };
}

export const loadShakaPlayer = async (): Promise<ShakaLike> =>
  (await import('shaka-player')).default as unknown as ShakaLike;

/** shaka-player's error severity that ends playback (recoverable ones it retries by itself). */
const SHAKA_CRITICAL = 2;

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
    /** A critical error of the attached instance: code and message, as `shakaErrorOf` gives them. */
    private readonly onFailure: (code: string, message: string) => void,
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
    this.onFailure(code, message);
  }
}
