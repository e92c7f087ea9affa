/** Tells when the device's network comes back after it was lost. */
export interface NetworkWatch {
  /** Calls `listener` each time the network returns; returns the function that stops it. */
  onReturn(listener: () => void): () => void;
}
