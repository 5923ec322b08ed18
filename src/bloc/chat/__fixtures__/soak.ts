// Rounds of what users do in several open chats against the stand-in while it fails and slows
// `NewMessage`, slows other answers and drops the socket: sends, edits and resends of failed messages
// (also while being edited), deletes, drafts left on slow lines and during chats-list refreshes with the
// chat opened again at once, replies arriving during silent refreshes, a chat opened, cleaned or pinned
// while the chats list loads, an older page asked during a silent refresh, a send answered after its page
// was left, and two chat openings for one character at once. Afterwards every text the user
// submitted must be on the server once and shown once as sent, or absent from the server and shown once
// as failed (with Resend); every draft left must be in its row and in its chat's field; every reply the
// server sent must have been shown once.
import { MessageState, type ItemMessage } from '@/models/message/message';

import type { RunningService } from '../../../../server/app';
import type { ChatCubit } from '../chat_cubit';
import { ChatInputState, ChatLoadingState } from '../chat_state';

import { control, signedInDevice, until, type Device } from './stand_in_device';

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
  readonly seed: number;
  /** a character the rounds open new chats with while the list loads */
  readonly spareCharacter?: string;
}

/** One open chat page as the user sees it, and what its field should hold. */
interface OpenChat {
  /** a clean gives the chat a new id */
  chatId: string;
  cubit: ChatCubit;
  draft: string;
}

/** Each action with the share of rounds it gets, in order of the roll. */
const actionShares = [
  ['send', 0.34],
  ['edit', 0.08],
  ['resend', 0.06],
  ['delete', 0.05],
  ['leave on a slow line', 0.08],
  ['leave during a list refresh', 0.08],
  ['replies during a refresh', 0.1],
  ['chat opened during a list load', 0.04],
  ['clean during a list load', 0.03],
  ['pin during a list load', 0.03],
  ['older page during a silent refresh', 0.04],
  ['send answered after leaving', 0.04],
  ['two openings of one chat', 0.03],
] as const;

type Action = (typeof actionShares)[number][0];

function pickAction(roll: number): Action {
  let upTo = 0;
  for (const [action, share] of actionShares) {
    upTo += share;
    if (roll < upTo) return action;
  }
  return actionShares[actionShares.length - 1][0];
}

/** Resolves once the server has taken the planned failure of `operation`: its request has reached it. */
function reached(running: RunningService, operation: string): Promise<void> {
  return until(
    () => !running.service.plannedFailures.some((failure) => failure.operation === operation),
    `a ${operation} request on the server`,
  );
}

/**
 * Holds the next chats-list answer a while, then starts a silent refresh whose request is out on return
 * (wrapped, so awaiting this does not await the refresh).
 */
