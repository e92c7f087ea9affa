/** The operating system's URL launcher: browser, dialer, mail, SMS, store. */
export interface UrlLauncher {
  /**
   * Whether some app (or the browser) can open the link; false, without asking the system, for
   * an address the launcher refuses (see `@/platform/links/outsideAddress`).
   */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the link with the launcher's defaults; web addresses go to the system's browser (on iOS
   * its in-app browser view, and the promise settles when the user closes that view). Rejects
   * with a `RefusedAddressError`, opening nothing, for an address the launcher refuses.
   */
  open(url: string): Promise<void>;
}
