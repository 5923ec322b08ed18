// Rounds of what users do in several open chats against the stand-in while it fails and slows
// `NewMessage`, slows other answers and drops the socket: sends, edits and resends of failed messages
// (also while being edited), deletes, drafts left on slow lines and during chats-list refreshes with the
// chat opened again at once, and replies arriving during silent refreshes. Afterwards every text the user
// submitted must be on the server once and shown once as sent, or absent from the server and shown once
// as failed (with Resend); every draft left must be in its row and in its chat's field; every reply the
// server sent must have been shown once.
import { MessageState, type ItemMessage } from '@/models/message/message';

import type { RunningService } from '../../../../server/app';
import type { ChatCubit } from '../chat_cubit';
import { ChatInputState, ChatLoadingState } from '../chat_state';

import { control, signedInDevice, until } from './stand_in_device';

export interface SoakResult {
  readonly rounds: number;
  readonly sent: number;
  readonly confirmed: number;
  readonly failedAndKept: number;
  readonly lost: number;
  readonly duplicated: number;
  readonly draftsLost: number;
  readonly arrivalsLost: number;
  /** how often each user action ran */
  readonly actions: Readonly<Record<string, number>>;
  /** what went wrong, with what was seen */
  readonly problems: readonly string[];
}

export function soakLine(result: SoakResult): string {
  return (
    `sent ${result.sent}, confirmed ${result.confirmed}, failed-and-kept ${result.failedAndKept}, ` +
    `lost ${result.lost}, duplicated ${result.duplicated}, drafts lost ${result.draftsLost}, ` +
    `arrivals lost ${result.arrivalsLost}`
  );
}

/** A small seeded generator, so a run can be repeated exactly. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface SoakOptions {
  readonly rounds: number;
  readonly characters?: readonly string[];
  /** sends waiting for the server at once */
  readonly concurrency?: number;
  readonly seed?: number;
}

