/** The system's own in-app review dialog. */
export interface StoreReview {
  /** Whether the app asks for reviews through the system's dialog rather than its own. */
  isAvailable(): Promise<boolean>;
  /** Asks the system to show its review dialog; the system may decide not to. */
  requestReview(): Promise<void>;
}
