// The media elements of a page under measurement, for the scripts that poll their times.

/**
 * The page's window with what `keepMediaElements` adds to it.
 * @typedef {Window & typeof globalThis & {
 *   __benchElements?: Set<HTMLMediaElement>,
 *   __benchOnPlay?: () => void,
 * }} MediaWindow
 */

/**
 * Before the page's own scripts (page.addInitScript, ahead of the script that polls): keeps every
 * media element the page makes — with `new Audio()`, with `createElement`, or any that loads or
 * plays — in `window.__benchElements` (a Set), and calls `window.__benchOnPlay`, when a later
 * script has set it, on each `play()`. Playwright hands the page its source text, so it uses
 * nothing from outside its own body.
 */
export function keepMediaElements() {
  const w = /** @type {MediaWindow} */ (window);
  /** @type {Set<HTMLMediaElement>} */
  const made = new Set();
  w.__benchElements = made;
  /**
   * @template T
   * @param {T} element
   * @returns {T}
   */
  const keep = (element) => {
    if (element instanceof HTMLMediaElement) made.add(element);
    return element;
  };
  w.Audio = new Proxy(w.Audio, {
    construct: (target, args) => keep(Reflect.construct(target, args)),
  });
  const { createElement } = Document.prototype;
  Document.prototype.createElement = /** @type {Document['createElement']} */ (
    function (/** @type {Parameters<Document['createElement']>} */ ...args) {
      return keep(createElement.apply(this, args));
    }
  );
  const { play, load } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function () {
    keep(this);
    w.__benchOnPlay?.();
    return play.apply(this);
  };
  HTMLMediaElement.prototype.load = function () {
    keep(this);
    load.apply(this);
  };
}
