import { Duration } from '@/internal/duration';
import type { MessageType } from '@/models/message/message_type';

const maxDateMs = 8.64e15; // 100,000,000 days, the end of the representable range

export const GetDateTimeFromSeconds = {
  /** The server sends 0 for "no score yet". */
  normalizeIntimacy(n: number | null | undefined): number | null {
    return n === null || n === undefined || n === 0 ? null : n;
  },

  /** The length of a message's media from the server's whole seconds; only voice and video have one. */
  getDurationFromInt(n: number | null | undefined, messageType: MessageType): Duration {
    if (messageType !== 'voice' && messageType !== 'video' && messageType !== 'memeVideo')
      return Duration.zero;
    return Duration.of({ seconds: n ?? 5 });
  },
};

export function getDateFromSecondsSinceEpoch(n: number | null | undefined): Date | null {
  if (n === null || n === undefined) return null;
  const ms = n * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > maxDateMs)
    throw new RangeError(`Date out of range: ${n} seconds`);
  return new Date(ms);
}
