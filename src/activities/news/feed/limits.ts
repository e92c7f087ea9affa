/**
 * Bounds that keep a hostile or broken feed from running the reader away. Real feeds come
 * nowhere near them.
 */

/** Elements nested deeper than this fail the reading (XML) or the conversion (HTML). */
export const MAX_DEPTH = 256;

/** The most characters an item keeps of one text or attribute; the rest is dropped. */
export const MAX_FIELD_LENGTH = 1 << 20;
