import type { MediaElementLike } from '../webElement.web';

/**
 * An audio element stand-in: it keeps what the player sets, counts loads and plays, and fires
 * the events a test asks for (at once, where a browser would queue them).
 */
export class FakeMediaElement implements MediaElementLike {
  private source = '';
  currentTime = 0;
  duration = NaN;
  ended = false;
  paused = true;
  buffered = { length: 0, end: (_index: number) => 0 };
  error: { code: number; message?: string } | null = null;
  volume = 1;
  preload = '';
  /** Whether it plays HLS itself, as Safari does. */
  playsHls = false;
  loads = 0;
  plays = 0;
  /** What `play()` answers (a browser refuses without a gesture on the page). */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.plays++;
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return this.playAnswer();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /**
   * Setting another address starts loading it, as `load()` does (the media element's load
   * algorithm); the same address again is taken to change nothing, the stricter reading.
   */
  get src(): string {
    return this.source;
  }

  set src(uri: string) {
    const changed = uri !== this.source;
    this.source = uri;
    if (changed) this.load();
  }

  load(): void {
    this.loads++;
    this.ended = false;
    this.error = null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  canPlayType(type: string): string {
    return this.playsHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** Plays to the end, as a browser does: a pause, then `ended`. */
  end(): void {
    this.ended = true;
    this.pause();
    this.fire('ended');
  }

  /** Fails with a `MediaError` code. */
  fail(code: number): void {
    this.error = { code, message: '' };
    this.fire('error');
  }
}
