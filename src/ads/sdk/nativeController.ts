import type { AdMobNativeController, NativeAdLoadState } from './types';

/**
 * What every native-ad controller of an SDK layer does alike: keep the request setting, tell
 * its listeners the load states, and fall silent once disposed. `release` forgets the
 * controller at the layer that made it.
 */
export class NativeControllerBase implements AdMobNativeController {
  nonPersonalised = false;
  protected disposed = false;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();

  constructor(
    readonly id: string,
    private readonly release: () => void,
  ) {}

  setNonPersonalised(nonPersonalised: boolean): void {
    this.nonPersonalised = nonPersonalised;
  }

  subscribe(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the listeners a load state; nothing after `dispose`. */
  report(state: NativeAdLoadState): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.release();
  }
}
