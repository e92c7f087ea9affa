/**
 * The address of the first image in an HTML text: the first place where `<img`, one whitespace
 * character, as few characters as possible on the same line, `src=`, a quote, the address (one or
 * more characters other than quotes and `>`) and a quote follow each other; ASCII letters in any
 * case. It is what the pattern `<img\s.*?src=["']([^"'>]+)["']` (case-insensitive, `.` matching
 * no line end) finds, but found in one pass without a regular expression.
 *
 * Linear: an `<img` whose line holds no usable `src=` after it leaves nothing for a later `<img`
 * on the same line, so the search goes on from the next line; and the scan stops at the first
 * match.
 */
export function firstImageAddress(html: string): string | undefined {
  let from = 0;
  for (;;) {
    const tag = findImgTag(html, from);
    if (tag < 0) return undefined;
    const start = tag + 5;
    const lineEnd = nextLineEnd(html, start);
    for (let src = findSrc(html, start, lineEnd); src >= 0; src = findSrc(html, src + 1, lineEnd)) {
      const address = quotedAddress(html, src + 4);
      if (address !== undefined) return address;
    }
    if (lineEnd >= html.length) return undefined;
    // An `<img` whose whitespace is this line end itself searches the next line.
    from = Math.max(tag + 1, lineEnd - 4);
  }
}

/** The next `<img` followed by whitespace, from `from`. */
function findImgTag(text: string, from: number): number {
  for (let i = text.indexOf('<', from); i >= 0; i = text.indexOf('<', i + 1)) {
    if (
      (text.charCodeAt(i + 1) | 0x20) === 0x69 && // i
      (text.charCodeAt(i + 2) | 0x20) === 0x6d && // m
      (text.charCodeAt(i + 3) | 0x20) === 0x67 && // g
      isWhitespace(text.charCodeAt(i + 4))
    ) {
      return i;
    }
  }
  return -1;
}

/** The next `src=` that starts in [from, to). */
function findSrc(text: string, from: number, to: number): number {
  for (let i = from; i < to; i++) {
    if (
      (text.charCodeAt(i) | 0x20) === 0x73 && // s
      (text.charCodeAt(i + 1) | 0x20) === 0x72 && // r
      (text.charCodeAt(i + 2) | 0x20) === 0x63 && // c
      text.charCodeAt(i + 3) === 0x3d // =
    ) {
      return i;
    }
  }
  return -1;
}

/** The address in `"…"` or `'…'` (either quote at either end) at `position`. */
function quotedAddress(text: string, position: number): string | undefined {
  if (!isQuote(text.charCodeAt(position))) return undefined;
  const first = position + 1;
  let end = first;
  while (end < text.length) {
    const code = text.charCodeAt(end);
    if (isQuote(code) || code === 0x3e /* > */) break;
    end++;
  }
  if (end === first || !isQuote(text.charCodeAt(end))) return undefined;
  return text.slice(first, end);
}

function isQuote(code: number): boolean {
  return code === 0x22 || code === 0x27;
}

/** Whitespace as the pattern's `\s` means it: space, tab, line feed, VT, form feed, CR. */
function isWhitespace(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d);
}

/** The first line end at or after `from` (LF, CR, NEL, LS, PS), or the text's length. */
function nextLineEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x0a || code === 0x0d || code === 0x85 || code === 0x2028 || code === 0x2029) {
      return i;
    }
  }
  return text.length;
}
