import { htmlReferenceAt } from './characterReferences';
import { BLOCKS, CELLS } from './htmlElements';
import { PlainTextBuilder } from './PlainTextBuilder';

/**
 * Elements the quick reading leaves to htmlparser2: those whose content the tokenizer reads as
 * raw text (`script`, `style`, `title`, `textarea`, `xmp`), the hidden `template`, and `svg` and
 * `math`, inside which `/>` closes an element.
 */
const LEFT_TO_PARSER = new Set([
  'script',
  'style',
  'title',
  'textarea',
  'xmp',
  'template',
  'svg',
  'math',
]);

/** htmlparser2's void elements: they are closed as soon as they open. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const FORM_TAGS = new Set([
  'input',
  'option',
  'optgroup',
  'select',
  'button',
  'datalist',
  'textarea',
]);
const P_TAG = new Set(['p']);
const TABLE_SECTION_TAGS = new Set(['thead', 'tbody']);
const DD_DT_TAGS = new Set(['dd', 'dt']);
const RT_RP_TAGS = new Set(['rt', 'rp']);

/**
 * htmlparser2's implied end tags: opening the key closes open elements of the set, innermost
 * first, as long as the innermost is one of them (a `<p>` closes an open `p`).
 */
const OPENING_CLOSES: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', new Set(['li'])],
  ['p', P_TAG],
  ['h1', P_TAG],
  ['h2', P_TAG],
  ['h3', P_TAG],
  ['h4', P_TAG],
  ['h5', P_TAG],
  ['h6', P_TAG],
  ['select', FORM_TAGS],
  ['input', FORM_TAGS],
  ['output', FORM_TAGS],
  ['button', FORM_TAGS],
  ['datalist', FORM_TAGS],
  ['textarea', FORM_TAGS],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DD_DT_TAGS],
  ['dt', DD_DT_TAGS],
  ['address', P_TAG],
  ['article', P_TAG],
  ['aside', P_TAG],
  ['blockquote', P_TAG],
  ['details', P_TAG],
  ['div', P_TAG],
  ['dl', P_TAG],
  ['fieldset', P_TAG],
  ['figcaption', P_TAG],
  ['figure', P_TAG],
  ['footer', P_TAG],
  ['form', P_TAG],
  ['header', P_TAG],
  ['hr', P_TAG],
  ['main', P_TAG],
  ['nav', P_TAG],
  ['ol', P_TAG],
  ['pre', P_TAG],
  ['section', P_TAG],
  ['table', P_TAG],
  ['ul', P_TAG],
  ['rt', RT_RP_TAGS],
  ['rp', RT_RP_TAGS],
  ['tbody', TABLE_SECTION_TAGS],
  ['tfoot', TABLE_SECTION_TAGS],
]);

/**
 * How many elements the quick reading holds open before it leaves the markup to htmlparser2: far
 * below `MAX_DEPTH`, so the depth limit only ever applies there.
 */
const QUICK_DEPTH = 64;

const TAB = 0x09;
const LINE_FEED = 0x0a;
const FORM_FEED = 0x0c;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const BANG = 0x21;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const DASH = 0x2d;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const GREATER_THAN = 0x3e;

