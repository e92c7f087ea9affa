import { afterFirstFrames } from '@/platform/time/afterFirstFrames';

/** What `FirstScreen` waits with; the real frames and timers unless a test gives its own. */
export interface FirstScreenDeps {
  /** Runs its argument once the frames after now have been drawn. */
  readonly afterFrames: (run: () => void) => void;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

/** However the start goes (no screen ever shows), work waiting for the first screen runs by then. */
export const FIRST_SCREEN_LATEST_MS = 5000;

/**
 * The moment the process's first screen (the splash, or the activity a link opened) has been
 * drawn. Work that no screen needs to draw (the crash-report client's chunk) waits for it, so that
 * it neither delays that screen nor, on a link to an activity, the pictures its cards request as
 * they mount. It runs at the latest `FIRST_SCREEN_LATEST_MS` after it was queued.
 */
export class FirstScreen {
  private shownYet = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly deps: FirstScreenDeps = {
      afterFrames: afterFirstFrames,
      setTimeout: (run, ms) => setTimeout(run, ms),
    },
  ) {}

  /** A screen was shown; the first call lets the waiting work run after its frames. */
  shown(): void {
    if (this.shownYet) return;
    this.shownYet = true;
    this.deps.afterFrames(() => {
      const waiting = this.waiting;
      this.waiting = [];
      for (const run of waiting) run();
    });
  }

  /** Runs `run` once, after the first screen's frames (or by the latest moment). */
  after(run: () => void): void {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      run();
    };
    this.waiting.push(once);
    this.deps.setTimeout(once, FIRST_SCREEN_LATEST_MS);
    // Already shown, and its frames drawn or still to come: the frames after now.
    if (this.shownYet) this.deps.afterFrames(once);
  }
}
