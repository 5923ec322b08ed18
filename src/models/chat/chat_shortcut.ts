import type { Query_ChatShortcuts_getMediaUploadOptions } from '@/api/requests/chats/chat_shortcuts/chat_shortcuts';
import { hashOf } from '@/internal/equality';
import { asMap, asString } from '@/internal/json';

/** An "Ask AI" shortcut under the chat input; choosing it puts its name in front of the user's text. */
export class ChatShortcut {
  constructor(
    /** the icon as SVG text */
    readonly svgString: string,
    readonly name: string,
  ) {}

  static fromChatShortcuts(entry: Query_ChatShortcuts_getMediaUploadOptions): ChatShortcut {
    return new ChatShortcut(entry.icon, entry.name);
  }

  equals(other: unknown): boolean {
    return other instanceof ChatShortcut && other.svgString === this.svgString && other.name === this.name;
  }

  hashCode(): number {
    return hashOf('ChatShortcut', this.svgString, this.name);
  }

  toString(): string {
    return `ChatShortcut(svgString: ${this.svgString}, name: ${this.name})`;
  }

  toJson(): Record<string, unknown> {
    return { svgString: this.svgString, name: this.name };
  }

  static fromJson(json: unknown, path = ''): ChatShortcut {
    const map = asMap(json, path);
    return new ChatShortcut(asString(map.svgString, 'svgString'), asString(map.name, 'name'));
  }
}
