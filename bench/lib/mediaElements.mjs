// The media elements of a page under measurement, for the scripts that poll their times.

/**
 * Before the page's own scripts (page.addInitScript, ahead of the script that polls): keeps every
 * media element the page makes — with `new Audio()`, with `createElement`, or any that loads or
 * plays — in `window.__benchElements` (a Set), and calls `window.__benchOnPlay`, when a later
 * script has set it, on each `play()`. Playwright hands the page its source text, so it uses
 * nothing from outside its own body.
 */
export function keepMediaElements() {
  const w = /** @type {any} */ (window);
  /** @type {Set<HTMLMediaElement>} */
  const made = new Set();
  w.__benchElements = made;
  const keep = (/** @type {unknown} */ element) => {
    if (element instanceof HTMLMediaElement) made.add(element);
    return element;
  };
  const NativeAudio = w.Audio;
  w.Audio = new Proxy(NativeAudio, {
    construct: (target, args) => keep(Reflect.construct(target, args)),
  });
  const { createElement } = Document.prototype;
  Document.prototype.createElement = function (...args) {
    return keep(createElement.apply(this, /** @type {any} */ (args)));
  };
  for (const method of /** @type {const} */ (['play', 'load'])) {
    const original = HTMLMediaElement.prototype[method];
    HTMLMediaElement.prototype[method] = function (...args) {
      keep(this);
      if (method === 'play') w.__benchOnPlay?.();
      return original.apply(this, /** @type {any} */ (args));
    };
  }
}
