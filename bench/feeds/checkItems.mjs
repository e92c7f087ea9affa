// Whether a reader delivered the items the generator wrote down. Plain code without Node APIs:
// the Node bench and the Hermes section check alike.

/**
 * @typedef {'title' | 'link' | 'text' | 'date' | 'image'} ItemField
 * @typedef {{
 *   items: number,
 *   itemsOut: number | null,
 *   wrong: Partial<Record<ItemField, number>>,
 *   note?: string,
 * }} ItemsCheck
 *   `items`: how many were expected; `itemsOut`: how many came out (null: no list at all);
 *   `wrong`: the fields that differ, with how many items they differ in
 */

/**
 * What a reader's item may hold: anything, as far as the check knows.
 * @typedef {{ title?: unknown, link?: unknown, text?: unknown, date?: unknown, imageUrl?: unknown }} ItemOut
 */

/**
 * How many items a reader got wrong, field by field. Text is compared with white space
 * collapsed; dates by their instant; Atom pictures are not compared (the app takes none).
 * @param {unknown} actual a reader's items, or the app's reading ({ items } or { failure })
 * @param {{ title: string, link: string, text: string, date: number, image?: string }[]} expected
 * @param {string} kind
 * @returns {ItemsCheck}
 */
export function checkItems(actual, expected, kind) {
  const reading =
    actual !== null && typeof actual === 'object'
      ? /** @type {{ items?: unknown, failure?: unknown }} */ (actual)
      : {};
  const list = Array.isArray(actual) ? actual : reading.items;
  if (!Array.isArray(list)) {
    const failure = reading.failure;
    const why =
      failure === undefined
        ? ''
        : `: ${failure instanceof Error ? failure.message : String(failure)}`;
    return { items: expected.length, itemsOut: null, wrong: {}, note: `no item list${why}` };
  }
  const squash = (/** @type {unknown} */ value) =>
    typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : value;
  /** @type {Record<ItemField, number>} */
  const counts = { title: 0, link: 0, text: 0, date: 0, image: 0 };
  expected.forEach((want, index) => {
    /** @type {unknown} */
    const item = list[index];
    /** @type {ItemOut} */
    const got = item !== null && typeof item === 'object' ? item : {};
    if (got.title !== want.title) counts.title += 1;
    if (got.link !== want.link) counts.link += 1;
    if (squash(got.text) !== squash(want.text)) counts.text += 1;
    const time = got.date instanceof Date ? got.date.getTime() : undefined;
    if (time !== want.date) counts.date += 1;
    if (kind !== 'atom' && (got.imageUrl ?? undefined) !== want.image) counts.image += 1;
  });
  /** @type {Partial<Record<ItemField, number>>} */
  const wrong = {};
  for (const [field, count] of /** @type {[ItemField, number][]} */ (Object.entries(counts))) {
    if (count > 0) wrong[field] = count;
  }
  return { items: expected.length, itemsOut: list.length, wrong };
}

/**
 * A check in a few words: "ok", or what was wrong.
 * @param {ItemsCheck | null | undefined} check
 */
export function describeCheck(check) {
  if (!check) return '-';
  const { items, itemsOut, wrong, note } = check;
  if (note) return note;
  const parts = [];
  if (itemsOut !== items) parts.push(`${itemsOut} items`);
  for (const [field, count] of Object.entries(wrong)) parts.push(`${field} wrong ×${count}`);
  return parts.length === 0 ? 'ok' : parts.join(', ');
}
