// Many sends over several open chats against the stand-in while it fails and slows `NewMessage` and drops
// the socket; afterwards every sent text must be on the server once and shown once as sent, or absent
// from the server and shown once as failed (with Resend).
import { MessageState } from '@/models/message/message';

import type { RunningService } from '../../../../server/app';
import type { ChatCubit } from '../chat_cubit';
import { ChatLoadingState } from '../chat_state';

import { control, signedInDevice, until } from './stand_in_device';

export interface SoakResult {
  readonly sent: number;
  readonly confirmed: number;
  readonly failedAndKept: number;
  readonly lost: number;
  readonly duplicated: number;
  /** texts that ended neither confirmed nor failed-and-kept, with what was seen */
  readonly problems: readonly string[];
}

export function soakLine(result: SoakResult): string {
  return (
    `sent ${result.sent}, confirmed ${result.confirmed}, failed-and-kept ${result.failedAndKept}, ` +
    `lost ${result.lost}, duplicated ${result.duplicated}`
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
  readonly sends: number;
  readonly characters?: readonly string[];
  /** sends waiting for the server at once */
  readonly concurrency?: number;
  readonly seed?: number;
}

export async function runSoak(running: RunningService, options: SoakOptions): Promise<SoakResult> {
  const characters = options.characters ?? ['1', '2', '3', '4'];
  const concurrency = options.concurrency ?? 8;
  const next = random(options.seed ?? 17);
  const device = await signedInDevice(running);
  const cubits: ChatCubit[] = [];
  try {
    for (const character of characters) {
      const chatId = await device.chats.openChat([character]);
      if (!chatId) throw new Error(`no chat with character ${character}`);
      const cubit = device.openChat(chatId);
      await until(() => cubit.state.chatLoadingState === ChatLoadingState.loaded, 'chat open');
      cubits.push(cubit);
    }

    const sentTo = new Map<string, ChatCubit>();
    const inFlight = new Set<Promise<void>>();
    for (let i = 0; i < options.sends; i++) {
      const roll = next();
      if (roll < 0.12) {
        await control(running, 'graphql-failure', { operation: 'NewMessage', message: 'Planned failure' });
      } else if (roll < 0.16) {
        await control(running, 'graphql-failure', { operation: 'NewMessage', status: 502 });
      } else if (roll < 0.3) {
        await control(running, 'graphql-failure', {
          operation: 'NewMessage',
          delayMs: 100 + Math.floor(next() * 900),
        });
      }
      if (i > 0 && i % 25 === 0) await control(running, 'realtime/drop', { userId: device.userId });
      const cubit = cubits[i % cubits.length];
      const text = `soak ${i} to ${cubit.id}`;
      sentTo.set(text, cubit);
      const send = cubit.sendMessage(text).finally(() => inFlight.delete(send));
      inFlight.add(send);
      while (inFlight.size >= concurrency) await Promise.race(inFlight);
      // paced like a busy user, so sends overlap the reconnects and their reloads
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await Promise.all(inFlight);
    // the last drop's reconnect and its reloads settle first
    await until(() => cubits.every((c) => !c.state.isSendingMessage), 'every send settled');
    await new Promise((resolve) => setTimeout(resolve, 1500));

    // the whole history of each chat, as the user scrolling back to its start sees it
    for (const cubit of cubits) {
      await cubit.refreshMessages();
      while (cubit.state.isFetchingAllowed) await cubit.loadMoreMessages(10);
    }

    let confirmed = 0;
    let failedAndKept = 0;
    let duplicated = 0;
    const problems: string[] = [];
    for (const [text, cubit] of sentTo) {
      const onServer = running.service.store.chats
        .get(cubit.id)!
        .messages.filter((m) => m.by === 'USER' && m.text === text).length;
      const shown = cubit.state.messages.filter((m) => m.text === text);
      const sent = shown.filter((m) => m.messageState === MessageState.sent && m.id !== '').length;
      const failed = shown.filter((m) => m.messageState === MessageState.error).length;
      if (onServer === 1 && sent === 1 && shown.length === 1) confirmed++;
      else if (onServer === 0 && failed === 1 && shown.length === 1) failedAndKept++;
      else {
        if (onServer > 1 || shown.length > 1) duplicated++;
        problems.push(
          `${text}: server ${onServer}, shown ${shown.map((m) => m.messageState).join('/') || 'none'}`,
        );
      }
    }
    return {
      sent: sentTo.size,
      confirmed,
      failedAndKept,
      lost: problems.length - duplicated,
      duplicated,
      problems,
    };
  } finally {
    for (const cubit of cubits) await cubit.close();
    await device.close();
  }
}
