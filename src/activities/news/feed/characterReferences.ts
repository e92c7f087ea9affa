/**
 * Character references (`&amp;`, `&#233;`, `&#xE9;`) read the way htmlparser2 and its `entities`
 * package read them, for the reader's own quick paths: XML text in full (`decodeXmlText`), and in
 * HTML the forms feeds use (`htmlReferenceAt`), the rest being left to htmlparser2.
 */

const HASH = 0x23;
const SEMICOLON = 0x3b;

/** What a numeric reference to one of these stands for instead (C1 controls read as Windows-1252). */
const REPLACED_CODE_POINTS: ReadonlyMap<number, number> = new Map([
  [0, 0xfffd],
  [0x80, 0x20ac],
  [0x82, 0x201a],
  [0x83, 0x0192],
  [0x84, 0x201e],
  [0x85, 0x2026],
  [0x86, 0x2020],
  [0x87, 0x2021],
  [0x88, 0x02c6],
  [0x89, 0x2030],
  [0x8a, 0x0160],
  [0x8b, 0x2039],
  [0x8c, 0x0152],
  [0x8e, 0x017d],
  [0x91, 0x2018],
  [0x92, 0x2019],
  [0x93, 0x201c],
  [0x94, 0x201d],
  [0x95, 0x2022],
  [0x96, 0x2013],
  [0x97, 0x2014],
  [0x98, 0x02dc],
  [0x99, 0x2122],
  [0x9a, 0x0161],
  [0x9b, 0x203a],
  [0x9c, 0x0153],
  [0x9e, 0x017e],
  [0x9f, 0x0178],
]);

/**
 * The text a numeric reference to `value` stands for: a surrogate or a value beyond U+10FFFF
 * reads as U+FFFD, and so does 0; C1 controls read as their Windows-1252 characters.
 */
function characterOf(value: number): string {
  const codePoint =
    (value >= 0xd800 && value <= 0xdfff) || value > 0x10ffff
      ? 0xfffd
      : (REPLACED_CODE_POINTS.get(value) ?? value);
  return String.fromCodePoint(codePoint);
}

/** The position of the `;` that ends a run of at least one digit from `from`, or -1. */
function numericEnd(text: string, from: number, hex: boolean): number {
  let i = from;
  for (;;) {
    const code = text.charCodeAt(i);
    const digit =
      (code >= 0x30 && code <= 0x39) ||
      (hex && ((code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66)));
    if (!digit) return i > from && code === SEMICOLON ? i : -1;
    i++;
  }
}

/**
 * The numeric reference whose `#` is at `hash`, ended by `;`: its length from the `&` and its
 * text, or undefined. (HTML also reads one without the `;`; the quick HTML path leaves those to
 * htmlparser2.)
 */
function numericReferenceAt(text: string, hash: number): Reference | undefined {
  const marker = text.charCodeAt(hash + 1);
  const hex = marker === 0x78 || marker === 0x58; // x, X
  const digits = hex ? hash + 2 : hash + 1;
  const semicolon = numericEnd(text, digits, hex);
  if (semicolon < 0) return undefined;
  const value = parseInt(text.slice(digits, semicolon), hex ? 16 : 10);
  return { length: semicolon + 2 - hash, text: characterOf(value) };
}

/** A reference found in a text: how many characters it takes, `&` and `;` included, and its text. */
export interface Reference {
  readonly length: number;
  readonly text: string;
}

const AMP: Reference = { length: 5, text: '&' };
const APOS: Reference = { length: 6, text: "'" };
const LT: Reference = { length: 4, text: '<' };
const GT: Reference = { length: 4, text: '>' };
const QUOT: Reference = { length: 6, text: '"' };

/** The XML reference at `amp` (an `&`), or undefined when the `&` is text. */
function xmlReferenceAt(text: string, amp: number): Reference | undefined {
  // A switch on the first letter rather than a loop over the names: this runs for every
  // reference of every kept text.
  switch (text.charCodeAt(amp + 1)) {
    case HASH:
      return numericReferenceAt(text, amp + 1);
    case 0x61: // a
      if (text.startsWith('amp;', amp + 1)) return AMP;
      return text.startsWith('apos;', amp + 1) ? APOS : undefined;
    case 0x6c: // l
      return text.startsWith('lt;', amp + 1) ? LT : undefined;
    case 0x67: // g
      return text.startsWith('gt;', amp + 1) ? GT : undefined;
    case 0x71: // q
      return text.startsWith('quot;', amp + 1) ? QUOT : undefined;
    default:
      return undefined;
  }
}

