import { ChatInputState, type ChatState } from '@/bloc/chat/chat_state';
import { S } from '@/generated/l10n';

export const submitGuardMs = 100;

/** A one-shot 100 ms window after each accepted submit: a second press, or a stray line break, is dropped. */
export class SubmitGuard {
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.timer = null), submitGuardMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A selected shortcut can be sent with an empty text; nothing goes while a reply is awaited. */
export function isSendEnabled(waiting: boolean, text: string, shortcutSelected: boolean): boolean {
  return !waiting && (text.trim() !== '' || shortcutSelected);
}

/**
 * Why a new message cannot go yet: the chat opened by its id is not known (still loading, or its fetch
 * failed). Null when it can go.
 */
export function sendRefusal(state: ChatState): string | null {
  if (state.chatInfo !== null) return null;
  return state.error?.toString() ?? S.current.chatNotLoadedYet;
}

export interface SubmitTarget {
  readonly guard: SubmitGuard;
  readonly inputState: ChatInputState;
  /** `sendRefusal` of the chat's state */
  readonly refusal: string | null;
  send(text: string): void;
  finishEditing(text: string): void;
  /** tells the user why the text stays in the field */
  refuse(reason: string): void;
  clear(): void;
}

/** Whether the text was taken: sent, or put back into the failed message being edited. */
export function handleSubmitted(text: string, target: SubmitTarget): boolean {
  if (target.guard.isRunning) return false;
  const trimmed = text.trim();
  switch (target.inputState) {
    case ChatInputState.active:
      if (target.refusal !== null) {
        target.refuse(target.refusal);
        return false;
      }
      target.send(trimmed);
      break;
    case ChatInputState.editing:
      target.finishEditing(trimmed);
      break;
    default:
      return false;
  }
  target.guard.start();
  target.clear();
  return true;
}

/** The text listener's rule: blank text typed inside the guard's window is removed at once. */
export function clearsStrayInput(guard: SubmitGuard, text: string): boolean {
  return guard.isRunning && text.trim() === '';
}

/** Whether the quick-reply bar should move between two states; a refresh keeps it where it is. */
export function togglesQuickReplyBar(previous: ChatState, next: ChatState): boolean {
  const had = previous.quickResponses.length > 0;
  const has = next.quickResponses.length > 0;
  if (has && previous.isInitialLoadingQuickResponses) return true;
  return had && !has && !next.isInitialLoadingQuickResponses;
}

/** The text of the failed message being edited, for the banner above the field; none outside editing. */
export function editingBannerText(state: ChatState): string | null {
  if (state.chatInputState !== ChatInputState.editing) return null;
  const message = state.findEditingMessage();
  return message === null ? null : (message.text ?? '');
}
