/*
 * Tests the mini player at two levels: the position and name functions with plain values, and the
 * whole widget with a real player cubit over a fake audio player. In the widget tests,
 * renderPlayer hands back the cubit and the fake; a test starts a voice through the cubit, reports
 * positions through the fake, presses buttons by test ID, and then reads the screen or the cubit's
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chat, fakeServices } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { ChatsState } from '@/bloc/chats/chats_state';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { MediaPlayerState, PlayStatus } from '@/bloc/media_player/media_player_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MultiBlocProvider } from '@/internal/bloc_react';
import { Duration } from '@/internal/duration';
import type { ItemChat } from '@/models/chat/chat';
import { Waveform } from '@/models/media/voice_content/waveform';
import { VoiceMessage } from '@/models/message/voice_message';
import { FakeAudioPlayer } from '@/platform/audio_player_fake';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { navigateToChatOrStartAuth } from '@/ui/ui_functions_navigation';

import { playerChatName, playerPosition, PlayerWidget } from './player_widget';

jest.mock('@/ui/ui_context', () => ({ useUiContext: () => ({ mounted: true }) }));
// The fake has to return a promise, because the widget chains catch on the result; a bare
// jest.fn() would return undefined and make the tap throw.
jest.mock('@/ui/ui_functions_navigation', () => ({ navigateToChatOrStartAuth: jest.fn(async () => {}) }));
const navigate = navigateToChatOrStartAuth as jest.MockedFunction<typeof navigateToChatOrStartAuth>;

const ms = (milliseconds: number) => Duration.of({ milliseconds });

/**
 * A voice message of 90 seconds with a local file, unless the options say otherwise.
 */
function voice(options: { chatId?: string; seconds?: number | null; downloaded?: boolean } = {}) {
  // Only a missing option falls back to 90. Null is kept, and means a message without content and
  // so without a known length; with ?? it would turn into 90.
  const seconds = options.seconds === undefined ? 90 : options.seconds;
  return new VoiceMessage({
    messageId: 'v1',
    chatId: options.chatId ?? 'c1',
    avatarId: 'a-c1',
    url: 'https://media.test/v1.wav',
    isLocked: false,
    content:
      seconds === null
        ? null
        : new Waveform({
            contentUrl: 'https://media.test/v1.wav',
            location: options.downloaded === false ? null : '/cache/v1.wav',
            waveform: [0.1],
            duration: Duration.of({ seconds }),
          }),
  });
}

/**
 * Puts a chat list straight into the cubit's state, so no service has to deliver one.
 */
class ListedChats extends ChatsCubit {
  show(chats: readonly ItemChat[]) {
    this.emit(this.state.copyWith({ openedChats: chats }));
  }
}

// The strings must be loaded before the tests run, as the name function reads its "Error" text
// from S.current.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});

// The third case is 547 s, which is 9 min and 7 s, and shows the padded seconds; the last is 4500
// s, whose 75 minutes wrap at the hour to 15.
test.each([
  [0, '0:00'],
  [65_000, '1:05'],
  [(9 * 60 + 7) * 1000, '9:07'],
  [75 * 60_000, '15:00'],
])('position %p ms reads %s', (position, text) => {
  expect(playerPosition(ms(position))).toBe(text);
});

// These rows are built while the file loads, before beforeAll runs, so the expected names are
// literals: a row reading S.current would read it too early.
test.each([
  ['no current voice', null, [chat('c1')], 'Error'],
  ['a listed chat', voice(), [chat('c1')], 'Character a-c1'],
  ['a chat not in the list', voice({ chatId: 'gone' }), [chat('c1')], 'Error'],
])('name with %s', (_, current, chats, name) => {
  const player = new MediaPlayerState(current);
  expect(playerChatName(player, new ChatsState({ openedChats: chats }))).toBe(name);
});

/**
 * Renders the widget under both cubits it looks up. The chats are shown before the render, so the
 * name is found from the first draw on.
 */
async function renderPlayer(chats: readonly ItemChat[] = [chat('c1')]) {
  const audio = new FakeAudioPlayer();
  const player = new MediaPlayerCubit(audio);
  player.init();
  const listed = new ListedChats(await openMemoryStateStorage(), fakeServices().services);
  listed.show(chats);
  render(
    <MultiBlocProvider blocs={[player, listed]}>
      <PlayerWidget />
    </MultiBlocProvider>,
  );
  return { audio, player, listed };
}

test('playing: the pause button, the name, the position and a determinate line; pause and resume', async () => {
  const { audio, player } = await renderPlayer();
  act(() => player.playVoiceMessage({ voiceContent: voice() }));
  // Moves the position to half of the 90 seconds; the widget has no clock of its own and shows
  // what the player's state says.
  act(() => audio.report(ms(45_000)));
  expect(screen.getByTestId('player-name')).toHaveTextContent('Character a-c1');
  expect(screen.getByTestId('player-position')).toHaveTextContent('0:45');
  expect(screen.getByTestId('player-progress')).toBeTruthy();

  fireEvent.press(screen.getByTestId('player-pause'));
  expect(player.state.playStatus).toBe(PlayStatus.pause);
  // The spy is set only after the pause, so it sees just the resume press. It still calls the real
  // method, which is why the state can be checked for playing afterwards.
  const resume = jest.spyOn(player, 'playMediaMessage');
  fireEvent.press(screen.getByTestId('player-play'));
  // Resuming must hand over the reported 45 seconds; a start from zero would fail here.
  expect(resume).toHaveBeenCalledWith(ms(45_000), player.state.currentMediaMessage);
  expect(player.state.playStatus).toBe(PlayStatus.playing);
});

test('a tap on the bar opens the voice message chat; close stops the player', async () => {
  const { player } = await renderPlayer();
  act(() => player.playVoiceMessage({ voiceContent: voice() }));
  fireEvent.press(screen.getByTestId('player-widget'));
  expect(navigate).toHaveBeenCalledWith(expect.anything(), { chatId: 'c1' });
  // Closing is asynchronous and the widget does not wait for it, so the awaited act lets it finish
  // before the state is read.
  await act(async () => fireEvent.press(screen.getByTestId('player-close')));
  expect(player.state.currentMediaMessage).toBeNull();
});

test('a voice of an unlisted chat reads "Error"; without a known length the line is indeterminate', async () => {
  const { player } = await renderPlayer([]);
  // Two gaps at once: the chat list is empty, which gives the name "Error", and the message has no
  // content, which gives no length to measure progress against.
  act(() => player.playVoiceMessage({ voiceContent: voice({ chatId: 'gone', seconds: null }) }));
  expect(screen.getByTestId('player-name')).toHaveTextContent('Error');
  expect(screen.getByTestId('player-progress-indeterminate')).toBeTruthy();
  // Without content the voice is current but not playing, so the play button shows.
  expect(screen.getByTestId('player-play')).toBeTruthy();
});
