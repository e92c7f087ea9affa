/** Runs of HTML's whitespace; a no-break space is text. */
const WHITESPACE = /[ \t\n\f\r]+/g;

/** Whether a text holds whitespace that folding changes: a tab, a line end or two spaces. */
const UNFOLDED = /[\t\n\f\r]| {2}/;

/**
 * The plain text of an HTML reading, built from its texts and the breaks between them: each
 * text's whitespace folded into single spaces, words kept apart by one space, blocks by
 * `lineBreak`, nothing at either end. Both HTML readings (htmlparser2's Parser and the quick
 * one) write through it, so they fold alike.
 *
 * How a text is cut into pieces does not change the result: a space at the end of one piece and
 * at the start of the next is one space. The pieces are joined once, at the end.
 */
export class PlainTextBuilder {
  private readonly parts: string[] = [];
  private started = false;
  private space = false;
  private breaksLine = false;

  constructor(private readonly lineBreak: string) {}

  /** What comes next starts a line of its own (when anything came before). */
  breakLine(): void {
    this.breaksLine = true;
  }

  /** What comes next is one word further (a table cell). */
  spaceOut(): void {
    this.space = true;
  }

  /** Appends a text, its whitespace folded, with what separates it from the text before. */
  words(piece: string): void {
    const folded = UNFOLDED.test(piece) ? piece.replace(WHITESPACE, ' ') : piece;
    let start = 0;
    let end = folded.length;
    if (folded.charCodeAt(0) === 0x20) {
      this.space = true;
      start = 1;
    }
    const trailing = end > start && folded.charCodeAt(end - 1) === 0x20;
    if (trailing) end--;
    if (end > start) {
      if (this.started) {
        if (this.breaksLine) this.parts.push(this.lineBreak);
        else if (this.space) this.parts.push(' ');
      }
      this.parts.push(start === 0 && end === folded.length ? folded : folded.slice(start, end));
      this.started = true;
      this.breaksLine = false;
      this.space = false;
    }
    if (trailing) this.space = true;
  }

  /** Appends a text whose line feeds each break the line, as `words` folds the lines. */
  lines(piece: string): void {
    if (piece.indexOf('\n') < 0) {
      this.words(piece);
      return;
    }
    const lines = piece.split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (i > 0) this.breaksLine = true;
      this.words(lines[i]!);
    }
  }

  toString(): string {
    return this.parts.join('');
  }
}
