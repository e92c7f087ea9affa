/** What HTML elements are to the plain text the reader makes of them. */

/** Elements that stand on lines of their own. */
export const BLOCKS: ReadonlySet<string> = new Set([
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
export const CELLS: ReadonlySet<string> = new Set(['td', 'th']);

/** Elements whose content is no text for the reader. */
export const HIDDEN: ReadonlySet<string> = new Set(['script', 'style', 'template']);
