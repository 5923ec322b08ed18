/*
 * Carries a Date through JSON as whole seconds since the epoch, with null for a missing date; the
 * milliseconds are lost on writing.
 */
import { getSecondsSinceEpochFromDateTime } from '@/extensions/date_time_extensions';
import { getDateFromSecondsSinceEpoch } from '@/extensions/int_extensions';

export const DateTimeToSecondsSinceEpochConverter = {
  toJson(value: Date | null | undefined): number | null {
    return value ? getSecondsSinceEpochFromDateTime(value) : null;
  },
  fromJson(json: number | null | undefined): Date | null {
    return getDateFromSecondsSinceEpoch(json);
  },
} as const;
