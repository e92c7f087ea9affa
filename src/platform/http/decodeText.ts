// Hermes may lack TextDecoder or know only UTF-8, so both decoders below also exist in plain code.
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** Decodes a reply body by the charset of its content type (UTF-8 when none is named). */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const label = charsetOf(contentType) ?? 'utf-8';
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // An unknown label: fall through to the plain decoders.
    }
  }
  return latin1Labels.has(label) ? decodeLatin1(bytes) : decodeUtf8(bytes);
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)/i);
  return match?.[1]?.toLowerCase();
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * UTF-8 as TextDecoder does it: a leading BOM is dropped and every malformed sequence becomes
 * one U+FFFD, decoding going on at the byte that broke it.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const chars: string[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i++]!;
    if (lead < 0x80) {
      chars.push(String.fromCharCode(lead));
      continue;
    }
    let needed: number;
    let codePoint: number;
    if (lead >= 0xc2 && lead <= 0xdf) [needed, codePoint] = [1, lead & 0x1f];
    else if (lead >= 0xe0 && lead <= 0xef) [needed, codePoint] = [2, lead & 0x0f];
    else if (lead >= 0xf0 && lead <= 0xf4) [needed, codePoint] = [3, lead & 0x07];
    else {
      chars.push('\uFFFD');
      continue;
    }
    // The second byte's range excludes overlong forms, surrogates and code points above U+10FFFF.
    let lower = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
    let upper = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
    for (; needed > 0; needed--) {
      const next = bytes[i];
      if (next === undefined || next < lower || next > upper) break;
      codePoint = (codePoint << 6) | (next & 0x3f);
      [lower, upper] = [0x80, 0xbf];
      i++;
    }
    chars.push(needed === 0 ? String.fromCodePoint(codePoint) : '\uFFFD');
  }
  return chars.join('');
}
