import type { Clock } from '@/platform/time/types';

/**
 * The splash's one-shot timer. The first delay counts from when the splash appeared; a later one
 * from when the previous one arrived, and a delay shorter than that elapsed time fires at once.
 */
export class SplashTimer {
  private startTime = 0;
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onFire: () => void,
  ) {}

  start(delay: number): void {
    const now = this.clock.now();
    let remaining: number;
    if (this.startTime === 0) {
      remaining = delay;
    } else {
      remaining = Math.max(0, delay - (now - this.startTime));
    }
    this.startTime = now;
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.onFire();
    }, remaining);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
