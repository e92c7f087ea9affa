/**
 * What `XmlTokenizer` reports, as positions in the text it reads. Texts and attribute values come
 * raw, their character references not decoded: the reader decodes the few it keeps
 * (`decodeXmlText`) and passes over the rest without making strings of them.
 */
export interface XmlHandler {
  /** A start tag begins; its name is `text[start, end)`. */
  openTagName(start: number, end: number): void;
  /**
   * An attribute of the start tag being read: its name is `text[nameStart, nameEnd)` and its raw
   * value `text[valueStart, valueEnd)`, empty when the attribute has none.
   */
  attribute(nameStart: number, nameEnd: number, valueStart: number, valueEnd: number): void;
  /** The start tag ends: with `/>` when `selfClosing`. */
  openTagEnd(selfClosing: boolean): void;
  /** An end tag named `text[start, end)`. */
  closeTag(start: number, end: number): void;
  /** Character data `text[start, end)`, raw. */
  text(start: number, end: number): void;
  /** The content of a CDATA section, `text[start, end)`. */
  cdata(start: number, end: number): void;
}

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
const QUESTION_MARK = 0x3f;
const OPEN_BRACKET = 0x5b;

const CDATA_OPENING = 'CDATA[';

/** The whitespace that ends names: space, tab, line feed, form feed, carriage return. */
function isWhitespace(code: number): boolean {
  return (
    code === SPACE ||
    code === LINE_FEED ||
    code === TAB ||
    code === FORM_FEED ||
    code === CARRIAGE_RETURN
  );
}

/** Whether `code` ends a tag or attribute name: whitespace, `/` or `>`. */
function endsName(code: number): boolean {
  return code === SLASH || code === GREATER_THAN || isWhitespace(code);
}

/** The position after the first `>` at or after `from`, or -1 when there is none. */
function afterGreaterThan(text: string, from: number): number {
  const found = text.indexOf('>', from);
  return found < 0 ? -1 : found + 1;
}

/**
 * Splits an XML document into tags, attributes, texts and CDATA sections, exactly where
 * htmlparser2's Tokenizer splits it in `xmlMode` (the reader was first built on it, and its tests
 * still hold this one to it), with the same lenience: a `<` before whitespace or `>` is text,
 * `</>` is text, a declaration, processing instruction or `<//…>` ends at the first `>`, a
 * comment at the first `-->` (`<!-->` is a whole comment), and a name is whatever comes before
 * whitespace, `/` or `>`.
 *
 * It is faster than that Tokenizer, which looks at every character in a state machine: this one
 * jumps from one `<` to the next with `indexOf`, and reads character by character only inside
 * tags. References are left in place (see `XmlHandler`).
 *
 * Input that ends inside markup reports nothing of that markup; text at the very end of the input
 * is reported as it is (the Tokenizer drops it when it ends in an unfinished reference). Either
 * happens only in a truncated document, which the reader rejects.
 */
export class XmlTokenizer {
  private stopped = false;
  /** Whether the text has been read to its end (or the reading stopped). */
  private finished = false;
  /** Where the pending text begins: the next slice reports it with the text that follows. */
  private textStart = 0;
  /** Where the next `<` is looked for. */
  private from = 0;

  constructor(private readonly handler: XmlHandler) {}

  /** Ends the reading after the current callback. */
  stop(): void {
    this.stopped = true;
  }

  /** Reads the whole of `text` at once. */
  read(text: string): void {
    this.readSlice(text, Infinity);
  }

  /**
   * Reads on in `text` from where the last slice ended, token after token, and stops at the first
   * token boundary at least `length` characters on (or at the end). A text not yet ended is held
   * back for the slice that reaches its end, so the calls are exactly those `read` makes, with
   * the same positions, however the text is sliced. Every slice reads at least one token.
   * Returns whether the reading is over: the text is read, or `stop()` was called.
   *
   * One tokenizer reads one text: every slice is given that same text, never a piece of it (the
   * positions it reports are positions in the whole text, and nothing is copied).
   */
  readSlice(text: string, length: number): boolean {
    if (this.finished || this.stopped) return (this.finished = true);
    const handler = this.handler;
    const textLength = text.length;
    let textStart = this.textStart;
    let from = this.from;
    const limit = from + length;
    while (!this.stopped) {
      if (from >= limit) {
        this.textStart = textStart;
        this.from = from;
        return false;
      }
      const lt = text.indexOf('<', from);
      if (lt < 0) break;
      if (lt > textStart) handler.text(textStart, lt);
      // The `<` itself starts the pending text, unless it turns out to open markup.
      textStart = lt;
      if (lt + 1 >= textLength) return (this.finished = true);
      const next = text.charCodeAt(lt + 1);
      let end: number;
      if (next === BANG) {
        end = this.declaration(text, lt + 2);
      } else if (next === QUESTION_MARK) {
        end = afterGreaterThan(text, lt + 2);
      } else if (next === SLASH) {
        let i = lt + 2;
        while (isWhitespace(text.charCodeAt(i))) i++;
        if (i >= textLength) return (this.finished = true);
        const first = text.charCodeAt(i);
        if (first === GREATER_THAN) {
          // `</>` is text.
          from = i + 1;
          continue;
        }
        end = first === SLASH ? afterGreaterThan(text, i + 1) : this.endTag(text, i);
      } else if (!endsName(next)) {
        end = this.startTag(text, lt + 1);
      } else {
        // A `<` before whitespace or `>` is text.
        from = lt + 1;
        continue;
      }
      if (end < 0) return (this.finished = true);
      textStart = end;
      from = end;
    }
    if (!this.stopped && textStart < textLength) handler.text(textStart, textLength);
    return (this.finished = true);
  }

