// An app lifecycle the test drives by hand.
import type { AppLifecycle, LifecycleState } from '@/platform/lifecycle/types';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.listeners.forEach((listener) => listener(state));
  }

  get observers(): number {
    return this.listeners.size;
  }
}
