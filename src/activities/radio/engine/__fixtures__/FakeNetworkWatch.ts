// A network watch whose losses and returns the test plays.
import type { NetworkWatch } from '@/platform/network/types';

export class FakeNetworkWatch implements NetworkWatch {
  private readonly listeners = new Set<() => void>();
  private offline = false;

  onReturn(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  isOffline(): boolean {
    return this.offline;
  }

  /** The device loses its network (no listener is told: nothing listens for losses). */
  goOffline(): void {
    this.offline = true;
  }

  /** The network comes back: every listener is called. */
  comeBack(): void {
    this.offline = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** How many listeners are waiting for a return. */
  get listening(): number {
    return this.listeners.size;
  }
}
