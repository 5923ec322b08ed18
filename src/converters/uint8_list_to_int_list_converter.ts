/**
 * Carries bytes through JSON as a plain list of numbers, with null for a missing value.
 */
export const Uint8ListToIntListConverter = {
  toJson(value: Uint8Array | null | undefined): number[] | null {
    return value ? Array.from(value) : null;
  },
  fromJson(json: readonly number[] | null | undefined): Uint8Array | null {
    // An empty list is truthy, so it becomes an empty array and not null.
    return json ? Uint8Array.from(json, (n) => n & 0xff) : null;
  },
} as const;
