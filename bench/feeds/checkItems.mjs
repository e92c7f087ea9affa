// Whether a reader delivered the items the generator wrote down. Plain code without Node APIs:
// the Node bench and the Hermes section check alike.

/**
 * How many items a reader got wrong, field by field. Text is compared with white space
 * collapsed; dates by their instant; Atom pictures are not compared (the app takes none).
 * @param {unknown} actual a reader's items, or the app's reading ({ items } or { failure })
 * @param {{ title: string, link: string, text: string, date: number, image?: string }[]} expected
 * @param {string} kind
 */
export function checkItems(actual, expected, kind) {
  const list = Array.isArray(actual) ? actual : actual?.items;
  if (!Array.isArray(list)) {
    const failure = actual?.failure;
    const why =
      failure === undefined
        ? ''
        : `: ${failure instanceof Error ? failure.message : String(failure)}`;
    return { items: expected.length, itemsOut: null, wrong: {}, note: `no item list${why}` };
  }
  const squash = (value) => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : value);
  const wrong = { title: 0, link: 0, text: 0, date: 0, image: 0 };
  expected.forEach((want, index) => {
    const got = list[index] ?? {};
    if (got.title !== want.title) wrong.title += 1;
    if (got.link !== want.link) wrong.link += 1;
    if (squash(got.text) !== squash(want.text)) wrong.text += 1;
    const time = got.date instanceof Date ? got.date.getTime() : undefined;
    if (time !== want.date) wrong.date += 1;
    if (kind !== 'atom' && (got.imageUrl ?? undefined) !== want.image) wrong.image += 1;
  });
  for (const field of Object.keys(wrong)) if (wrong[field] === 0) delete wrong[field];
  return { items: expected.length, itemsOut: list.length, wrong };
}

/** A check in a few words: "ok", or what was wrong. */
export function describeCheck(check) {
  if (!check) return '-';
  const { items, itemsOut, wrong, note } = check;
  if (note) return note;
  const parts = [];
  if (itemsOut !== items) parts.push(`${itemsOut} items`);
  for (const [field, count] of Object.entries(wrong)) parts.push(`${field} wrong ×${count}`);
  return parts.length === 0 ? 'ok' : parts.join(', ');
}
