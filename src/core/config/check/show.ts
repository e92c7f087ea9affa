/** How the check's lines show the values they name. */

export function showValue(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value === undefined) return 'undefined';
  return JSON.stringify(value) ?? String(value);
}

/** A string as it is; anything else as `showValue` shows it. */
export function showText(value: unknown): string {
  return typeof value === 'string' ? value : showValue(value);
}

export function showCodePoint(codePoint: unknown): string {
  return typeof codePoint === 'number' && Number.isInteger(codePoint) && codePoint >= 0
    ? `${codePoint} (0x${codePoint.toString(16)})`
    : showValue(codePoint);
}

/** An ARGB colour as eight upper-case hex digits: 0xFF45443E. */
export function showHex(value: number): string {
  return `0x${value.toString(16).toUpperCase().padStart(8, '0')}`;
}

/** Keys joined with ", ", or "none". */
export function showList(keys: readonly unknown[]): string {
  return keys.length === 0 ? 'none' : keys.map(showText).join(', ');
}
