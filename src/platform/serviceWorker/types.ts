/**
 * The web app's service worker: `sw.js` at the root of a web export (written there by
 * tools/web-install.js), which keeps the app shell for offline starts.
 */
export interface ServiceWorkerRegistrar {
  /**
   * Registers the export's worker, once the app's first frames are drawn, where the platform has
   * service workers. Never throws: a failed registration is logged and changes nothing else.
   */
  register(): void;
}