async function listLoadHeld(
  running: RunningService,
  chats: Device['chats'],
  holdMs: number,
): Promise<{ landed: Promise<void> }> {
  // refreshes still queued would take the held answer
  await chats.refreshChats();
  await control(running, 'graphql-failure', { operation: 'GetChats', answerDelayMs: holdMs });
  const landed = chats.refreshChats({ isSilentRefresh: true });
  await reached(running, 'GetChats');
  return { landed };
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
  const next = random(options.seed);
  const spareCharacter = options.spareCharacter ?? '5';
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

  type Round = (i: number, chat: OpenChat) => Promise<void>;
  /** the rounds that make their own requests, instead of a send beside a user action */
  const rounds: Partial<Record<Action, Round>> = {
    'replies during a refresh': repliesDuringRefresh,
    'chat opened during a list load': chatOpenedDuringListLoad,
    'clean during a list load': cleanDuringListLoad,
    'pin during a list load': pinDuringListLoad,
    'older page during a silent refresh': olderPageDuringRefresh,
    'send answered after leaving': sendAnsweredAfterLeaving,
    'two openings of one chat': twoOpeningsOfOneChat,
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
      const action = pickAction(roll);
      actions[action] = (actions[action] ?? 0) + 1;

      const round = rounds[action];
      if (round) {
        await round(i, chat);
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

  async function userAction(action: Action, i: number, chat: OpenChat): Promise<void> {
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

  /**
   * A new chat opened while an older chats-list answer is out, left with a draft: once the answer lands
   * its row and draft are there, and the chat opens with the draft.
   */
  async function chatOpenedDuringListLoad(i: number): Promise<void> {
    const old = device.chats.state.getChatByAvatarId(spareCharacter);
    if (old) await device.chats.deleteChat(old);
    const refresh = await listLoadHeld(running, device.chats, 300 + Math.floor(next() * 500));
    const chatId = await device.chats.openChat([spareCharacter]);
    if (!chatId) {
      problems.push(`no chat with character ${spareCharacter}`);
      return;
    }
    const cubit = device.openChat(chatId);
    const draft = `draft ${i} for a new chat`;
    cubit.chatInputController.text = draft;
    await cubit.close();
    await refresh.landed;
    const row = device.chats.state.getChatById(chatId);
    const again = device.openChat(chatId);
    const field = again.chatInputController.text;
    await again.close();
    if (row?.chatDraft !== draft || field !== draft) {
      draftsLost++;
      problems.push(
        `new chat ${chatId} after the list loaded: row ${row ? JSON.stringify(row.chatDraft) : 'gone'}, ` +
          `field ${JSON.stringify(field)}`,
      );
    }
  }

  /** A clean while an older chats-list answer is out: the new chat, its draft and its sends stay. */
  async function cleanDuringListLoad(i: number, chat: OpenChat): Promise<void> {
    // a clean takes the chat's history: what was sent to it is no longer asked after
    await Promise.all(inFlight);
    for (const [text, chatId] of [...submitted]) if (chatId === chat.chatId) submitted.delete(text);
    const refresh = await listLoadHeld(running, device.chats, 300 + Math.floor(next() * 500));
    const cubit = chat.cubit;
    if (cubit.state.chatInputState === ChatInputState.editing) cubit.abortLocallyEditingErrorMessage();
    await cubit.refreshChat();
    const cleaned = cubit.id;
    if (cleaned === chat.chatId) {
      problems.push(`clean of ${chat.chatId} failed`);
      return;
    }
    chat.chatId = cleaned;
    chat.draft = `draft ${i} in cleaned ${cleaned}`;
    cubit.chatInputController.text = chat.draft;
    await cubit.close();
    await refresh.landed;
    reopen(chat, 'cleaned during a list load');
    await until(() => chat.cubit.state.chatLoadingState === ChatLoadingState.loaded, 'cleaned chat open');
    const text = `soak ${i} to ${cleaned}`;
    submitted.set(text, cleaned);
    track(chat.cubit.sendMessage(text));
  }

  /** A pin change while an older chats-list answer is out: the row shows what the server holds. */
  async function pinDuringListLoad(_: number, chat: OpenChat): Promise<void> {
    const row = device.chats.state.getChatById(chat.chatId);
    if (!row) return;
    const refresh = await listLoadHeld(running, device.chats, 300 + Math.floor(next() * 500));
    await device.chats.toggleChatPinMod(row);
    await refresh.landed;
    const onServer = running.service.store.chats.get(chat.chatId)?.isPinned;
    const shown = device.chats.state.getChatById(chat.chatId)?.isPinned;
    if (shown !== onServer) problems.push(`pin of ${chat.chatId}: shown ${shown}, server ${onServer}`);
  }

  /**
   * An older page asked while a silent refresh waits for its newest page: paged back to the start the
   * chat then shows every reply the server sent, once.
   */
  async function olderPageDuringRefresh(_: number, chat: OpenChat): Promise<void> {
    const cubit = chat.cubit;
    // a list longer than the newest page, so the older page follows messages the refresh replaces
    await cubit.loadMoreMessages(10);
    await control(running, 'graphql-failure', { operation: 'getChatMessages', answerDelayMs: 300 });
    const refreshing = cubit.refreshMessages();
    await reached(running, 'getChatMessages');
    await Promise.all([refreshing, cubit.loadMoreMessages(10)]);
    while (cubit.state.isFetchingAllowed && !cubit.isClosed) await cubit.loadMoreMessages(10);
    const server = running.service.store.chats.get(chat.chatId)!;
    const timesShown = (id: string) => cubit.state.messages.filter((m) => m.id === id).length;
    const replies = () => server.messages.filter((m) => m.by !== 'USER' && !m.isHidden);
    try {
      // a reply still on its way on the channel is not a hole
      await until(() => replies().every((m) => timesShown(m.id) > 0), 'every reply shown', 3000);
    } catch {
      // counted below
    }
    for (const reply of replies()) {
      const times = timesShown(reply.id);
      if (times === 1) continue;
      if (times === 0) arrivalsLost++;
      else arrivalsDuplicated++;
      problems.push(
        `reply ${reply.id} in ${chat.chatId}: shown ${times} times after paging back during a refresh`,
      );
    }
  }

  /**
   * A send answered after its page was left, with no page of the chat open: opened again with a failing
   * history load, the message shows sent, not failed with a Resend that would post it twice.
   */
  async function sendAnsweredAfterLeaving(i: number, chat: OpenChat): Promise<void> {
    const cubit = chat.cubit;
    if (cubit.state.chatInputState === ChatInputState.editing) cubit.abortLocallyEditingErrorMessage();
    chat.draft = '';
    cubit.chatInputController.clear();
    await control(running, 'graphql-failure', { operation: 'NewMessage', delayMs: 200 });
    const text = `soak ${i} to ${chat.chatId}`;
    submitted.set(text, chat.chatId);
    const sending = cubit.sendMessage(text);
    await reached(running, 'NewMessage');
    await cubit.close();
    await sending;
    await control(running, 'graphql-failure', { operation: 'getChatMessages', message: 'Planned failure' });
    reopen(chat, 'opened after a send was answered');
    await until(() => chat.cubit.state.chatLoadingState === ChatLoadingState.loaded, 'chat reopened');
    const onServer = running.service.store.chats
      .get(chat.chatId)!
      .messages.some((m) => m.by === 'USER' && m.text === text);
    const shown = chat.cubit.state.messages.find((m) => m.text === text);
    if (onServer && shown?.messageState !== MessageState.sent) {
      arrivalsDuplicated++;
      problems.push(`${text}: on the server, shown ${shown?.messageState ?? 'none'} after leaving`);
    }
    await chat.cubit.refreshMessages();
  }

  /** Two openings of one character's chat at once: one request, one row. */
  async function twoOpeningsOfOneChat(_: number, chat: OpenChat): Promise<void> {
    const row = device.chats.state.getChatById(chat.chatId);
    if (!row) return;
    await control(running, 'graphql-failure', { operation: 'NewPersonalChat', delayMs: 100 });
    const opened = await Promise.all([
      device.chats.openChat([row.avatar.id]),
      device.chats.openChat([row.avatar.id]),
    ]);
    const rows = device.chats.state.openedChats.filter((c) => c.id === chat.chatId).length;
    if (rows !== 1 || opened.some((id) => id !== chat.chatId)) {
      arrivalsDuplicated++;
      problems.push(`two openings of ${chat.chatId}: ${rows} rows, opened ${opened.join(', ')}`);
    }
  }
}
