// What a listener sees of a loading page, watched from inside it (an init script, before the
// page's own): the first contentful paint, the first frame with the app's root element drawn,
// and the first frame with the dashboard's first card and its image drawn. Then the scripts the
// page had asked for by a given time: every script element (parser-inserted, or added by the
// bundle's chunk loader) and script preload, with the page's clock when it entered the document.

/** The dashboard's route in this build: the deep link a listener opens. */
export const DASHBOARD_ROUTE = '/dashboard_1615977921_f9daf92e25';
/** The dashboard's first card, as the browser tests find it (its testID). */
export const FIRST_CARD = '[data-testid="dashboard-card-0"]';

/**
 * @typedef {{ fcp: Promise<number>, root: Promise<number>, card: Promise<number>,
 *   scripts: { src: string, at: number }[] }} ContentWatch
 *   each the page's clock at the frame (or paint) it names, once it comes; `scripts`: every
 *   script address the page put in its document, when
 * @typedef {Window & { __benchContent?: ContentWatch }} ContentWindow
 */

/**
 * The init script. The card counts as drawn in the first frame whose start finds, inside the
 * card, an image that is decoded (`complete` with a natural width): that frame paints it.
 * @param {string} cardSelector
 */
export function watchContent(cardSelector) {
  const w = /** @type {ContentWindow} */ (window);
  /** @param {(element: Element | null) => boolean} drawn */
  const firstFrame = (drawn) =>
    /** @type {Promise<number>} */ (
      new Promise((resolve) => {
        const check = (/** @type {number} */ frameTime) => {
          if (drawn(document.documentElement)) resolve(frameTime);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })
    );
  /** @type {{ src: string, at: number }[]} */
  const scripts = [];
  const note = (/** @type {Node} */ node) => {
    if (node instanceof HTMLScriptElement && node.src) {
      scripts.push({ src: node.src, at: performance.now() });
    } else if (node instanceof HTMLLinkElement && node.href) {
      const rel = node.rel.toLowerCase().split(/\s+/);
      if (rel.includes('modulepreload') || (rel.includes('preload') && node.as === 'script'))
        scripts.push({ src: node.href, at: performance.now() });
    }
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) note(node);
  }).observe(document, { childList: true, subtree: true });
  w.__benchContent = {
    scripts,
    fcp: new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          resolve(entry.startTime);
        }
      }).observe({ type: 'paint', buffered: true });
    }),
    root: firstFrame(() => Boolean(document.getElementById('root')?.firstElementChild)),
    card: firstFrame(() => {
      const card = document.querySelector(cardSelector);
      if (!card) return false;
      return [...card.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    }),
  };
}

/**
 * Waits in the page for one of the watch's moments; null when it has not come in `timeoutMs`.
 * @param {import('@playwright/test').Page} page
 * @param {'fcp' | 'root' | 'card'} moment
 * @param {number} timeoutMs
 * @returns {Promise<number | null>}
 */
export function momentOf(page, moment, timeoutMs) {
  return page
    .evaluate(([which, ms]) => {
      const watch = /** @type {ContentWindow} */ (window).__benchContent;
      if (!watch) throw new Error('the page has no content watch');
      return Promise.race([
        watch[which],
        new Promise((resolve) => setTimeout(() => resolve(null), ms)),
      ]);
    }, /** @type {const} */ ([moment, timeoutMs]))
    .then((value) => (typeof value === 'number' ? value : null));
}

/**
 * The scripts of the page's own origin it had asked for by `byMs` on its clock, as paths, in
 * order; `inFlight`: those of them whose response had not ended by then (by resource timing,
 * read now: call it once they are in).
 * @param {import('@playwright/test').Page} page
 * @param {number} byMs
 */
export function scriptsAskedBy(page, byMs) {
  return page.evaluate((by) => {
    const watch = /** @type {ContentWindow} */ (window).__benchContent;
    if (!watch) throw new Error('the page has no content watch');
    /** @type {string[]} */
    const asked = [];
    for (const { src, at } of watch.scripts) {
      const url = new URL(src, location.href);
      if (at > by || url.origin !== location.origin || asked.includes(url.pathname)) continue;
      asked.push(url.pathname);
    }
    /** @type {Map<string, number>} */
    const ends = new Map();
    for (const entry of performance.getEntriesByType('resource')) {
      const timing = /** @type {PerformanceResourceTiming} */ (entry);
      ends.set(new URL(entry.name).pathname, timing.responseEnd);
    }
    const inFlight = asked.filter((p) => !((ends.get(p) ?? Infinity) <= by));
    return { asked, inFlight };
  }, byMs);
}
