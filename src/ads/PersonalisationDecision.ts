/**
 * Whether AdMob may personalise its ads: decided once per process and handed to every AdMob
 * adapter, which subscribes to `answer`. This build asks nobody and shows no consent form: once
 * started, the decision answers no at once. The consent configuration (publisher id, privacy
 * policy) is not consulted.
 */
export class PersonalisationDecision {
  /** The one-shot answer: true when ads may be personalised. Every subscriber gets the same. */
  readonly answer: Promise<boolean>;
  private settle!: (personalised: boolean) => void;
  private started = false;

  constructor() {
    this.answer = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Starts the decision; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.settle(false);
  }
}
