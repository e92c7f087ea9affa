import type { RandomSource } from '../random/random';
import type { OpenIcyStream } from './icyAttachment.web';
import type { ShakaLike } from './shakaAttachment.web';

/**
 * What the web player takes from the page and from its maker: the shape of the audio element it
 * plays in, its options and their defaults, and the names of the element's error codes.
 */

/** What the player uses of an audio element (an `HTMLAudioElement`, or a test's stand-in). */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly paused: boolean;
  /** How much of the source it has (2, HAVE_CURRENT_DATA, and up: it can play). */
  readonly readyState?: number;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  volume: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  canPlayType(type: string): string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What a web player is made with; the browser's own where left out. */
export interface WebPlayerOptions {
  readonly createElement?: () => MediaElementLike;
  /**
   * Hands over the element made before the listener's tap, perhaps started already on the first
   * source; it is played in instead of a new one.
   */
  readonly standby?: { take(): { element: MediaElementLike; startedUri: string | null } | null };
  readonly loadShaka?: () => Promise<ShakaLike>;
  /** Whether the page has Media Source Extensions, which shaka-player plays through. */
  readonly hasMediaSource?: () => boolean;
  /**
   * How long a load may take to become playable before it counts as failed: a server that
   * accepts the connection and then sends nothing makes the browser wait without an error.
   */
  readonly loadTimeoutMs?: number;
  /** How long playback may wait for data before the source fails (default 10 s). */
  readonly stallTimeoutMs?: number;
  readonly random?: RandomSource;
  /**
   * Reads the ICY titles of a progressive stream beside the element that plays it (null: they
   * are not read). By default, where the page can read a fetch's body as it arrives.
   */
  readonly openIcyStream?: OpenIcyStream | null;
}

export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;
/**
 * How long playback may wait for data before the stream counts as dead. Browsers never give up
 * on a progressive stream that breaks off: they ask for the rest again and again and stay
 * "waiting", with no error event. The player reports it as a failure of the source instead.
 */
export const DEFAULT_STALL_TIMEOUT_MS = 10_000;

export const HLS_CONTENT_TYPE = 'application/vnd.apple.mpegurl';

/** Media Source Extensions, or Safari's managed form of them (iOS 17.1 and later). */
export const pageHasMediaSource = (): boolean =>
  typeof globalThis.MediaSource !== 'undefined' || 'ManagedMediaSource' in globalThis;

/** The names of the `MediaError` codes, as the player's error codes. */
const MEDIA_ERROR_CODES: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

export function mediaErrorCode(code: number): string {
  return MEDIA_ERROR_CODES[code] ?? `MEDIA_ERR_${code}`;
}