  /**
   * `<!…` from the character after the `!`: a CDATA section, a comment or a declaration. Returns
   * the position after it, or -1 when the input ends inside it.
   */
  private declaration(text: string, at: number): number {
    if (at >= text.length) return -1;
    const first = text.charCodeAt(at);
    if (first === OPEN_BRACKET) {
      let matched = 0;
      while (
        matched < CDATA_OPENING.length &&
        text.charCodeAt(at + 1 + matched) === CDATA_OPENING.charCodeAt(matched)
      ) {
        matched++;
      }
      const mismatch = at + 1 + matched;
      if (matched < CDATA_OPENING.length) {
        // A declaration after all; its end is looked for from the character that did not match.
        return mismatch >= text.length ? -1 : afterGreaterThan(text, mismatch);
      }
      const close = text.indexOf(']]>', mismatch);
      if (close < 0) return -1;
      this.handler.cdata(mismatch, close);
      return close + 3;
    }
    if (first === DASH) {
      if (at + 1 >= text.length) return -1;
      if (text.charCodeAt(at + 1) !== DASH) return afterGreaterThan(text, at + 2);
      // The dashes that open a comment may be the ones that close it: `<!-->` is a comment.
      const close = text.indexOf('-->', at);
      return close < 0 ? -1 : close + 3;
    }
    // The character after the `!` is part of the declaration even when it is a `>`.
    return afterGreaterThan(text, at + 1);
  }

  /** An end tag whose name starts at `at`. */
  private endTag(text: string, at: number): number {
    const length = text.length;
    let end = at + 1;
    while (end < length) {
      const code = text.charCodeAt(end);
      if (code === GREATER_THAN || isWhitespace(code)) break;
      end++;
    }
    if (end >= length) return -1;
    this.handler.closeTag(at, end);
    return text.charCodeAt(end) === GREATER_THAN ? end + 1 : afterGreaterThan(text, end + 1);
  }

  /** A start tag whose name starts at `at`, with its attributes. */
  private startTag(text: string, at: number): number {
    const handler = this.handler;
    const length = text.length;
    let p = at + 1;
    while (p < length && !endsName(text.charCodeAt(p))) p++;
    if (p >= length) return -1;
    handler.openTagName(at, p);
    for (;;) {
      if (p >= length) return -1;
      let code = text.charCodeAt(p);
      if (code === GREATER_THAN) {
        handler.openTagEnd(false);
        return p + 1;
      }
      if (code === SLASH) {
        p++;
        while (isWhitespace(text.charCodeAt(p))) p++;
        if (p >= length) return -1;
        if (text.charCodeAt(p) === GREATER_THAN) {
          handler.openTagEnd(true);
          return p + 1;
        }
        // Anything else after the `/` is read again as what comes before an attribute.
        continue;
      }
      if (isWhitespace(code)) {
        p++;
        continue;
      }
      // An attribute name: its first character is taken whatever it is, even `=`.
      const nameStart = p;
      p++;
      while (p < length) {
        code = text.charCodeAt(p);
        if (code === EQUALS || endsName(code)) break;
        p++;
      }
      const nameEnd = p;
      while (isWhitespace(text.charCodeAt(p))) p++;
      if (p >= length) return -1;
      if (text.charCodeAt(p) !== EQUALS) {
        // No value. A `/` or `>` is read again; any other character starts the next name.
        handler.attribute(nameStart, nameEnd, nameEnd, nameEnd);
        continue;
      }
      p++;
      while (isWhitespace(text.charCodeAt(p))) p++;
      if (p >= length) return -1;
      code = text.charCodeAt(p);
      if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
        const close = text.indexOf(code === DOUBLE_QUOTE ? '"' : "'", p + 1);
        if (close < 0) return -1;
        handler.attribute(nameStart, nameEnd, p + 1, close);
        p = close + 1;
        continue;
      }
      // An unquoted value runs to whitespace or `>` (a `/` is part of it).
      const valueStart = p;
      while (p < length) {
        code = text.charCodeAt(p);
        if (code === GREATER_THAN || isWhitespace(code)) break;
        p++;
      }
      if (p >= length) return -1;
      handler.attribute(nameStart, nameEnd, valueStart, p);
    }
  }
}