/** One open chat page as the user sees it, and what its field should hold. */
interface OpenChat {
  readonly chatId: string;
  cubit: ChatCubit;
  draft: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the chat input does with a submitted text: it reads the input state the container shows. */
function submit(cubit: ChatCubit, text: string): Promise<void> {
  const editing = cubit.state.chatInputState === ChatInputState.editing;
  cubit.chatInputController.clear();
  return editing ? cubit.locallyFinishEditingErrorMessage(text) : cubit.sendMessage(text);
}

const failedOf = (cubit: ChatCubit) =>
  cubit.state.messages.filter((m) => m.id === '' && m.messageState === MessageState.error);

export async function runSoak(running: RunningService, options: SoakOptions): Promise<SoakResult> {
  const characters = options.characters ?? ['1', '2', '3', '4'];
  const concurrency = options.concurrency ?? 8;
  const next = random(options.seed ?? 17);
  const pick = <T>(items: readonly T[]): T | undefined => items[Math.floor(next() * items.length)];
  const device = await signedInDevice(running);
  const open: OpenChat[] = [];
  const problems: string[] = [];
  const actions: Record<string, number> = {};
  let draftsLost = 0;
  let arrivalsLost = 0;
  let arrivalsDuplicated = 0;
  /** every text the user submitted and did not delete or edit away, by its chat */
  const submitted = new Map<string, string>();
  const inFlight = new Set<Promise<unknown>>();
  const listRefreshes: Promise<void>[] = [];
  const track = (work: Promise<unknown>) => {
    const settled = work.finally(() => inFlight.delete(settled));
    inFlight.add(settled);
  };
  const reopen = (chat: OpenChat, how: string) => {
    chat.cubit = device.openChat(chat.chatId);
    const field = chat.cubit.chatInputController.text;
    if (field !== chat.draft) {
      draftsLost++;
      problems.push(
        `${how} ${chat.chatId}: field ${JSON.stringify(field)}, left ${JSON.stringify(chat.draft)}`,
      );
      chat.draft = field;
    }
  };

  try {
    for (const character of characters) {
      const chatId = await device.chats.openChat([character]);
      if (!chatId) throw new Error(`no chat with character ${character}`);
      const cubit = device.openChat(chatId);
      await until(() => cubit.state.chatLoadingState === ChatLoadingState.loaded, 'chat open');
      open.push({ chatId, cubit, draft: '' });
    }

    for (let i = 0; i < options.rounds; i++) {
      const chat = open[i % open.length];
      const roll = next();
      const action =
        roll < 0.4
          ? 'send'
          : roll < 0.5
            ? 'edit'
            : roll < 0.58
              ? 'resend'
              : roll < 0.64
                ? 'delete'
                : roll < 0.74
                  ? 'leave on a slow line'
                  : roll < 0.84
                    ? 'leave during a list refresh'
                    : 'replies during a refresh';
      actions[action] = (actions[action] ?? 0) + 1;

      if (action === 'replies during a refresh') {
        await repliesDuringRefresh(i, chat);
        continue;
      }
      const failure = next();
      if (failure < 0.12) {
        await control(running, 'graphql-failure', { operation: 'NewMessage', message: 'Planned failure' });
      } else if (failure < 0.16) {
        await control(running, 'graphql-failure', { operation: 'NewMessage', status: 502 });
      } else if (failure < 0.3) {
        await control(running, 'graphql-failure', {
          operation: 'NewMessage',
          delayMs: 100 + Math.floor(next() * 900),
        });
      }
      if (i > 0 && i % 25 === 0) await control(running, 'realtime/drop', { userId: device.userId });

      const text = `soak ${i} to ${chat.chatId}`;
      submitted.set(text, chat.chatId);
      track(chat.cubit.sendMessage(text));
      await userAction(action, i, chat);
      while (inFlight.size >= concurrency) await Promise.race(inFlight);
      // paced like a busy user, so actions overlap the reconnects and their reloads
      await sleep(10);
    }
    await Promise.all(inFlight);
    await Promise.all(listRefreshes);
    // the last drop's reconnect and its reloads settle first
    await until(() => open.every((c) => !c.cubit.state.isSendingMessage), 'every send settled');
    await sleep(1500);

    // every draft left is in its row, also after a refresh of the list, and in its chat's field
    for (const chat of open) await chat.cubit.close();
    await device.chats.refreshChats();
    for (const chat of open) {
      const row = device.chats.state.getChatDraftById(chat.chatId) ?? '';
      if (row !== chat.draft) {
        draftsLost++;
        problems.push(`row of ${chat.chatId}: ${JSON.stringify(row)}, left ${JSON.stringify(chat.draft)}`);
      }
      reopen(chat, 'the end');
    }

    // the whole history of each chat, as the user scrolling back to its start sees it
    for (const chat of open) {
      await until(() => chat.cubit.state.chatLoadingState === ChatLoadingState.loaded, 'chat reopened');
      await chat.cubit.refreshMessages();
      while (chat.cubit.state.isFetchingAllowed) await chat.cubit.loadMoreMessages(10);
    }

    let confirmed = 0;
    let failedAndKept = 0;
    let duplicated = arrivalsDuplicated;
    let lost = 0;
    const cubitOf = (chatId: string) => open.find((c) => c.chatId === chatId)!.cubit;
    for (const [text, chatId] of submitted) {
      const onServer = running.service.store.chats
        .get(chatId)!
        .messages.filter((m) => m.by === 'USER' && m.text === text).length;
      const shown = cubitOf(chatId).state.messages.filter((m) => m.text === text);
      const sent = shown.filter((m) => m.messageState === MessageState.sent && m.id !== '').length;
      const failed = shown.filter((m) => m.messageState === MessageState.error).length;
      if (onServer === 1 && sent === 1 && shown.length === 1) confirmed++;
      else if (onServer === 0 && failed === 1 && shown.length === 1) failedAndKept++;
      else {
        if (onServer > 1 || shown.length > 1) duplicated++;
        else lost++;
        problems.push(
          `${text}: server ${onServer}, shown ${shown.map((m) => m.messageState).join('/') || 'none'}`,
        );
      }
    }
    for (const chat of open) {
      const shown = chat.cubit.state.messages;
      for (const reply of running.service.store.chats.get(chat.chatId)!.messages) {
        if (reply.by === 'USER' || reply.isHidden) continue;
        const times = shown.filter((m) => m.id === reply.id).length;
        if (times === 1) continue;
        if (times === 0) arrivalsLost++;
        else duplicated++;
        problems.push(`reply ${reply.id} in ${chat.chatId}: shown ${times} times`);
      }
    }
    return {
      rounds: options.rounds,
      sent: submitted.size,
      confirmed,
      failedAndKept,
      lost,
      duplicated,
      draftsLost,
      arrivalsLost,
      actions,
      problems,
    };
  } finally {
    for (const chat of open) await chat.cubit.close();
    await device.close();
  }

  async function userAction(action: string, i: number, chat: OpenChat): Promise<void> {
    const cubit = chat.cubit;
    switch (action) {
      case 'edit': {
        const failed = failedOf(cubit);
        const message = pick(failed);
        if (!message) return;
        // now and then an edit of another message was started first: the last one started is submitted
        const other = failed.find((m) => m !== message);
        if (other && next() < 0.5) cubit.locallyStartEditingErrorMessage(other);
        cubit.locallyStartEditingErrorMessage(cubit.state.messages.find((m) => m.equals(message))!);
        const edited = `edited ${i} in ${chat.chatId}`;
        submitted.delete(message.text!);
        submitted.set(edited, chat.chatId);
        chat.draft = '';
        track(submit(cubit, edited));
        return;
      }
      case 'resend': {
        let message: ItemMessage | undefined = pick(failedOf(cubit));
        if (!message) return;
        const whileEditing = next() < 0.5;
        if (whileEditing) {
          cubit.locallyStartEditingErrorMessage(message);
          message = cubit.state.findEditingMessage()!;
          chat.draft = '';
        }
        track(cubit.resendMessage(message));
        if (whileEditing) {
          const typed = `new ${i} to ${chat.chatId}`;
          submitted.set(typed, chat.chatId);
          track(submit(cubit, typed));
        }
        return;
      }
      case 'delete': {
        const message = pick(failedOf(cubit));
        if (!message) return;
        if (cubit.state.chatInputState === ChatInputState.editing)
          chat.draft = cubit.chatInputController.text;
        submitted.delete(message.text!);
        cubit.locallyDeleteMessage(message);
        return;
      }
      case 'leave on a slow line': {
        await control(running, 'graphql-failure', {
          operation: 'MarkMessagesAsRead',
          delayMs: 200 + Math.floor(next() * 600),
        });
        leaveWithDraft(chat, i);
        return;
      }
      case 'leave during a list refresh': {
        await control(running, 'graphql-failure', {
          operation: 'GetChats',
          answerDelayMs: 200 + Math.floor(next() * 600),
        });
        const refresh = device.chats.refreshChats({ isSilentRefresh: true });
        listRefreshes.push(refresh);
        // the request is out once the queue has started it
        await sleep(20);
        leaveWithDraft(chat, i);
        return;
      }
    }
  }

  /** Types a draft, leaves the chat and opens it again at once, as a page going while the next comes. */
  function leaveWithDraft(chat: OpenChat, i: number): void {
    const cubit = chat.cubit;
    if (cubit.state.chatInputState === ChatInputState.editing) cubit.abortLocallyEditingErrorMessage();
    chat.draft = `draft ${i} in ${chat.chatId}`;
    cubit.chatInputController.text = `  ${chat.draft} `;
    if (next() < 0.5) {
      void cubit.close();
      reopen(chat, 'left and opened again');
    } else {
      // the next page is made before the leaving one goes
      reopen(chat, 'opened again before leaving');
      void cubit.close();
    }
  }

  /**
   * A text or voice reply published while a silent refresh of the chat waits for its page: once the page
   * lands the reply must still be shown, once.
   */
  async function repliesDuringRefresh(i: number, chat: OpenChat): Promise<void> {
    const cubit = chat.cubit;
    const server = running.service.store.chats.get(chat.chatId)!;
    const before = new Set(server.messages.map((m) => m.id));
    // the page is made before the reply and lands after it
    await control(running, 'graphql-failure', { operation: 'getChatMessages', answerDelayMs: 400 });
    await control(running, 'reply', { kinds: [next() < 0.5 ? 'voice' : 'text'], delayMs: 30 });
    const refreshing = cubit.refreshMessages();
    const text = `soak ${i} to ${chat.chatId}`;
    submitted.set(text, chat.chatId);
    await cubit.sendMessage(text);
    await refreshing;
    const replies = () => server.messages.filter((m) => m.by !== 'USER' && !before.has(m.id));
    try {
      await until(() => replies().length > 0, 'a reply on the server', 3000);
    } catch {
      return; // the send failed: no reply to wait for
    }
    for (const reply of replies()) {
      const shownTimes = () => chat.cubit.state.messages.filter((m) => m.id === reply.id).length;
      try {
        await until(() => shownTimes() > 0, 'the reply shown', 3000);
      } catch {
        arrivalsLost++;
        problems.push(`reply ${reply.id} in ${chat.chatId} gone after a refresh`);
        continue;
      }
      if (shownTimes() > 1) {
        arrivalsDuplicated++;
        problems.push(`reply ${reply.id} in ${chat.chatId} shown twice after a refresh`);
      }
    }
  }
}
