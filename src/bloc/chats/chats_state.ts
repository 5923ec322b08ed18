import { ErrorState } from '@/bloc/error_state/error_state';
import { asBool, optional, type JsonMap } from '@/internal/json';

/** The opened chats; the list itself arrives with the chats container's own work. */
export class ChatsState extends ErrorState {
  constructor(readonly isFirstLoadInProgress: boolean = true) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ChatsState && other.isFirstLoadInProgress === this.isFirstLoadInProgress;
  }

  override toString(): string {
    return `ChatsState(isFirstLoadInProgress: ${this.isFirstLoadInProgress})`;
  }

  toJson(): JsonMap {
    return { isFirstLoadInProgress: this.isFirstLoadInProgress };
  }

  static fromJson(json: JsonMap): ChatsState {
    return new ChatsState(optional(json.isFirstLoadInProgress, asBool) ?? true);
  }
}
