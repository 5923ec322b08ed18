/*
 * Converts a server answer set into a group with a frozen list of texts, keeping the server's
 * order from `fromDTO` through `toJson`. Equality and hash both cover the id and the list, so they
 * must change together.
 */
import type { Query_GetQuickResponses_getChoiceAnswers } from '@/api/requests/chat/get_quick_responses/get_quick_responses';
import { equalLists, hashOf } from '@/internal/equality';
import { frozenList } from '@/internal/frozen_list';

/** Suggested replies to one character message; the reply mutation takes the group's id back. */
export class QuickResponseGroup {
  readonly responses: readonly string[];

  constructor(
    readonly id: string,
    responses: readonly string[],
  ) {
    // Goes through `frozenList` because `readonly` alone is a compile-time check.
    this.responses = frozenList(responses);
  }

  static fromDTO(group: Query_GetQuickResponses_getChoiceAnswers): QuickResponseGroup {
    return new QuickResponseGroup(
      group.chat_message_id,
      group.answers.map((entry) => entry.answer),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuickResponseGroup &&
      other.id === this.id &&
      equalLists(other.responses, this.responses)
    );
  }

  hashCode(): number {
    return hashOf('QuickResponseGroup', this.id, this.responses);
  }

  toString(): string {
    return `QuickResponseGroup(id: ${this.id}, responses: [${this.responses.join(', ')}])`;
  }

  toJson(): Record<string, unknown> {
    // Spreads into a new array, so changing the JSON leaves the group's own list as it was.
    return { id: this.id, responses: [...this.responses] };
  }
}
