/** An opened notification's launch URL (absent when the notification has none). */
type LaunchUrl = string | undefined;

/**
 * Holds opened notifications until the app can follow them. A notification that starts the app
 * is opened while the splash shows, before the home activity has replaced the whole stack: an
 * activity opened then would be wiped with the splash, and before the navigator exists nothing
 * could open it at all. Until `open`, the latest notification is kept (a newer one replaces it);
 * `open` follows it right after, and every later one at once. `close` holds them again (the root
 * screen went away).
 */
export class NotificationLinkGate {
  private isOpen = false;
  private pending: { readonly launchUrl: LaunchUrl } | null = null;

  constructor(
    private readonly follow: (launchUrl: LaunchUrl) => void,
    /** When the kept notification is followed after `open`: right after the current task. */
    private readonly later: (run: () => void) => void = (run) => void setTimeout(run, 0),
  ) {}

  deliver(launchUrl: LaunchUrl): void {
    if (this.isOpen) this.follow(launchUrl);
    else this.pending = { launchUrl };
  }

  /** The home activity is on screen: the kept notification, if any, is followed next. */
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this.later(() => {
      const kept = this.pending;
      this.pending = null;
      if (kept && this.isOpen) this.follow(kept.launchUrl);
      else if (kept) this.pending = kept;
    });
  }

  close(): void {
    this.isOpen = false;
  }
}
