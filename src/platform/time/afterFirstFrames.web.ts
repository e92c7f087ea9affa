/** Whatever happens to the frames (a page opened in a background tab draws none), by then. */
export const AFTER_FIRST_FRAMES_LATEST_MS = 3000;

/**
 * Browsers: once the page has loaded and two frames have been drawn after that, so that work
 * started here (loading a chunk, evaluating it) comes after the first paint instead of before it.
 * Runs `run` once.
 */
export function afterFirstFrames(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  const afterTwoFrames = () =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  if (document.readyState === 'complete') afterTwoFrames();
  else window.addEventListener('load', afterTwoFrames, { once: true });
  setTimeout(once, AFTER_FIRST_FRAMES_LATEST_MS);
}
