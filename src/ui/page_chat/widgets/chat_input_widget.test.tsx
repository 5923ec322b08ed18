/*
 * Renders the input widget over a cubit from `openChat` and works it as a user would, by typing
 * and pressing. The tests follow the text from the field through the cubit's controller to
 * `onSend`, or back into a failed message, and check what stays in the field. Time is advanced by
 * hand to land just inside or just past the submit guard's window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatCubit } from '@/bloc/chat/chat_cubit';
import { ChatInputState } from '@/bloc/chat/chat_state';
import { openChat } from '@/bloc/chat/__fixtures__/open_chat';
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope } from '@/generated/l10n';
import { BlocProvider } from '@/internal/bloc_react';
import { MessageBy, MessageState } from '@/models/message/message';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { chatMessage } from './__fixtures__/messages';
import { ChatInputWidget } from './chat_input_widget';
import { submitGuardMs } from './chat_input_rules';

const context = containerTestSetup();

beforeAll(async () => {
  await act(() => ZaphAiIcons.loadFont());
});

/**
 * The mock takes the text in place of the page, so a send here does not put the chat into the
 * waiting state, and the next press meets only the guard.
 */
function show(cubit: ChatCubit, initialText: string | null = null) {
  const onSend = jest.fn();
  render(
    <LocalizationScope locale={new AppLocale('en')}>
      <BlocProvider value={cubit}>
        <ChatInputWidget onSend={onSend} initialText={initialText} onHeight={() => {}} />
      </BlocProvider>
    </LocalizationScope>,
  );
  return onSend;
}

/**
 * Looked up anew on each call, so the assertions read the props of the latest render.
 */
const field = () => screen.getByTestId('chat-input-field');
const sendButton = () => screen.getByTestId('chat-send');

test('the draft fills the field; a second press within 100 ms sends nothing, later it sends', async () => {
  const { cubit } = await openChat(context);
  const onSend = show(cubit, ' draft text ');
  // The draft keeps its outer spaces in the field; they are trimmed only when it is submitted.
  expect(field().props.value).toBe(' draft text ');
  fireEvent.press(sendButton());
  expect(onSend).toHaveBeenLastCalledWith('draft text');
  expect(cubit.chatInputController.text).toBe('');

  fireEvent.changeText(field(), 'second');
  // One millisecond short of the window: the press is dropped and "second" stays for the later
  // one.
  act(() => jest.advanceTimersByTime(submitGuardMs - 1));
  fireEvent.press(sendButton());
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(field().props.value).toBe('second');
  act(() => jest.advanceTimersByTime(1));
  fireEvent.press(sendButton());
  expect(onSend).toHaveBeenLastCalledWith('second');
  await cubit.close();
});

test('a chat opened by an id not known yet keeps the typed text and says why', async () => {
  // With no chat info and no error in the state, `sendRefusal` gives the "still loading" text,
  // which the toast shows after its title.
  const { cubit } = await openChat(context, { chat: null });
  const onSend = show(cubit);
  fireEvent.changeText(field(), 'hello there');
  fireEvent.press(sendButton());
  expect(onSend).not.toHaveBeenCalled();
  expect(field().props.value).toBe('hello there');
  expect(context.toasts).toEqual([
    'Error in sending message: The chat is still loading. Your message is kept, send it in a moment',
  ]);
  await cubit.close();
});

test('a line break typed right after sending is removed; later it stays and the button stays off', async () => {
  const { cubit } = await openChat(context);
  show(cubit, 'hello');
  fireEvent.press(sendButton());
  // The guard started by the press is still running, so the controller's listener clears the line
  // break at once.
  fireEvent.changeText(field(), '\n');
  expect(field().props.value).toBe('');
  act(() => jest.advanceTimersByTime(submitGuardMs));
  fireEvent.changeText(field(), '  ');
  expect(field().props.value).toBe('  ');
  // Blank text outside the window stays in the field, but it trims to nothing, so there is nothing
  // to send.
  expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  await cubit.close();
});

test('editing a failed message: the banner shows it, sending puts the text back, clear restores it', async () => {
  const failed = chatMessage({
    id: 'f1',
    messageBy: MessageBy.user,
    messageState: MessageState.error,
    text: 'typo',
  });
  const { cubit } = await openChat(context, { page: [failed] });
  const onSend = show(cubit);
  act(() => cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]));
  expect(screen.getByTestId('editing-banner')).toHaveTextContent(/typo/);
  expect(field().props.value).toBe('typo');
  fireEvent.changeText(field(), 'fixed');
  fireEvent.press(sendButton());
  expect(onSend).not.toHaveBeenCalled();
  // Finishing an edit only stores the new text: the message is still marked failed, and the input
  // is back in its normal mode.
  expect([
    cubit.state.chatInputState,
    cubit.state.messages[0].text,
    cubit.state.messages[0].messageState,
  ]).toEqual([ChatInputState.active, 'fixed', MessageState.error]);
  expect(screen.queryByTestId('editing-banner')).toBeNull();

  // Lets the first submit's window end, so the second edit starts with no guard running.
  act(() => jest.advanceTimersByTime(submitGuardMs));
  act(() => cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]));
  fireEvent.press(screen.getByTestId('editing-banner-clear'));
  // Clearing the banner empties the field and returns the message from editing to its failed
  // state.
  expect([field().props.value, cubit.state.messages[0].messageState]).toEqual(['', MessageState.error]);
  await cubit.close();
});
