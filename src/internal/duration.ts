/** A span of time in whole microseconds, as the stored forms keep it. */
export class Duration {
  static readonly zero = new Duration(0);

  /**
   * Private, so that instances come from the factories, which cut fractions off and keep the count
   * whole.
   */
  private constructor(readonly inMicroseconds: number) {}

  static of(parts: {
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    const us =
      (parts.hours ?? 0) * 3_600_000_000 +
      (parts.minutes ?? 0) * 60_000_000 +
      (parts.seconds ?? 0) * 1_000_000 +
      (parts.milliseconds ?? 0) * 1000 +
      (parts.microseconds ?? 0);
    // Cut toward zero after summing, so fractions of larger units still count: 1.5 milliseconds
    // gives 1500, while 1.5 microseconds gives 1.
    return new Duration(Math.trunc(us));
  }

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  get inMilliseconds(): number {
    // Also cuts toward zero: 1999 microseconds give 1 and -1999 give -1.
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  toString(): string {
    return `${this.inMicroseconds}µs`;
  }
}
