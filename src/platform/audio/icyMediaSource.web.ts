/**
 * Media Source Extensions as `IcyStream` uses them: the page's own (`pageMediaSource`), or a
 * test's stand-ins of these shapes.
 */

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface SourceBufferLike {
  mode: 'segments' | 'sequence';
  readonly updating: boolean;
  readonly buffered: TimeRangesLike;
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  abort(): void;
  addEventListener(type: 'updateend' | 'error', listener: () => void): void;
  removeEventListener(type: 'updateend' | 'error', listener: () => void): void;
}

export interface MediaSourceLike {
  readonly readyState: 'closed' | 'open' | 'ended';
  duration: number;
  addSourceBuffer(type: string): SourceBufferLike;
  endOfStream(): void;
  addEventListener(type: 'sourceopen' | 'sourceclose', listener: () => void): void;
  removeEventListener(type: 'sourceopen' | 'sourceclose', listener: () => void): void;
}

export interface MediaSourceHost {
  create(): MediaSourceLike;
  isTypeSupported(type: string): boolean;
  createObjectURL(source: MediaSourceLike): string;
  revokeObjectURL(url: string): void;
}

/**
 * The page's MediaSource, where it has one. Safari's ManagedMediaSource (the only one on
 * iPhones) is not used: it needs the element's remote playback turned off, and Safari plays a
 * progressive stream well by itself.
 */
export function pageMediaSource(): MediaSourceHost | null {
  const Source = globalThis.MediaSource;
  if (typeof Source !== 'function' || typeof URL.createObjectURL !== 'function') return null;
  return {
    create: () => new Source(),
    isTypeSupported: (type) => Source.isTypeSupported(type),
    createObjectURL: (source) => URL.createObjectURL(source as unknown as MediaSource),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

const MP3_TYPES = ['', 'audio/mpeg', 'audio/mp3', 'audio/mpeg3', 'audio/x-mpeg'];
const AAC_TYPES = ['audio/aac', 'audio/aacp', 'audio/x-aac'];

/**
 * The source buffer type for a stream of this Content-Type: MP3 ('audio/mpeg', also for a reply
 * without a type, as old servers send) or ADTS AAC ('audio/aac'); null for any other.
 */
export function sourceBufferTypeOf(contentType: string | null): 'audio/mpeg' | 'audio/aac' | null {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (MP3_TYPES.includes(type)) return 'audio/mpeg';
  if (AAC_TYPES.includes(type)) return 'audio/aac';
  return null;
}
