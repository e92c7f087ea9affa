import { Parser } from 'htmlparser2';

import { FeedError } from './FeedError';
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

/**
 * The plain text of an HTML fragment from a feed: read as HTML, and the text read as HTML again,
 * so that markup the feed escaped (`&lt;p&gt;Hello&lt;/p&gt;`) ends as bare text too ("Hello").
 * Character references are decoded, scripts and styles dropped, block elements put on lines of
 * their own and other whitespace folded into single spaces.
 *
 * Throws a `FeedError` for elements nested deeper than `MAX_DEPTH`.
 */
export function plainTextOf(html: string): string {
  const once = textOfHtml(html, false);
  // A text without markup or references reads as itself: the first pass folded its whitespace.
  return HTML_SYNTAX.test(once) ? textOfHtml(once, true) : once;
}

/**
 * The text of an HTML document. With `keepLineEnds`, every line feed in the text is a line break
 * (the first pass writes its block breaks that way); without, it is whitespace like any other.
 */
function textOfHtml(html: string, keepLineEnds: boolean): string {
  if (!keepLineEnds && !HTML_SYNTAX.test(html)) return trimSpaces(html.replace(WHITESPACE, ' '));

  const out: string[] = [];
  let started = false;
  let space = false;
  let lineBreak = false;
  let depth = 0;
  let hidden = 0;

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
      if (started && lineBreak) out.push('\n');
      else if (started && space) out.push(' ');
      out.push(start === 0 && end === folded.length ? folded : folded.slice(start, end));
      started = true;
      lineBreak = false;
      space = false;
    }
    if (trailing) space = true;
  };

  const parser = new Parser(
    {
      onopentag(name) {
        if (++depth > MAX_DEPTH) {
          throw new FeedError(`HTML elements nested deeper than ${MAX_DEPTH} levels`);
        }
        if (HIDDEN.has(name)) hidden++;
        else if (BLOCKS.has(name)) lineBreak = true;
        else if (CELLS.has(name)) space = true;
      },
      onclosetag(name) {
        depth--;
        if (HIDDEN.has(name)) hidden--;
        else if (BLOCKS.has(name)) lineBreak = true;
      },
      ontext(text) {
        if (hidden > 0) return;
        if (!keepLineEnds) {
          words(text);
          return;
        }
        const lines = text.split('\n');
        for (let i = 0; i < lines.length; i++) {
          if (i > 0) lineBreak = true;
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
