import type { Duration } from '@/internal/duration';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

export const DurationFormat = {
  /** m:ss, and h:mm:ss from one hour up; a negative duration shows without its sign. */
  formatDuration(d: Duration): string {
    const total = Math.abs(d.inMicroseconds);
    const hours = Math.floor(total / 3_600_000_000);
    const r = total % 3_600_000_000;
    const minutes = Math.floor(r / 60_000_000);
    const seconds = Math.floor((r % 60_000_000) / 1_000_000);
    if (hours > 0) return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return `${minutes}:${twoDigits(seconds)}`;
  },
};
