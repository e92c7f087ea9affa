/**
 * Bounds that keep a hostile or broken feed from running the reader away. Real feeds come
 * nowhere near them.
 */

/**
 * Elements nested deeper than this are passed over, counted but not read (XML), or end the text
 * (HTML); a field they are found in keeps what was read before them.
 */
export const MAX_DEPTH = 256;

/** The most characters an item keeps of one text or attribute; the rest is dropped. */
export const MAX_FIELD_LENGTH = 1 << 20;
