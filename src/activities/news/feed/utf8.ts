import { FeedError } from './FeedError';

/**
 * A decoder that throws on malformed input, or null where the runtime's TextDecoder is missing or
 * ignores `fatal` (Hermes builds differ). Looked up once.
 */
let nativeDecoder: TextDecoder | null | undefined;

function fatalTextDecoder(): TextDecoder | null {
  if (nativeDecoder === undefined) {
    nativeDecoder = null;
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      if (decoder.fatal === true) nativeDecoder = decoder;
    } catch {
      // No TextDecoder, or one that rejects the options: the plain decoder below does the work.
    }
  }
  return nativeDecoder;
}

/**
 * Decodes bytes as UTF-8, strictly: a malformed, truncated or overlong sequence, an encoded
 * surrogate or a code point above U+10FFFF throws a `FeedError`. A leading byte order mark is
 * dropped, as TextDecoder does.
 */
export function decodeUtf8Strictly(bytes: Uint8Array): string {
  const decoder = typeof TextDecoder === 'undefined' ? null : fatalTextDecoder();
  if (decoder === null) return decodeUtf8Plain(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw malformed(firstMalformedOffset(bytes));
  }
}

/** Forgets the runtime decoder chosen earlier, so tests can take it away. */
export function forgetTextDecoder(): void {
  nativeDecoder = undefined;
}

function malformed(offset: number): FeedError {
  return new FeedError(`the body is not valid UTF-8 (malformed bytes at offset ${offset})`);
}

const CHUNK = 8192;

/** The plain-code decoder: the same result as a fatal TextDecoder, and the same refusals. */
export function decodeUtf8Plain(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units = new Uint16Array(CHUNK + 1);
  let length = 0;
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[length++] = lead;
      i++;
    } else {
      const codePoint = sequenceAt(bytes, i);
      if (codePoint < 0) throw malformed(i);
      if (codePoint < 0x10000) {
        units[length++] = codePoint;
      } else {
        units[length++] = 0xd800 | ((codePoint - 0x10000) >> 10);
        units[length++] = 0xdc00 | (codePoint & 0x3ff);
      }
      i += codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
    }
    if (length >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]));
      length = 0;
    }
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]));
  return parts.join('');
}

/**
 * The code point of the multi-byte sequence at `i`, or -1 when it is malformed. The second byte's
 * range excludes overlong forms, surrogates and code points above U+10FFFF.
 */
function sequenceAt(bytes: Uint8Array, i: number): number {
  const lead = bytes[i]!;
  let needed: number;
  let codePoint: number;
  if (lead >= 0xc2 && lead <= 0xdf) {
    needed = 1;
    codePoint = lead & 0x1f;
  } else if (lead >= 0xe0 && lead <= 0xef) {
    needed = 2;
    codePoint = lead & 0x0f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    needed = 3;
    codePoint = lead & 0x07;
  } else {
    return -1;
  }
  let lower = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
  let upper = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
  for (let k = 1; k <= needed; k++) {
    const next = bytes[i + k];
    if (next === undefined || next < lower || next > upper) return -1;
    codePoint = (codePoint << 6) | (next & 0x3f);
    lower = 0x80;
    upper = 0xbf;
  }
  return codePoint;
}

/** The offset of the first byte of the first malformed sequence, or -1 when there is none. */
function firstMalformedOffset(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    if (bytes[i]! < 0x80) {
      i++;
      continue;
    }
    const codePoint = sequenceAt(bytes, i);
    if (codePoint < 0) return i;
    i += codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
  }
  return -1;
}
