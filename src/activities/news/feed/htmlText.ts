import { Parser } from 'htmlparser2';

import { MAX_DEPTH } from './limits';

/** Elements that stand on lines of their own. */
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'center',
  'dd',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tr',
  'ul',
]);

/** Cells are kept apart by a space. */
const CELLS = new Set(['td', 'th']);

/** Elements whose content is no text for the reader. */
const HIDDEN = new Set(['script', 'style', 'template']);

/** Runs of HTML's whitespace; a no-break space is text. */
const WHITESPACE = /[ \t\n\f\r]+/g;

/** Whether a text holds anything that reads differently as HTML: markup or a reference. */
const HTML_SYNTAX = /[<&]/;

/** Whether a text is more than one line of plain words, single spaces apart. */
const NOT_ONE_PLAIN_LINE = /[<&\t\n\f\r]| {2}/;

/**
 * The plain text of an HTML fragment from a feed: read as HTML, and the text read as HTML again,
 * so that markup the feed escaped (`&lt;p&gt;Hello&lt;/p&gt;`) ends as bare text too ("Hello").
 * Character references are decoded, scripts and styles dropped, block elements put on lines of
 * their own and other whitespace folded into single spaces.
 *
 * Elements nested deeper than `MAX_DEPTH` end the text: in either reading, what comes from where
 * the nesting passes the limit on is left out.
 */
export function plainTextOf(html: string): string {
  const once = textOfHtml(html, false, '\n');
  // A text without markup or references reads as itself: the first pass folded its whitespace.
  return HTML_SYNTAX.test(once) ? textOfHtml(once, true, '\n') : once;
}

/**
 * The plain text of an HTML fragment on one line, as a title shows: as `plainTextOf` reads it,
 * with the breaks between blocks as single spaces, trimmed. A text of plain words comes back as
 * it is, only trimmed.
 */
export function plainLineOf(html: string): string {
  if (!NOT_ONE_PLAIN_LINE.test(html)) return html.trim();
  const once = textOfHtml(html, false, ' ');
  return (HTML_SYNTAX.test(once) ? textOfHtml(once, false, ' ') : once).trim();
}

/**
 * The text of an HTML document, with `lineBreak` where blocks break lines. With `keepLineEnds`,
 * every line feed in the text is a line break (the first pass writes its block breaks that way);
 * without, it is whitespace like any other.
 */
function textOfHtml(html: string, keepLineEnds: boolean, lineBreak: string): string {
  if (!keepLineEnds && !HTML_SYNTAX.test(html)) return trimSpaces(html.replace(WHITESPACE, ' '));

  const out: string[] = [];
  let started = false;
  let space = false;
  let breaksLine = false;
  let depth = 0;
  let hidden = 0;
  let cut = false;

  /** Appends a text, its whitespace folded, with what separates it from the text before. */
  const words = (text: string) => {
    const folded = text.replace(WHITESPACE, ' ');
    let start = 0;
    let end = folded.length;
    if (folded.charCodeAt(0) === 0x20) {
      space = true;
      start = 1;
    }
    const trailing = end > start && folded.charCodeAt(end - 1) === 0x20;
    if (trailing) end--;
    if (end > start) {
      if (started && breaksLine) out.push(lineBreak);
      else if (started && space) out.push(' ');
      out.push(start === 0 && end === folded.length ? folded : folded.slice(start, end));
      started = true;
      breaksLine = false;
      space = false;
    }
    if (trailing) space = true;
  };

  const parser = new Parser(
    {
      onopentag(name) {
        if (cut) return;
        if (++depth > MAX_DEPTH) {
          // The rest is not read: the parser stops here, and ends nothing it still holds open.
          cut = true;
          parser.pause();
          return;
        }
        if (HIDDEN.has(name)) hidden++;
        else if (BLOCKS.has(name)) breaksLine = true;
        else if (CELLS.has(name)) space = true;
      },
      onclosetag(name) {
        if (cut) return;
        depth--;
        if (HIDDEN.has(name)) hidden--;
        else if (BLOCKS.has(name)) breaksLine = true;
      },
      ontext(text) {
        if (hidden > 0 || cut) return;
        if (!keepLineEnds) {
          words(text);
          return;
        }
        const lines = text.split('\n');
        for (let i = 0; i < lines.length; i++) {
          if (i > 0) breaksLine = true;
          words(lines[i]!);
        }
      },
    },
    { decodeEntities: true },
  );
  parser.parseComplete(html);
  return out.join('');
}

/** Without the single spaces that folding may leave at either end. */
function trimSpaces(folded: string): string {
  const start = folded.charCodeAt(0) === 0x20 ? 1 : 0;
  const end =
    folded.length > start && folded.charCodeAt(folded.length - 1) === 0x20
      ? folded.length - 1
      : folded.length;
  return folded.slice(start, end);
}
