/*
 * Runs the media viewer hook inside a small page and checks that the viewer holds on to the tapped
 * photo while the chat's list changes underneath it. A fake chat emits whole new message lists,
 * newest first, and the test watches the pager's first index and its scroll calls. Video playback
 * and file processing are replaced, so only photos and list positions matter here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, Pressable } from 'react-native';
import { Subject } from 'rxjs';

import { ChatState } from '@/bloc/chat/chat_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { Cubit } from '@/internal/cubit';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import { ImageMessage } from '@/models/message/image_message';
import { MessageType, type ItemMessage } from '@/models/message/message';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { chatMessage } from '../../__fixtures__/messages';
import { useChatMediaViewer } from './chat_media_viewer';

jest.mock('@/platform/video_player', () => ({
  createLocalVideoPlayer: jest.fn(),
  // The view renders nothing, so the dialog can mount without a native video player.
  LocalVideoView: () => null,
}));

/**
 * Gives the test a public way to emit; each call replaces the whole state rather than adding to
 * the list.
 */
class FakeChat extends Cubit<ChatState> {
  show(messages: ItemMessage[]): void {
    this.emit(new ChatState({ messages }));
  }
}

/**
 * The flag lets the test make a changed copy of a photo under the same id and URL.
 */
function photoMessage(id: string, isVideoGenerationAllowed = false): ItemMessage {
  const imageMessage = new ImageMessage({
    messageId: id,
    chatId: 'c1',
    avatarId: 'a1',
    url: `https://media.test/${id}.jpg`,
    isLocked: false,
    isVideoGenerationAllowed,
  });
  return chatMessage({ id, messageType: MessageType.image, imageMessage, text: null });
}

function Page({ chat }: { chat: FakeChat }) {
  const viewer = useChatMediaViewer(chat);
  // Index 1 is the older of the two starting photos; the button is pressed before the list grows,
  // while that index still means p1.
  const older = chat.state.messages[1].imageMessage!;
  return (
    <>
      <Pressable testID="open-older" onPress={() => viewer.open(older)} />
      {viewer.dialog}
    </>
  );
}

// Texts and the icon font are loaded once, before anything renders.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});

beforeEach(() => {
  // The instance getter is replaced, so code asking for the processor gets a silent stream and a
  // load call that does nothing.
  jest
    .spyOn(Mp4FileProcessor, 'instance', 'get')
    .mockReturnValue({ stream: new Subject(), loadVideoFromUrl: jest.fn() } as unknown as Mp4FileProcessor);
});

test('opens at the tapped photo and stays on it while newer messages arrive and it changes; closes again', () => {
  const chat = new FakeChat(new ChatState({ messages: [photoMessage('p2'), photoMessage('p1')] }));
  render(<Page chat={chat} />);
  expect(screen.queryByTestId('chat-media-viewer')).toBeNull();

  fireEvent.press(screen.getByTestId('open-older'));
  expect(screen.getByTestId('viewer-pager').props.initialScrollIndex).toBe(1);
  // The spy starts after the viewer has opened, so it records only the scrolls caused by later
  // list changes.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');

  // a newer photo, and a new copy of the one on screen: the same pager moves to it, nothing remounts
  act(() => chat.show([photoMessage('p3'), photoMessage('p2'), photoMessage('p1', true)]));
  // With p3 in front, p1 moves from index 1 to index 2, so the pager must jump two page widths,
  // without animation.
  expect(scroll).toHaveBeenLastCalledWith({ offset: 2 * Dimensions.get('window').width, animated: false });
  // The first index is fixed when the viewer mounts; a value of 2 here would mean it had been
  // computed again.
  expect(screen.getByTestId('viewer-pager').props.initialScrollIndex).toBe(1);
  scroll.mockClear();
  // Only p1's flag changes and the order stays the same, so no scroll is expected.
  act(() => chat.show([photoMessage('p3'), photoMessage('p2'), photoMessage('p1')]));
  expect(scroll).not.toHaveBeenCalled();
  scroll.mockRestore();

  fireEvent.press(screen.getByTestId('viewer-close'));
  expect(screen.queryByTestId('chat-media-viewer')).toBeNull();
});
