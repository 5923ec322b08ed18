/** A process-wide value that is assigned exactly once; reading it before, or assigning it again, fails. */
export class SetOnce<T> {
  private value: T | undefined;
  private isSet = false;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.isSet) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this.value as T;
  }

  set(value: T): void {
    if (this.isSet) throw new Error(`Field '${this.name}' has already been initialized.`);
    this.value = value;
    this.isSet = true;
  }

  get hasValue(): boolean {
    return this.isSet;
  }

  /** Tests only. */
  reset(): void {
    this.value = undefined;
    this.isSet = false;
  }
}
