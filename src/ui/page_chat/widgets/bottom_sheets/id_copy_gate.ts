export const copiedMarkMs = 2000;

/**
 * The ID card's copy rule: a copy marks the card as copied for 2 s, and taps meanwhile do nothing.
 * `dispose` stops the timer so a closed sheet is not touched.
 */
export class IdCopyGate {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly copy: () => void,
    private readonly onCopiedChange: (copied: boolean) => void,
  ) {}

  get isCopied(): boolean {
    return this.timer !== null;
  }

  tap(): void {
    if (this.timer !== null || this.disposed) return;
    this.copy();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.onCopiedChange(false);
    }, copiedMarkMs);
    this.onCopiedChange(true);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
