/*
 * Checks the input rules as plain functions, with no component rendered. `target` plays the part
 * of the text field and records what `handleSubmitted` sends, edits or refuses, while fake timers
 * step the guard's window. The tables cover the send button, the quick-reply bar and the refusal
 * texts, each row being one combination of inputs with its expected result.
 */
import { ChatInputState, ChatState } from '@/bloc/chat/chat_state';
import { chat } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MessageState } from '@/models/message/message';
import { QuickResponseGroup } from '@/models/quick_response_group/quick_response_group';

import { chatMessage } from './__fixtures__/messages';
import {
  clearsStrayInput,
  editingBannerText,
  handleSubmitted,
  isSendEnabled,
  sendRefusal,
  SubmitGuard,
  submitGuardMs,
  togglesQuickReplyBar,
} from './chat_input_rules';

// The refusal texts are compared in English, so the strings must be loaded before any test runs.
beforeAll(() => S.load(new AppLocale('en')));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The guard, input state and refusal are fixed when the target is made; only the field's text
 * changes between submits. Each submit uses the same guard, which lets one press block the next.
 */
function target(inputState: ChatInputState, guard = new SubmitGuard(), refusal: string | null = null) {
  const sent: string[] = [];
  const edited: string[] = [];
  const refused: string[] = [];
  let field = '';
  return {
    sent,
    edited,
    refused,
    // A getter, because `field` is reassigned: a plain property would keep the empty string it had
    // at creation.
    get field() {
      return field;
    },
    type(text: string) {
      field = text;
    },
    submit() {
      return handleSubmitted(field, {
        guard,
        inputState,
        refusal,
        send: (text) => sent.push(text),
        finishEditing: (text) => edited.push(text),
        refuse: (reason) => refused.push(reason),
        clear: () => (field = ''),
      });
    },
    guard,
  };
}

describe('the submit guard', () => {
  test('a second press within 100 ms sends nothing and leaves the field; later it sends', () => {
    const input = target(ChatInputState.active);
    input.type('  hello ');
    expect(input.submit()).toBe(true);
    input.type('again');
    // 99 ms after the accepted press the guard still runs, so the press is dropped with the text
    // untouched. A dropped press does not restart the window, so 1 ms more is enough for the next
    // one.
    jest.advanceTimersByTime(submitGuardMs - 1);
    expect(input.submit()).toBe(false);
    expect(input.field).toBe('again');
    jest.advanceTimersByTime(1);
    expect(input.submit()).toBe(true);
    expect(input.sent).toEqual(['hello', 'again']);
  });

  test('blank text typed inside the window is removed; after it, it stays', () => {
    const guard = new SubmitGuard();
    guard.start();
    // Both blank texts trim to an empty string and count as stray, while a real letter typed just
    // as early must survive.
    expect([
      clearsStrayInput(guard, '\n'),
      clearsStrayInput(guard, '  '),
      clearsStrayInput(guard, 'a'),
    ]).toEqual([true, true, false]);
    jest.advanceTimersByTime(submitGuardMs);
    expect(clearsStrayInput(guard, '\n')).toBe(false);
  });

  test('editing puts the text back into the failed message without sending', () => {
    const input = target(ChatInputState.editing);
    input.type(' fixed text ');
    expect(input.submit()).toBe(true);
    // The trimmed text goes to `finishEditing` alone, and the field is cleared just as after a
    // send.
    expect([input.sent, input.edited, input.field]).toEqual([[], ['fixed text'], '']);
  });

  test('a chat not known yet keeps the typed text and says why; an edit still goes back', () => {
    const input = target(ChatInputState.active, new SubmitGuard(), 'Still loading');
    input.type('hello');
    expect(input.submit()).toBe(false);
    // A refusal returns before the guard starts, so the user can press again as soon as the chat
    // is known.
    expect([input.sent, input.field, input.refused, input.guard.isRunning]).toEqual([
      [],
      'hello',
      ['Still loading'],
      false,
    ]);
  });

  // `waitingForResponse` falls into the default branch, which returns before both `guard.start`
  // and `clear`.
  test('while a reply is awaited nothing is taken and the guard does not start', () => {
    const input = target(ChatInputState.waitingForResponse);
    input.type('hello');
    expect(input.submit()).toBe(false);
    expect([input.sent, input.field, input.guard.isRunning]).toEqual([[], 'hello', false]);
  });
});

// A selected shortcut makes up for blank text, but waiting overrides both, as the last two rows
// show.
test.each([
  [false, 'hi', false, true],
  [false, '   ', false, false],
  [false, '', true, true],
  [false, ' \n ', true, true],
  [true, 'hi', false, false],
  [true, '', true, false],
])('waiting %s, text %j, shortcut %s: send enabled %s', (waiting, text, shortcut, enabled) => {
  expect(isSendEnabled(waiting, text, shortcut)).toBe(enabled);
});

describe('the quick-reply bar', () => {
  const group = (responses: string[]) => new QuickResponseGroup('g', responses);
  const state = (responses: string[] | null, loading: boolean) =>
    new ChatState({
      quickResponseGroup: responses ? group(responses) : null,
      isLoadingQuickResponses: loading,
    });
  // The last column says whether the bar moves, not whether it is open. When a refresh delivers,
  // there are replies before and after and the load was not the initial one, so the result is
  // `false`. When the first request starts, there were no replies to lose, so it is `false` too.
  test.each([
    ['opens when the first replies arrive', state(null, true), state(['a'], false), true],
    ['stays open through a refresh', state(['a'], false), state(['a'], true), false],
    ['stays open when the refresh delivers', state(['a'], true), state(['b'], false), false],
    ['closes when the replies are cleared', state(['a'], false), state(null, false), true],
    ['stays shut while the first request runs', state(null, false), state(null, true), false],
  ])('%s', (_, previous, next, toggles) => {
    expect(togglesQuickReplyBar(previous, next)).toBe(toggles);
  });
});

// A known chat gives null. Without one, the state's error supplies the reason, and the "still
// loading" text is used only when there is no error.
test.each([
  ['the chat is known', new ChatState({ chatInfo: chat('c1') }), null],
  [
    'the chat is still loading',
    new ChatState(),
    'The chat is still loading. Your message is kept, send it in a moment',
  ],
  [
    'the chat could not load',
    new ChatState({ error: new UsualError("This chat doesn't exist") }),
    "This chat doesn't exist",
  ],
  [
    'the chat could not load for the line',
    new ChatState({ error: new ConnectionError() }),
    'Check your internet connection',
  ],
])('a new message when %s is refused with the reason', (_, state, refusal) => {
  expect(sendRefusal(state)).toBe(refusal);
});

test('the editing banner shows the failed message being edited, only in editing mode', () => {
  const editing = chatMessage({ id: 'f', text: 'my failed text', messageState: MessageState.editing });
  const messages = [chatMessage({ id: 'x' }), editing];
  expect(editingBannerText(new ChatState({ chatInputState: ChatInputState.editing, messages }))).toBe(
    'my failed text',
  );
  // The same messages give null here because the input mode is checked before the message is
  // looked up.
  expect(editingBannerText(new ChatState({ chatInputState: ChatInputState.active, messages }))).toBeNull();
  // The reverse case: the mode is editing, but no message is in the editing state, so there is no
  // banner text.
  expect(
    editingBannerText(new ChatState({ chatInputState: ChatInputState.editing, messages: [chatMessage()] })),
  ).toBeNull();
});
