// How a field that holds elements is kept: as markup, so the HTML reading that follows sees the
// same structure (see `scanFeed`).

/** HTML elements without content: markup kept inside a field writes no end tag for them. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Whether kept markup writes an end tag for an element named `name`. */
export function hasEndTag(name: string): boolean {
  return !VOID_ELEMENTS.has(name);
}

/** A decoded text as markup's text. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A start tag named `name` with the attributes `names[i]="values[i]"` (values decoded). */
export function startTag(
  name: string,
  names: readonly string[],
  values: readonly string[],
): string {
  if (names.length === 0) return `<${name}>`;
  const parts = [`<${name}`];
  for (let i = 0; i < names.length; i++) {
    const value = values[i]!.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    parts.push(` ${names[i]}="${value.replace(/</g, '&lt;')}"`);
  }
  parts.push('>');
  return parts.join('');
}
