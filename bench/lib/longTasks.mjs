// Long tasks (over 50 ms) of a page, and waiting until a page has settled: a page that has just
// shown what a bench needs may still be busy with the rest of its start, which is not what that
// bench measures.

/**
 * The page's window with the long tasks `watchLongTasks` keeps, each as [start, duration].
 * @typedef {Window & { __benchLongTasks?: [number, number][] }} LongTaskWindow
 */

/**
 * An init script: every long task of the page as [start, duration] in `window.__benchLongTasks`,
 * from the first one on.
 */
export function watchLongTasks() {
  const w = /** @type {LongTaskWindow} */ (window);
  /** @type {[number, number][]} */
  const tasks = [];
  w.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the list stays empty
  }
}

/**
 * Waits until the page has had no long task for `quietMs`, or `maxMs` have passed; resolves with
 * the page's clock then. The page must run `watchLongTasks` as an init script.
 * @param {import('@playwright/test').Page} page
 * @param {number} quietMs
 * @param {number} maxMs
 * @returns {Promise<number>}
 */
export function settled(page, quietMs, maxMs) {
  return page.evaluate(
    ([quiet, max]) =>
      new Promise((resolve) => {
        const tasks = /** @type {LongTaskWindow} */ (window).__benchLongTasks ?? [];
        const begun = performance.now();
        const check = () => {
          const now = performance.now();
          const lastEnd = Math.max(0, ...tasks.map(([start, duration]) => start + duration));
          if (now - Math.max(lastEnd, begun) >= quiet || now - begun >= max) resolve(now);
          else setTimeout(check, 50);
        };
        check();
      }),
    /** @type {const} */ ([quietMs, maxMs]),
  );
}
