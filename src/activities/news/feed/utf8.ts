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

/** Code units collected before they are turned into text with one `String.fromCharCode`. */
const CHUNK = 8192;

/** Bytes read at once as ASCII. */
const PROBE = 1024;

/** After a character that is not ASCII, this many ASCII bytes in a row go back to probing. */
const ASCII_RUN = 64;

/** A character that is not ASCII, in bytes read one character each. */
const NOT_ASCII = /[^\x00-\x7f]/;

/**
 * The plain-code decoder: the same result as a fatal TextDecoder, and the same refusals.
 *
 * Feeds are mostly ASCII, and a loop over every byte is what costs on an engine without a JIT.
 * So the bytes are read `PROBE` at a time as if each were a character (which is right for ASCII),
 * by one native call, and a native search finds the first that is not ASCII: up to there the
 * probe is the text. From that byte on, characters are decoded one by one, until `ASCII_RUN`
 * ASCII bytes in a row make probing worth it again; text in other scripts stays on that path.
 */
export function decodeUtf8Plain(bytes: Uint8Array): string {
  const n = bytes.length;
  let text = '';
  const units = new Uint16Array(CHUNK + 1);
  let length = 0;
  const flush = () => {
    text += String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
    length = 0;
  };

  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < n) {
    const end = Math.min(n, i + PROBE);
    const probe = String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]);
    const ascii = probe.search(NOT_ASCII);
    if (ascii < 0) {
      text += probe;
      i = end;
      continue;
    }
    if (ascii > 0) {
      text += probe.slice(0, ascii);
      i += ascii;
    }
    for (let run = 0; i < n && run < ASCII_RUN;) {
      const lead = bytes[i]!;
      if (lead < 0x80) {
        units[length++] = lead;
        i++;
        run++;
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
        run = 0;
      }
      if (length >= CHUNK) flush();
    }
    flush();
  }
  return text;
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
