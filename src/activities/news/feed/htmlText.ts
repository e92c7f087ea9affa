import { Parser } from 'htmlparser2';

import { BLOCKS, CELLS, HIDDEN } from './htmlElements';
import { MAX_DEPTH } from './limits';
import { escapeText } from './fieldMarkup';
import { PlainTextBuilder } from './PlainTextBuilder';
import { quickTextOfHtml } from './quickHtmlText';

/** Runs of HTML's whitespace; a no-break space is text. */
const WHITESPACE = /[ \t\n\f\r]+/g;

/** Whether a text holds anything that reads differently as HTML: markup or a reference. */
const HTML_SYNTAX = /[<&]/;

/** Whether a text is more than one line of plain words, single spaces apart. */
const NOT_ONE_PLAIN_LINE = /[<&\t\n\f\r]| {2}/;

/**
 * The markup test: whether a text that was read once as HTML is markup still, escaped once more
 * by its feed, and is read again. It is when it holds a whole tag (`<`, a name, and a `>` before
 * any other `<`), a comment, declaration or processing instruction, or a reference ended by its
 * `;`. A lone `<` or `&`, `a <b` without its `>`, `AT&T` are text. Each alternative stops at the
 * next `<` or at the end of a name, so the search is linear in the text.
 */
const MARKUP = /<(?:\/?[A-Za-z][^<>]*>|[!?])|&(?:[A-Za-z][A-Za-z0-9]*|#[0-9]+|#[xX][0-9A-Fa-f]+);/;

/**
 * Markup whose reading can take the text after it away (an element whose content is hidden or
 * read raw, a comment that may run to the end): a title holding it is not read again.
 */
const HIDES_TEXT =
  /<(?:[!?]|(?:script|style|template|title|textarea|xmp|iframe|noscript|noembed|noframes|plaintext)(?=[\s/>]|$))/i;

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
  // A text that is no markup reads as itself: the first pass folded its whitespace and wrote no
  // empty line.
  return MARKUP.test(once) ? textOfHtml(once, true, '\n') : once;
}

/**
 * The plain text of an HTML fragment on one line, as a title shows: as `plainTextOf` reads it,
 * with the breaks between blocks as single spaces, trimmed. A text of plain words comes back as
 * it is, only trimmed. A title is read a second time only when that loses no text: escaped
 * twice, `&amp;lt;b&amp;gt;` is a tag and `caf&amp;eacute;` is "café", but a twice-escaped
 * `<script>` or `<!--` shows as it reads once, with what follows it.
 */
export function plainLineOf(html: string): string {
  if (!NOT_ONE_PLAIN_LINE.test(html)) return html.trim();
  const once = textOfHtml(html, false, ' ');
  const again = MARKUP.test(once) && !HIDES_TEXT.test(once);
  return (again ? textOfHtml(once, false, ' ') : once).trim();
}

/**
 * The HTML that `plainLineOf` and `plainTextOf` read back as `text` itself, whitespace folded: a
 * text escaped twice, since a text that still holds a reference after the first reading is read
 * once more. A text without `&`, `<` or `>` is its own HTML.
 */
export function htmlOfText(text: string): string {
  return HTML_SYNTAX.test(text) || text.includes('>') ? escapeText(escapeText(text)) : text;
}

/**
 * The text of an HTML document, with `lineBreak` where blocks break lines. With `keepLineEnds`,
 * every line feed in the text is a line break (the first pass writes its block breaks that way);
 * without, it is whitespace like any other. Most feed HTML is read by the quick path; whatever
 * it does not handle, htmlparser2's Parser reads (`parsedTextOfHtml`), with the same result.
 */
function textOfHtml(html: string, keepLineEnds: boolean, lineBreak: string): string {
  if (!keepLineEnds && !HTML_SYNTAX.test(html)) return trimSpaces(html.replace(WHITESPACE, ' '));
  return (
    quickTextOfHtml(html, keepLineEnds, lineBreak) ??
    parsedTextOfHtml(html, keepLineEnds, lineBreak)
  );
}

/**
 * `textOfHtml` by htmlparser2's Parser, for any HTML. Elements nested deeper than `MAX_DEPTH`
 * end the text.
 */
export function parsedTextOfHtml(html: string, keepLineEnds: boolean, lineBreak: string): string {
  const out = new PlainTextBuilder(lineBreak);
  let depth = 0;
  let hidden = 0;
  let cut = false;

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
        else if (BLOCKS.has(name)) out.breakLine();
        else if (CELLS.has(name)) out.spaceOut();
      },
      onclosetag(name) {
        if (cut) return;
        depth--;
        if (HIDDEN.has(name)) hidden--;
        else if (BLOCKS.has(name)) out.breakLine();
      },
      ontext(text) {
        if (hidden > 0 || cut) return;
        if (keepLineEnds) out.lines(text);
        else out.words(text);
      },
    },
    { decodeEntities: true },
  );
  parser.parseComplete(html);
  return out.toString();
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