function isWhitespace(code: number): boolean {
  return (
    code === SPACE ||
    code === LINE_FEED ||
    code === TAB ||
    code === FORM_FEED ||
    code === CARRIAGE_RETURN
  );
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/** Whether `code` ends a tag or attribute name: whitespace, `/` or `>`. */
function endsName(code: number): boolean {
  return code === SLASH || code === GREATER_THAN || isWhitespace(code);
}

/**
 * The plain text of an HTML fragment as htmlparser2's Parser and `PlainTextBuilder` make it (see
 * `plainTextOf`), read in one quick pass over the markup feeds hold, or undefined when the
 * fragment holds anything else, for the Parser to read instead.
 *
 * This path exists for speed: the Parser looks at every character in a state machine and calls
 * back for every tag and attribute; here texts are found with `indexOf`, tags are read only as
 * far as their end and their names, and attribute values are never made into strings. It gives
 * exactly the Parser's result or none. It mirrors the Parser's stack of open elements (implied
 * end tags, void elements, `</p>` and `</br>` without a start tag, an end tag closing the
 * elements opened inside its element), so that blocks break lines at the same places.
 *
 * It gives up on: markup other than elements and `<!-- -->` comments (`<!DOCTYPE>`,
 * `<![CDATA[`, `<?…>`); an end tag whose name does not follow `</` at once; the elements of
 * `LEFT_TO_PARSER`; nesting deeper than `QUICK_DEPTH`; markup cut off by the end of the text; a
 * character reference other than the common ones `htmlReferenceAt` reads.
 */
export function quickTextOfHtml(
  html: string,
  keepLineEnds: boolean,
  lineBreak: string,
): string | undefined {
  const out = new PlainTextBuilder(lineBreak);
  /** The open elements, innermost last, as the Parser's stack holds them. */
  const open: string[] = [];
  const length = html.length;
  let textStart = 0;
  let from = 0;

  /**
   * Writes `html[start, end)` with its references decoded; false when one is not for this path.
   * References are looked for in the slice only, never beyond the text's end.
   */
  const text = (start: number, end: number): boolean => {
    let piece = html.slice(start, end);
    let amp = piece.indexOf('&');
    if (amp >= 0) {
      const parts: string[] = [];
      let rest = 0;
      while (amp >= 0) {
        const reference = htmlReferenceAt(piece, amp);
        if (reference === 'text') {
          amp = piece.indexOf('&', amp + 1);
          continue;
        }
        if (reference === 'other') return false;
        if (amp > rest) parts.push(piece.slice(rest, amp));
        parts.push(reference.text);
        rest = amp + reference.length;
        amp = piece.indexOf('&', rest);
      }
      if (rest < piece.length) parts.push(piece.slice(rest));
      piece = parts.join('');
    }
    if (keepLineEnds) out.lines(piece);
    else out.words(piece);
    return true;
  };

  const opened = (name: string) => {
    if (BLOCKS.has(name)) out.breakLine();
    else if (CELLS.has(name)) out.spaceOut();
  };
  const closed = (name: string) => {
    if (BLOCKS.has(name)) out.breakLine();
  };

  for (;;) {
    const lt = html.indexOf('<', from);
    if (lt < 0) break;
    if (lt > textStart && !text(textStart, lt)) return undefined;
    // The `<` starts the next text, unless it opens markup.
    textStart = lt;
    const next = html.charCodeAt(lt + 1);
    let end: number;
    if (isAsciiLetter(next)) {
      let nameEnd = lt + 2;
      while (nameEnd < length && !endsName(html.charCodeAt(nameEnd))) nameEnd++;
      const name = html.slice(lt + 1, nameEnd).toLowerCase();
      if (LEFT_TO_PARSER.has(name)) return undefined;
      end = startTagEnd(html, nameEnd);
      if (end < 0) return undefined;
      const closes = OPENING_CLOSES.get(name);
      if (closes !== undefined) {
        while (open.length > 0 && closes.has(open[open.length - 1]!)) closed(open.pop()!);
      }
      if (VOID_ELEMENTS.has(name)) {
        opened(name);
        closed(name);
      } else {
        if (open.length >= QUICK_DEPTH) return undefined;
        open.push(name);
        opened(name);
      }
    } else if (next === SLASH) {
      if (!isAsciiLetter(html.charCodeAt(lt + 2))) return undefined;
      let nameEnd = lt + 3;
      while (nameEnd < length) {
        const code = html.charCodeAt(nameEnd);
        if (code === GREATER_THAN || isWhitespace(code)) break;
        nameEnd++;
      }
      const gt =
        html.charCodeAt(nameEnd) === GREATER_THAN ? nameEnd : html.indexOf('>', nameEnd + 1);
      if (nameEnd >= length || gt < 0) return undefined;
      end = gt + 1;
      const name = html.slice(lt + 2, nameEnd).toLowerCase();
      if (!VOID_ELEMENTS.has(name)) {
        const at = open.lastIndexOf(name);
        if (at >= 0) {
          while (open.length > at) closed(open.pop()!);
        } else if (name === 'p') {
          // The Parser opens the paragraph such an end tag closes.
          opened(name);
          closed(name);
        }
      } else if (name === 'br') {
        // `</br>` is a line break, as browsers read it.
        opened(name);
        closed(name);
      }
    } else if (next === BANG) {
      if (html.charCodeAt(lt + 2) !== DASH || html.charCodeAt(lt + 3) !== DASH) return undefined;
      // A comment: its opening dashes may be the closing ones (`<!-->`).
      const close = html.indexOf('-->', lt + 2);
      if (close < 0) return undefined;
      end = close + 3;
    } else if (next === 0x3f /* ? */) {
      return undefined;
    } else {
      // A `<` before anything else is text (and so is a `<` at the very end).
      from = lt + 1;
      continue;
    }
    textStart = end;
    from = end;
  }
  if (textStart < length && !text(textStart, length)) return undefined;
  return out.toString();
}

/**
 * The position after the `>` that ends a start tag whose attributes begin at `from`, or -1. A
 * `>` inside a quoted value does not end it; a `/` is read like whitespace (outside `svg` and
 * `math`, `/>` closes nothing in HTML).
 */
function startTagEnd(html: string, from: number): number {
  const length = html.length;
  let p = from;
  for (;;) {
    if (p >= length) return -1;
    let code = html.charCodeAt(p);
    if (code === GREATER_THAN) return p + 1;
    if (code === SLASH || isWhitespace(code)) {
      p++;
      continue;
    }
    // An attribute name; its first character is taken whatever it is, even `=`.
    p++;
    while (p < length) {
      code = html.charCodeAt(p);
      if (code === EQUALS || endsName(code)) break;
      p++;
    }
    while (isWhitespace(html.charCodeAt(p))) p++;
    if (html.charCodeAt(p) !== EQUALS) continue;
    p++;
    while (isWhitespace(html.charCodeAt(p))) p++;
    code = html.charCodeAt(p);
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      const close = html.indexOf(code === DOUBLE_QUOTE ? '"' : "'", p + 1);
      if (close < 0) return -1;
      p = close + 1;
      continue;
    }
    // An unquoted value runs to whitespace or `>`.
    while (p < length) {
      code = html.charCodeAt(p);
      if (code === GREATER_THAN || isWhitespace(code)) break;
      p++;
    }
  }
}
