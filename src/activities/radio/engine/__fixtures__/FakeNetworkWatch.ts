// A network watch whose returns the test plays.
import type { NetworkWatch } from '@/platform/network/types';

export class FakeNetworkWatch implements NetworkWatch {
  private readonly listeners = new Set<() => void>();

  onReturn(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The network comes back: every listener is called. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** How many listeners are waiting for a return. */
  get listening(): number {
    return this.listeners.size;
  }
}
