/** A slot for a process-wide service that exists only after start-up has created it. */
export class LateSlot<T> {
  private value: T | undefined;

  constructor(private readonly missingMessage: string) {}

  set(value: T): void {
    this.value = value;
  }

  get isSet(): boolean {
    return this.value !== undefined;
  }

  /** The value; throws `missingMessage` when nothing was set yet. */
  get(): T {
    if (this.value === undefined) throw new Error(this.missingMessage);
    return this.value;
  }
}
