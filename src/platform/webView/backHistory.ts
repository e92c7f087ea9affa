/** What the native web view reports after a page starts or finishes loading. */
export interface NavigationState {
  readonly url: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
}

interface Snapshot {
  readonly pageShown: boolean;
  readonly goingBack: boolean;
}

/**
 * Back through a native web view's history, with the packaged error page standing in for a
 * failed load.
 *
 * The view's own can-go-back answers, except where a failed load leaves an entry of its own in
 * the history (Android keeps the failing address, showing its built-in error page there). The
 * packaged error page, loaded in its place, then sits on top of that entry: one step back would
 * load the failing address again, fail again and bring the error page back, and a view whose first
 * load failed could never be left. So there the error page counts as the failed entry: back skips
 * both, and whether there is a page to go back to is whether the failed load had one before it.
 *
 * Android reports a failed load as "finished" just before the error, both with the failing
 * address; a finish followed by an error for its address is therefore taken back.
 */
export class BackHistory {
  private nativeCanGoBack = false;
  /** A page has loaded (or an error page stands in for one). */
  private pageShown = false;
  /** The load in progress was started by going back. */
  private goingBack = false;
  private lastFinish: { readonly url: string; readonly before: Snapshot } | null = null;
  /** A load failed and nothing has replaced it yet. */
  private failure: { readonly url: string; readonly hadPageBefore: boolean } | null = null;
  /** The page shown stands in for a failed entry right below it. */
  private standIn: { readonly hadPageBefore: boolean } | null = null;

  /** @param failedLoadsLeaveEntry whether a failed load stays in the view's history (Android). */
  constructor(private readonly failedLoadsLeaveEntry: boolean) {}

  navigationState({ url, loading, canGoBack }: NavigationState): void {
    this.nativeCanGoBack = canGoBack;
    if (loading) return;
    this.lastFinish = {
      url,
      before: { pageShown: this.pageShown, goingBack: this.goingBack },
    };
    this.pageShown = true;
    this.goingBack = false;
    if (this.failure && this.failure.url !== url) this.failure = null;
  }

  loadFailed(url: string): void {
    const before: Snapshot =
      this.lastFinish?.url === url
        ? this.lastFinish.before
        : { pageShown: this.pageShown, goingBack: this.goingBack };
    this.lastFinish = null;
    this.pageShown = before.pageShown;
    this.goingBack = false;
    // After a failed step back the position of the failed entry is unknown: count it as the first.
    this.failure = { url, hadPageBefore: before.pageShown && !before.goingBack };
  }

  /** The app loads a page in place of the current one (an asset file, a new address). */
  appLoad(): void {
    this.standIn = this.failure && this.failedLoadsLeaveEntry ? this.failure : null;
    this.failure = null;
    this.goingBack = false;
  }

  /** The page goes to another address, leaving the current one in the history. */
  pageNavigation(): void {
    this.standIn = null;
  }

  canGoBack(): boolean {
    return this.standIn ? this.standIn.hadPageBefore : this.nativeCanGoBack;
  }

  /** How many entries back the view must go (0: none to go back to), counting the step as taken. */
  back(): number {
    if (!this.canGoBack()) return 0;
    const steps = this.standIn ? 2 : 1;
    this.standIn = null;
    this.goingBack = true;
    return steps;
  }
}
