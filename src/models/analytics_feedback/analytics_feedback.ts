/*
 * Carries one feedback choice as a read-only pair of id and message, made from an entry of the
 * rating reply or from stored JSON, and compared by value, not by object identity.
 */
import type { Mutation_RateAvatarMessage_analytics } from '@/api/requests/chat/rate_avatar_message/rate_avatar_message';
import { hashOf } from '@/internal/equality';
import { asMap, asString } from '@/internal/json';

/** One choice the server offers after the user disliked a reply. */
export class AnalyticsFeedback {
  constructor(
    readonly id: string,
    /** the choice's label */
    readonly message: string,
  ) {}

  static fromDTO(entry: Mutation_RateAvatarMessage_analytics): AnalyticsFeedback {
    return new AnalyticsFeedback(entry.id, entry.message);
  }

  equals(other: unknown): boolean {
    return other instanceof AnalyticsFeedback && other.id === this.id && other.message === this.message;
  }

  /**
   * Covers the two fields that equals compares, so equal choices hash alike.
   */
  hashCode(): number {
    return hashOf('AnalyticsFeedback', this.id, this.message);
  }

  toString(): string {
    return `AnalyticsFeedback(id: ${this.id}, message: ${this.message})`;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, message: this.message };
  }

  /**
   * Neither text is wrapped in optional, so a missing id or message throws ParseFailure.
   */
  static fromJson(json: unknown, path = ''): AnalyticsFeedback {
    const map = asMap(json, path);
    return new AnalyticsFeedback(asString(map.id, 'id'), asString(map.message, 'message'));
  }
}
