/** Tells whether the device has a network, and when it comes back after it was lost. */
export interface NetworkWatch {
  /** Calls `listener` each time the network returns; returns the function that stops it. */
  onReturn(listener: () => void): () => void;
  /** True only when the device is known to have no network (unknown counts as online). */
  isOffline(): boolean;
}
