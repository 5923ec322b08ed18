/*
 * Mounts the message list over a chat of 20 messages, feeds it scroll events by hand and checks
 * which older pages are requested. A scroll near the top goes through the paginator to the cubit,
 * which calls getChatMessages with the oldest message's id, and the tests read the calls recorded
 * there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatCubit } from '@/bloc/chat/chat_cubit';
import { openChat } from '@/bloc/chat/__fixtures__/open_chat';
import { settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope } from '@/generated/l10n';
import { BlocProvider } from '@/internal/bloc_react';
import { MessageBy } from '@/models/message/message';

import { chatMessage } from './__fixtures__/messages';
import { MessagesListWidget } from './messages_list_widget';

const context = containerTestSetup();

function show(cubit: ChatCubit) {
  render(
    <LocalizationScope locale={new AppLocale('en')}>
      <BlocProvider value={cubit}>
        <MessagesListWidget lastMessage={null} toolbarHeight={0} />
      </BlocProvider>
    </LocalizationScope>,
  );
}

/**
 * Numbers grow with age: m0 is the newest, m19 the oldest of the first 20, and messages(20, 10)
 * continues the history.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    chatMessage({
      id: `m${from + i}`,
      text: `M${from + i}`,
      messageBy: (from + i) % 2 ? MessageBy.bot : MessageBy.user,
    }),
  );

/** The inverted list scrolled to `offset` of 2,200 px of content in an 800 px viewport. */
const scrolledTo = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 390, height: 800 },
    contentSize: { width: 390, height: 2200 },
  },
  timeStamp: Date.now(),
});

test('a reader at the top asks for the page before the oldest message, once while it loads', async () => {
  const { cubit, chat } = await openChat(context, { page: messages(0, 20) });
  // This promise never settles, so the requested page stays in flight through both scrolls.
  chat.getChatMessages.mockReturnValue(new Promise(() => {}));
  show(cubit);
  const list = screen.getByTestId('messages-list');
  // The first call belongs to opening the chat and is left out.
  const asked = () => chat.getChatMessages.mock.calls.slice(1);

  // At 600, 2200 - 800 - 600 = 800 px remain to the top, more than the half screen of 400; at 1400
  // nothing remains.
  fireEvent.scroll(list, scrolledTo(600));
  expect(asked()).toEqual([]);

  fireEvent.scroll(list, scrolledTo(1400));
  fireEvent.scroll(list, scrolledTo(1400));
  expect(asked()).toEqual([['a-c1', 10, { earliestMessageID: 'm19' }]]);
  await cubit.close();
});

test('a page that comes in while the reader rests at the top is followed by the next one', async () => {
  const { cubit, chat } = await openChat(context, { page: messages(0, 20) });
  // One page arrives and the next request hangs, which ends the chain after two.
  chat.getChatMessages.mockResolvedValueOnce(messages(20, 10)).mockReturnValue(new Promise(() => {}));
  show(cubit);
  fireEvent.scroll(screen.getByTestId('messages-list'), scrolledTo(1400));
  await act(settle);

  expect(cubit.state.messages).toHaveLength(30);
  // No second scroll is sent: the list checks its last known position again when the row count
  // changes. Starting from m29 shows that the new page was already in the history.
  expect(chat.getChatMessages.mock.calls.slice(1).map(([, , from]) => from)).toEqual([
    { earliestMessageID: 'm19' },
    { earliestMessageID: 'm29' },
  ]);
  await cubit.close();
});
