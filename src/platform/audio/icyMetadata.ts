/**
 * ICY metadata ("what song is this") in a progressive stream. A server asked for it (request
 * header `Icy-MetaData: 1`) says how many audio bytes lie between two metadata blocks
 * (`icy-metaint: N`), and then sends N audio bytes, one length byte L, L * 16 bytes of text such
 * as `StreamTitle='Artist - Title';StreamUrl='';` padded with NUL, N audio bytes again, and so on.
 * L = 0 is a block without text: nothing changed.
 *
 * `IcyReader` takes the body as it arrives, in chunks cut anywhere, and hands back the audio and
 * the titles. Pure: it runs on every platform.
 */

/** A metadata block's length byte counts units of this many bytes. */
const BLOCK_UNIT = 16;

/** What one chunk of the body held: its audio bytes (views of the chunk) and titles, in order. */
export interface IcyChunk {
  readonly audio: readonly Uint8Array[];
  readonly titles: readonly string[];
}

/**
 * The metadata interval of an `icy-metaint` header, or null when there is none or it is no
 * positive integer. A header sent twice reads "8192, 8192": the first value counts.
 */
export function parseMetaint(header: string | null | undefined): number | null {
  if (header == null) return null;
  const first = header.split(',')[0]!.trim();
  if (!/^\d{1,9}$/.test(first)) return null;
  const value = Number(first);
  return value > 0 ? value : null;
}

export class IcyReader {
  /** Audio bytes still to come before the next length byte. */
  private audioLeft: number;
  /** The metadata block being read, while one is; `filled` of its bytes have arrived. */
  private block: Uint8Array | null = null;
  private filled = 0;

  constructor(private readonly metaint: number) {
    if (!Number.isSafeInteger(metaint) || metaint <= 0) {
      throw new RangeError(`Not a metadata interval: ${metaint}`);
    }
    this.audioLeft = metaint;
  }

  /**
   * Reads the next chunk of the body. A block or its length byte may be cut by the chunk's end
   * at any byte: the rest comes with the next chunk. Each block that has a `StreamTitle` gives
   * one title, "" for an empty one; blocks without it give none.
   */
  push(chunk: Uint8Array): IcyChunk {
    const audio: Uint8Array[] = [];
    const titles: string[] = [];
    let at = 0;
    while (at < chunk.length) {
      const block = this.block;
      if (block) {
        const count = Math.min(block.length - this.filled, chunk.length - at);
        block.set(chunk.subarray(at, at + count), this.filled);
        this.filled += count;
        at += count;
        if (this.filled < block.length) continue;
        const title = streamTitleOf(block);
        if (title !== null) titles.push(title);
        this.block = null;
        this.audioLeft = this.metaint;
      } else if (this.audioLeft > 0) {
        const count = Math.min(this.audioLeft, chunk.length - at);
        audio.push(chunk.subarray(at, at + count));
        this.audioLeft -= count;
        at += count;
      } else {
        const length = chunk[at]! * BLOCK_UNIT;
        at += 1;
        if (length === 0) {
          this.audioLeft = this.metaint;
        } else {
          this.block = new Uint8Array(length);
          this.filled = 0;
        }
      }
    }
    return { audio, titles };
  }
}

const TITLE_FIELD = /StreamTitle='/i;
/**
 * The quote that ends a field: followed by ";" and then the end of the text or the next field.
 * An apostrophe inside a title ("Guns N' Roses") is followed by neither, nor is a "';" in one.
 */
const FIELD_END = /';(?=\s*$|\w+=')/;

/**
 * The `StreamTitle` of a metadata block (its bytes after the length byte), or null when it has
 * none. The text ends at the first NUL; the title is decoded as UTF-8 when it is valid UTF-8,
 * else as Latin-1 (as old servers send it).
 */
export function streamTitleOf(block: Uint8Array): string | null {
  const nul = block.indexOf(0);
  const bytes = nul < 0 ? block : block.subarray(0, nul);
  // One character a byte, so that an index in the text is the index of its byte.
  const text = singleByteText(bytes, false);
  const field = TITLE_FIELD.exec(text);
  if (!field) return null;
  const from = field.index + field[0].length;
  const rest = text.slice(from);
  const end = FIELD_END.exec(rest);
  // Else the title is the rest of the text, without a closing quote (and ";") at its end: a
  // server may leave out the ";", or cut a long block short.
  const length = end ? end.index : rest.replace(/';?\s*$/, '').length;
  return decodeIcyText(bytes.subarray(from, from + length));
}

/** Text of a server: UTF-8 when the bytes are valid UTF-8, else Latin-1. */
export function decodeIcyText(bytes: Uint8Array): string {
  return utf8Text(bytes) ?? singleByteText(bytes, true);
}

/**
 * Windows-1252's characters for bytes 0x80 to 0x9F, which are control characters in ISO 8859-1:
 * browsers read "Latin-1" text this way, and servers that send it mean these ("Don’t").
 */
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function singleByteText(bytes: Uint8Array, windows1252: boolean): string {
  let text = '';
  for (const byte of bytes) {
    text +=
      windows1252 && byte >= 0x80 && byte <= 0x9f
        ? WINDOWS_1252_HIGH[byte - 0x80]
        : String.fromCharCode(byte);
  }
  return text;
}

/** The text of valid UTF-8 (no overlong forms, no surrogates), or null. */
function utf8Text(bytes: Uint8Array): string | null {
  let text = '';
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at]!;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      at += 1;
      continue;
    }
    let follow: number;
    let code: number;
    let least: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      [follow, code, least] = [1, lead & 0x1f, 0x80];
    } else if (lead >= 0xe0 && lead <= 0xef) {
      [follow, code, least] = [2, lead & 0x0f, 0x800];
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      [follow, code, least] = [3, lead & 0x07, 0x10000];
    } else {
      return null;
    }
    if (at + follow >= bytes.length) return null;
    for (let k = 1; k <= follow; k++) {
      const next = bytes[at + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < least || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    text += String.fromCodePoint(code);
    at += follow + 1;
  }
  return text;
}
