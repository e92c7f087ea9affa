/** The element the web export's page carries (tools/web-splash.js writes it). */
export const STATIC_SPLASH_ID = 'static-splash';

/**
 * Takes the page's static splash away, once the app draws its own (or any screen): the static one
 * lies over the app, so that the app's first frames, drawn while its images still load, stay
 * hidden beneath it. Does nothing when the page has none or it is gone already.
 */
export function dismissStaticSplash(): void {
  if (typeof document === 'undefined') return;
  for (const id of [STATIC_SPLASH_ID, `${STATIC_SPLASH_ID}-style`])
    document.getElementById(id)?.remove();
}
