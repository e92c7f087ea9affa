import { decodeText } from './decodeText';

/** How many characters of a body a log line shows. */
export const BODY_HEAD_LENGTH = 120;

/**
 * A body as a log line may carry it: its size and a short head, never the whole of it (a log
 * line also becomes a crash report's breadcrumb, and a large reply would make every later report
 * too large to send). Runs of whitespace in the head are written as one space.
 */
export function bodySummary(body: Uint8Array, contentType?: string): string {
  // A character takes at most four bytes: this many always hold the head.
  const window = body.subarray(0, BODY_HEAD_LENGTH * 4);
  const decoded = decodeText(window, contentType);
  const cut = decoded.length > BODY_HEAD_LENGTH || body.byteLength > window.byteLength;
  const head = decoded.slice(0, BODY_HEAD_LENGTH).replace(/\s+/g, ' ');
  return `${body.byteLength} bytes: ${head}${cut ? '…' : ''}`;
}
