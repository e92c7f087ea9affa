import { logger } from '../log/logger';
import { joinBytes } from './bytes';
import type { SourceBufferLike } from './icyMediaSource.web';

/**
 * The audio of a live stream going into one source buffer, bounded. Audio is appended when the
 * buffer is not busy (what comes meanwhile waits and goes in with the next append); what lies
 * more than `backBufferSeconds` behind the playing position is removed. When the browser's quota
 * is reached (a paused element, the stream still coming) the audio up to a second behind the
 * playing position is removed and the append tried again; with nothing left to remove it is
 * tried again as playback moves on. Meanwhile `room()` holds the reader back, so the audio that
 * waits stays bounded too.
 */

const log = logger('audio');

/** What the buffer uses of the element: the playing position and its `timeupdate`. */
export interface PlayingElement {
  readonly currentTime: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface IcyBufferOptions {
  /** How much audio behind the playing position is kept (30 s). */
  readonly backBufferSeconds?: number;
  /** How much audio may wait for the buffer before `room()` holds the reader back (512 KiB). */
  readonly maxQueuedBytes?: number;
}

export const ICY_BACK_BUFFER_SECONDS = 30;
const MAX_QUEUED_BYTES = 512 * 1024;
/** Old audio is removed once it exceeds the back buffer by this much, not a frame at a time. */
const TRIM_SLACK_SECONDS = 10;
/** What is kept behind the playing position when the quota is reached. */
const FULL_BACK_SECONDS = 1;

export class IcyBuffer {
  private readonly backBufferSeconds: number;
  private readonly maxQueuedBytes: number;
  private queue: Uint8Array[] = [];
  private queuedBytes = 0;
  /** The quota was reached: old audio is removed more eagerly until an append succeeds. */
  private full = false;
  private released = false;
  /** Resumes the reader once the waiting audio has gone to the buffer. */
  private wake: (() => void) | null = null;

  constructor(
    private readonly buffer: SourceBufferLike,
    private readonly element: PlayingElement,
    /** An append refused for another reason than the quota; the buffer takes nothing more. */
    private readonly onRefused: (error: unknown) => void,
    options: IcyBufferOptions = {},
  ) {
    this.backBufferSeconds = options.backBufferSeconds ?? ICY_BACK_BUFFER_SECONDS;
    this.maxQueuedBytes = options.maxQueuedBytes ?? MAX_QUEUED_BYTES;
    buffer.addEventListener('updateend', this.flush);
    element.addEventListener('timeupdate', this.flush);
  }

  append(pieces: readonly Uint8Array[]): void {
    if (this.released) return;
    for (const piece of pieces) {
      if (piece.length === 0) continue;
      this.queue.push(piece);
      this.queuedBytes += piece.length;
    }
    this.flush();
  }

  /** Resolves once the waiting audio is small enough to read more (at once if it is). */
  async room(): Promise<void> {
    while (!this.released && this.queuedBytes > this.maxQueuedBytes) {
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  /** Takes nothing more: its listeners are removed, waiting audio dropped, `room()` resolved. */
  release(): void {
    this.released = true;
    this.buffer.removeEventListener('updateend', this.flush);
    this.element.removeEventListener('timeupdate', this.flush);
    this.queue = [];
    this.queuedBytes = 0;
    this.resume();
  }

  /** Removes old audio, or else appends what waits, when the buffer is not busy. */
  private readonly flush = (): void => {
    const buffer = this.buffer;
    if (this.released || buffer.updating) return;
    if (this.trim() || this.queue.length === 0) return;
    const data = joinBytes(this.queue);
    try {
      buffer.appendBuffer(data);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'QuotaExceededError') {
        this.release();
        this.onRefused(error);
        return;
      }
      if (!this.full) log.debug('Media Source buffer full: removing old audio');
      this.full = true;
      this.trim();
      return;
    }
    this.queue = [];
    this.queuedBytes = 0;
    this.full = false;
    this.resume();
  };

  /** Starts removing audio far enough behind the playing position; whether it did. */
  private trim(): boolean {
    const { buffered } = this.buffer;
    if (buffered.length === 0) return false;
    const start = buffered.start(0);
    const end = this.element.currentTime - (this.full ? FULL_BACK_SECONDS : this.backBufferSeconds);
    if (!(end - start > (this.full ? 0 : TRIM_SLACK_SECONDS))) return false;
    try {
      this.buffer.remove(start, end);
      return true;
    } catch (error) {
      // The MediaSource has closed or ended: the append that follows fails and says so.
      log.debug('Old audio not removed', error);
      return false;
    }
  }

  private resume(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}
