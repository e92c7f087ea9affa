/** The app's lifecycle as the services see it. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` with every later change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
