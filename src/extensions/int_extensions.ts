const maxDateMs = 8.64e15; // 100,000,000 days, the end of the representable range

export const GetDateTimeFromSeconds = {
  /** The server sends 0 for "no score yet". */
  normalizeIntimacy(n: number | null | undefined): number | null {
    return n === null || n === undefined || n === 0 ? null : n;
  },
};

export function getDateFromSecondsSinceEpoch(n: number | null | undefined): Date | null {
  if (n === null || n === undefined) return null;
  const ms = n * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > maxDateMs)
    throw new RangeError(`Date out of range: ${n} seconds`);
  return new Date(ms);
}
