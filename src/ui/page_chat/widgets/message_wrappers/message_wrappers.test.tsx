/*
 * Renders one reply at a time through MessageWithDateDivider and checks what the row offers when
 * the reply is doubled, unrated, rated or disliked. Each test opens a chat, shows a message under
 * the localization and bloc providers, and closes the cubit at the end. Where a press should reach
 * the cubit, a spy stands in for the method, so the test sees the arguments and nothing is carried
 * out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatCubit } from '@/bloc/chat/chat_cubit';
import { openChat } from '@/bloc/chat/__fixtures__/open_chat';
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope } from '@/generated/l10n';
import { BlocProvider } from '@/internal/bloc_react';
import { AnalyticsFeedback } from '@/models/analytics_feedback/analytics_feedback';
import { UserMessageRating, type ItemMessage } from '@/models/message/message';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { chatMessage } from '../__fixtures__/messages';
import { MessageWithDateDivider } from './message_with_date_divider';

const context = containerTestSetup();

beforeAll(async () => {
  await act(() => ZaphAiIcons.loadFont());
});

function show(cubit: ChatCubit, message: ItemMessage) {
  render(
    <LocalizationScope locale={new AppLocale('en')}>
      <BlocProvider value={cubit}>
        <MessageWithDateDivider message={message} showDivider groupBelow={false} groupAbove={false} />
      </BlocProvider>
    </LocalizationScope>,
  );
}

test('a reply with two choices offers three variants; a tap keeps the one tapped', async () => {
  const { cubit } = await openChat(context);
  const choose = jest.spyOn(cubit, 'chooseFromDoubledMessages').mockResolvedValue();
  const doubled = chatMessage({
    id: 'd1',
    text: 'first',
    multiMessageChoices: [
      chatMessage({ id: 'd2', text: 'second' }),
      chatMessage({ id: 'd3', text: 'third' }),
    ],
  });
  show(cubit, doubled);
  // The reply itself counts as the first variant and its two choices follow, so the total is 1 + 2
  // = 3.
  expect(screen.getByText('Choose 1 of the 3 suggested variants')).toBeTruthy();
  expect(['Variant 1', 'Variant 2', 'Variant 3'].map((label) => screen.queryByText(label) !== null)).toEqual([
    true,
    true,
    true,
  ]);
  expect(screen.queryByTestId('message-context-menu-d1')).toBeNull();
  fireEvent.press(screen.getByTestId('doubled-variant-2'));
  // Variants are numbered from zero, so 2 is 'third'; the whole doubled reply is passed along, not
  // the variant tapped.
  expect(choose).toHaveBeenCalledWith(2, doubled);
  // the variant's own bubble takes no press of its own: a tap on its text chooses it too
  fireEvent.press(screen.getByText('second'));
  // 'second' is the first entry of the choices but has index 1, because index 0 is the reply's own
  // text.
  expect(choose).toHaveBeenLastCalledWith(1, doubled);
  await cubit.close();
});

test('only an unrated reply has the hold menu; a rated one shows its badge', async () => {
  const { cubit } = await openChat(context);
  show(cubit, chatMessage({ id: 'r1' }));
  expect(screen.getByTestId('message-context-menu-r1')).toBeTruthy();
  screen.unmount();
  show(cubit, chatMessage({ id: 'r2', userMessageRating: UserMessageRating.like }));
  // messageRowKind gives both replies the same kind; holdsReactionMenu tells them apart, being
  // true only for a null rating.
  expect(screen.queryByTestId('message-context-menu-r2')).toBeNull();
  expect(screen.getByTestId('rating-badge-like')).toBeTruthy();
  await cubit.close();
});

test('a disliked reply with reasons shows the panel; a reason is sent, the close button hides them', async () => {
  const { cubit } = await openChat(context);
  const send = jest.spyOn(cubit, 'sendDislikeFeedback').mockResolvedValue();
  const hide = jest.spyOn(cubit, 'removeDislikeFeedbackShortcuts').mockImplementation(() => {});
  const disliked = chatMessage({
    id: 'x1',
    userMessageRating: UserMessageRating.dislike,
    dislikeFeedbackList: [new AnalyticsFeedback('f1', 'Boring'), new AnalyticsFeedback('f2', 'Rude')],
  });
  show(cubit, disliked);
  expect(screen.getByText("Tell us what you didn't like.")).toBeTruthy();
  fireEvent.press(screen.getByText('Rude'));
  // The reason goes out as its zero-based place in the list, 1 for 'Rude', not as its id 'f2'.
  expect(send).toHaveBeenCalledWith(1, disliked);
  fireEvent.press(screen.getByTestId('dislike-feedback-close'));
  expect(hide).toHaveBeenCalledWith(disliked);
  await cubit.close();
});