/**
 * `text[start, end)` with its references decoded as XML reads them: the five predefined names and
 * numeric references, each ended by `;`. Any other `&` is text. No reference runs past `end`,
 * because the tokenizer ends texts and values only at characters that no reference holds.
 *
 * The search for references stays inside the text: it is sliced first (a view, not a copy, in the
 * engines), so a document with few `&` is not searched to its end for every text it holds.
 */
export function decodeXmlText(text: string, start: number, end: number): string {
  const piece = text.slice(start, end);
  let amp = piece.indexOf('&');
  if (amp < 0) return piece;
  const parts: string[] = [];
  let from = 0;
  while (amp >= 0) {
    const reference = xmlReferenceAt(piece, amp);
    if (reference === undefined) {
      amp = piece.indexOf('&', amp + 1);
      continue;
    }
    if (amp > from) parts.push(piece.slice(from, amp));
    parts.push(reference.text);
    from = amp + reference.length;
    amp = piece.indexOf('&', from);
  }
  if (from < piece.length) parts.push(piece.slice(from));
  return parts.join('');
}

/**
 * The named references the quick HTML path decodes: the ones feeds use most. Each is written
 * with its `;`, so it reads the same in HTML's legacy rules as anywhere.
 */
const HTML_NAMES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['shy', '\u00ad'],
  ['ndash', '\u2013'],
  ['mdash', '\u2014'],
  ['hellip', '\u2026'],
  ['lsquo', '\u2018'],
  ['rsquo', '\u2019'],
  ['sbquo', '\u201a'],
  ['ldquo', '\u201c'],
  ['rdquo', '\u201d'],
  ['bdquo', '\u201e'],
  ['laquo', '\u00ab'],
  ['raquo', '\u00bb'],
  ['bull', '\u2022'],
  ['middot', '\u00b7'],
  ['copy', '\u00a9'],
  ['reg', '\u00ae'],
  ['trade', '\u2122'],
  ['euro', '\u20ac'],
  ['pound', '\u00a3'],
  ['deg', '\u00b0'],
  ['times', '\u00d7'],
  ['auml', '\u00e4'],
  ['ouml', '\u00f6'],
  ['uuml', '\u00fc'],
  ['Auml', '\u00c4'],
  ['Ouml', '\u00d6'],
  ['Uuml', '\u00dc'],
  ['szlig', '\u00df'],
  ['eacute', '\u00e9'],
  ['egrave', '\u00e8'],
  ['agrave', '\u00e0'],
  ['aacute', '\u00e1'],
  ['iacute', '\u00ed'],
  ['oacute', '\u00f3'],
  ['uacute', '\u00fa'],
  ['ccedil', '\u00e7'],
  ['ntilde', '\u00f1'],
]);

/** The longest name in `HTML_NAMES`, with room for the `;`. */
const LONGEST_HTML_NAME = 7;

/**
 * What the `&` at `amp` in HTML text is: a reference the quick path reads (`Reference`), plain
 * text (`'text'`: no letter or `#` follows it), or `'other'`: something only htmlparser2 reads
 * right (a name this module does not hold, a reference without its `;`).
 */
export function htmlReferenceAt(text: string, amp: number): Reference | 'text' | 'other' {
  const next = text.charCodeAt(amp + 1);
  if (next === HASH) return numericReferenceAt(text, amp + 1) ?? 'other';
  const letter = (next >= 0x41 && next <= 0x5a) || (next >= 0x61 && next <= 0x7a);
  if (!letter) return 'text';
  // The `;` is looked for only as far as the longest name reaches.
  const last = Math.min(text.length, amp + LONGEST_HTML_NAME + 2);
  let semicolon = amp + 2;
  while (semicolon < last && text.charCodeAt(semicolon) !== SEMICOLON) semicolon++;
  if (semicolon >= last) return 'other';
  const value = HTML_NAMES.get(text.slice(amp + 1, semicolon));
  return value === undefined ? 'other' : { length: semicolon + 1 - amp, text: value };
}
