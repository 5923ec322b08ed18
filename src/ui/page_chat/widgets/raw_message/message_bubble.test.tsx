/*
 * Renders `MessageBubble` with the providers and hosts it needs and checks, kind by kind, what a
 * message shows and which chat action or player call a press reaches. Before each test the locator
 * gets a new app cubit with fixed prices and a player over a fake audio player, and `actions` is
 * taken anew from the fixtures. `show` then renders with these. Sheets, menus and toasts are drawn
 * by hosts beside the bubble, so the same `screen` queries find them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BlurTargetView, BlurView } from 'expo-blur';
import type { ReactNode } from 'react';

import { AppCubit, AppCubitKey } from '@/bloc/app/app_cubit';
import { paidActionKey } from '@/bloc/chat/chat_cubit';
import { MediaPlayerCubit, MediaPlayerCubitKey } from '@/bloc/media_player/media_player_cubit';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { LocalizationScope, S } from '@/generated/l10n';
import { Duration } from '@/internal/duration';
import { locator } from '@/internal/locator';
import { MessageBy, MessageState, MessageType, type ItemMessage } from '@/models/message/message';
import { FakeAudioPlayer } from '@/platform/audio_player_fake';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { BottomSheetHost } from '@/ui/widgets/bottom_sheets/custom_bottom_sheet';
import { ToastHost } from '@/ui/widgets/toast_host';

import { chatMessage, fakeChatActions, image, video, voice } from '../__fixtures__/messages';
import { PopupMenuHost } from '../context_menu/popup_menu';
import { ChatMessageActionsProvider, type ChatMessageActions } from './chat_message_actions';
import { MessageBubble } from './message_bubble';

// The menu of the red mark opens only once the mark's place in the window is known. The test
// renderer does no layout, so a fixed rectangle is returned instead.
jest.mock('../context_menu/measure_in_window', () => ({
  measureInWindow: jest.fn(async () => ({ left: 40, top: 600, width: 24, height: 24 })),
}));

let app: AppCubit;
let player: MediaPlayerCubit;
let actions: jest.Mocked<ChatMessageActions>;

// Loaded once, before the first render: the tests look up English texts, and the bubble draws
// glyphs from the icon font.
beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});

// The prices differ by kind, so a button showing another kind's price fails its test: 2.5 for a
// photo, 10 for a video, 5 for a voice.
beforeEach(async () => {
  locator.reset();
  app = new AppCubit({ getString: () => null }, await openMemoryStateStorage(), {
    getMediaPricing: async () => ({
      imagePricing: 2.5,
      videoPricing: 10,
      audioPricing: 5,
      messagePricing: 1,
    }),
  });
  // Awaited so that the price request is over before a test renders anything.
  await app.refreshPricing();
  player = new MediaPlayerCubit(new FakeAudioPlayer());
  locator.register(AppCubitKey, app);
  locator.register(MediaPlayerCubitKey, player);
  actions = fakeChatActions();
});

afterEach(() => locator.reset());

/**
 * Mounts the sheet, menu and toast hosts as siblings of the bubble; without them whatever a press
 * asks for would have nowhere to be drawn. The tail is off unless a test wants it.
 */
function show(message: ItemMessage, options: { tail?: boolean } = {}): void {
  const tree = (children: ReactNode) => (
    <LocalizationScope locale={new AppLocale('en')}>
      <ChatMessageActionsProvider value={actions}>{children}</ChatMessageActionsProvider>
      <BottomSheetHost />
      <PopupMenuHost />
      <ToastHost />
    </LocalizationScope>
  );
  render(tree(<MessageBubble message={message} tail={options.tail ?? false} />));
}

describe('notices', () => {
  // The message still carries a photo and a caption, so the test shows that deletion wins over
  // both.
  test('a deleted photo shows only that it was deleted', () => {
    show(
      chatMessage({ isDeleted: true, messageType: MessageType.image, imageMessage: image(), text: 'cap' }),
    );
    expect(screen.getByText('Message has been deleted.')).toBeTruthy();
    expect(screen.queryByText('cap')).toBeNull();
    expect(screen.queryByTestId('content-preview')).toBeNull();
  });

  // The text is set so that it would be seen if an unknown kind fell through to the ordinary text
  // branch.
  test('an unknown kind asks for an update and hides its text', () => {
    show(chatMessage({ messageType: MessageType.unknown, text: 'future' }));
    expect(screen.getByText('Unsupported message, please update app')).toBeTruthy();
    expect(screen.queryByText('future')).toBeNull();
  });
});

describe('photo', () => {
  test('a locked photo: blurred preview, no tap, unlock with the image price', () => {
    const locked = image({ locked: true });
    show(chatMessage({ messageType: MessageType.image, imageMessage: locked, text: null }));
    expect(screen.getByTestId('content-preview-image').props.source).toEqual([
      { uri: 'https://media.test/photo-blurred.jpg' },
    ]);
    // `fireEvent.press` respects a disabled Pressable, which is what the preview becomes without a
    // tap handler.
    fireEvent.press(screen.getByTestId('content-preview'));
    expect(actions.openMediaViewer).not.toHaveBeenCalled();
    // The `s` flag lets the dot cross line breaks between label and price, and `$` requires the
    // price to come last.
    expect(screen.getByTestId('unlock-image')).toHaveTextContent(/Unlock.*2\.5$/s);
    expect(screen.queryByTestId('generate-video')).toBeNull();
    fireEvent.press(screen.getByTestId('unlock-image'));
    expect(actions.unlockMedia).toHaveBeenCalledWith(locked);
  });

  test('an unlocked photo with a caption opens the viewer; with blur on it explains the blur instead', () => {
    const photo = image();
    show(chatMessage({ messageType: MessageType.image, imageMessage: photo, text: 'look at this' }));
    expect(screen.getByText('look at this')).toBeTruthy();
    fireEvent.press(screen.getByTestId('content-preview'));
    expect(actions.openMediaViewer).toHaveBeenCalledWith(photo);

    expect(screen.queryByTestId('positioned-card-blur')).toBeNull();
    // Blur is switched on after the render, so the bubble has to follow the cubit's state rather
    // than read it once.
    act(() => app.toggleBlur());
    expect(screen.getByTestId('positioned-card-blur')).toBeTruthy();
    // Android blurs only what a target holds: the picture, beside the blur and not around it
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props.blurMethod).toBe('dimezisBlurView');
    const target = screen.UNSAFE_getByType(BlurTargetView);
    // The ref must already point at the mounted target, or the blur would have no picture to work
    // on.
    expect(blur.props.blurTarget.current).not.toBeNull();
    expect(within(target).getByTestId('content-preview-image')).toBeTruthy();
    expect(within(target).UNSAFE_queryByType(BlurView)).toBeNull();
    fireEvent.press(screen.getByTestId('content-preview'));
    // Still the one call from before the blur; this second press ended in the toast.
    expect(actions.openMediaViewer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Turn off the blur mode to see the media')).toBeTruthy();
  });

  test('create video asks first, shows the video price, then asks the chat and closes', () => {
    const photo = image({ videoAllowed: true });
    show(chatMessage({ messageType: MessageType.image, imageMessage: photo, text: null }));
    act(() => fireEvent.press(screen.getByTestId('generate-video')));
    expect(screen.getByText('Create a video from a photo?')).toBeTruthy();
    expect(screen.getByText('Video length 5 seconds')).toBeTruthy();
    expect(screen.getByTestId('generate-video-confirm')).toHaveTextContent(/Create video\s*10/);
    // Opening the sheet must not ask the chat yet; the request belongs to the confirm button.
    expect(actions.generateVideoFromImage).not.toHaveBeenCalled();
    act(() => fireEvent.press(screen.getByTestId('generate-video-confirm')));
    expect(actions.generateVideoFromImage).toHaveBeenCalledWith(photo);
    expect(screen.queryByTestId('generate-video-sheet')).toBeNull();
  });

  // Each row pairs a button with a photo that shows it and the function that makes its key, so
  // both paid buttons go through the same steps.
  test.each([
    ['Unlock', 'unlock-image', image({ locked: true }), paidActionKey.unlock],
    ['Create video', 'generate-video', image({ videoAllowed: true }), paidActionKey.video],
  ])('"%s" is off under a spinner while its request is out, and back after', (_, id, photo, key) => {
    show(chatMessage({ messageType: MessageType.image, imageMessage: photo, text: null }));
    // Claiming the key by hand puts the chat in the state of a running request without sending
    // one. The button goes off only if the bubble works out the same key from the same photo.
    let release = () => {};
    act(() => {
      release = actions.paidActions.claim(key(photo))!;
    });
    expect(screen.getByTestId(id)).toBeDisabled();
    expect(within(screen.getByTestId(id)).getByTestId('paid-action-working')).toBeTruthy();
    // Released inside `act`, so the redraw it causes is done before the checks.
    act(() => release());
    expect(screen.getByTestId(id)).not.toBeDisabled();
    expect(screen.queryByTestId('paid-action-working')).toBeNull();
  });

  // Both addresses are null, so nothing is left to load and the branch without a network image is
  // taken.
  test('without a picture the preview is an empty area', () => {
    show(
      chatMessage({
        messageType: MessageType.image,
        imageMessage: image({ url: null, preview: null }),
        text: null,
      }),
    );
    expect(screen.getByTestId('content-preview-empty')).toBeTruthy();
  });
});

describe('video', () => {
  test('a locked video shows unlock with the video price; unlocked, the play button opens the viewer', () => {
    const locked = video({ locked: true });
    show(chatMessage({ messageType: MessageType.video, videoMessage: locked, text: null }));
    // Expects the video price at the end; the photo's 2.5 would not match.
    expect(screen.getByTestId('unlock-video')).toHaveTextContent(/Unlock.*10$/s);
    expect(screen.queryByTestId('video-play')).toBeNull();
    fireEvent.press(screen.getByTestId('unlock-video'));
    expect(actions.unlockMedia).toHaveBeenCalledWith(locked);
  });

  test('an unlocked meme video plays in the viewer from its button', () => {
    const clip = video();
    show(chatMessage({ messageType: MessageType.memeVideo, videoMessage: clip, text: null }));
    fireEvent.press(screen.getByTestId('video-play'));
    expect(actions.openMediaViewer).toHaveBeenCalledWith(clip);
  });
});

describe('voice', () => {
  test('before playing it shows its length; play hands the player the voice and the newer ones', () => {
    // A length of 4.6 s shows two treatments at once: the label drops the fraction and reads
    // 00:04, while the player gets the full 4600 ms.
    const recording = voice({ seconds: 4.6 });
    const newer = [voice({ url: 'https://media.test/newer.wav' })];
    // The list must reach the player unchanged as `nextMediaMessages`, so the same array is used
    // in the check below.
    actions.getNextPlayableMedia.mockReturnValue(newer);
    const play = jest.spyOn(player, 'playVoiceMessage');
    show(chatMessage({ messageType: MessageType.voice, voiceMessage: recording, text: null }));
    expect(screen.getByTestId('voice-time')).toHaveTextContent('00:04');
    act(() => fireEvent.press(screen.getByTestId('voice-button-play')));
    expect(play).toHaveBeenCalledWith({
      voiceContent: recording,
      duration: Duration.of({ milliseconds: 4600 }),
      nextMediaMessages: newer,
    });
    expect(screen.getByTestId('voice-button-pause')).toBeTruthy();
    // Once playing, the label no longer shows the length but starts from zero.
    expect(screen.getByTestId('voice-time')).toHaveTextContent('00:00');
  });

  test('a locked five-second voice: lock, no time, the plain price, and a drag asks to unlock', () => {
    const locked = voice({ locked: true, seconds: 5 });
    const seek = jest.spyOn(player, 'startSeekVoiceMessage');
    show(chatMessage({ messageType: MessageType.voice, voiceMessage: locked, text: null }));
    expect(screen.queryByTestId('voice-time')).toBeNull();
    // Five seconds at an audio price of 5 cost 5 coins; a price multiplied by the seconds would
    // read 25.
    expect(screen.getByTestId('voice-price')).toHaveTextContent('5 coins');
    // A drag is tested at both ends: its start must not reach the player's seek, and its release
    // is what asks to unlock.
    fireEvent(screen.getByTestId('voice-seek-bar'), 'slidingStart', 1000);
    expect(seek).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('voice-seek-bar'), 'slidingComplete', 1000);
    expect(actions.unlockMedia).toHaveBeenCalledWith(locked);
    fireEvent.press(screen.getByTestId('voice-button-lock'));
    // One call came from the drag and one from the lock button.
    expect(actions.unlockMedia).toHaveBeenCalledTimes(2);
  });

  // Zero has a row of its own because it gives a spinning ring instead of one filled to a share.
  test.each([
    ['30 % received', 0.3, 'voice-download-progress'],
    ['no byte received yet', 0, 'voice-download-progress-spinning'],
  ])('while the file downloads only the progress shows: %s', (_, downloadProgress, ring) => {
    const loading = voice({ downloadProgress, location: null });
    show(chatMessage({ messageType: MessageType.voice, voiceMessage: loading, text: null }));
    expect(screen.getByTestId('voice-downloading')).toBeTruthy();
    expect(screen.getByTestId(ring)).toBeTruthy();
    // The row with 0 skips this check; for 0.3 the ring has to report 30.
    if (downloadProgress) {
      expect(screen.getByTestId(ring).props.accessibilityValue.now).toBe(downloadProgress * 100);
    }
    expect(screen.queryByTestId('voice-message')).toBeNull();
  });

  // The button is there but off, unlike during a download, when the whole player is left out.
  test('a voice still without levels cannot be played', () => {
    show(chatMessage({ messageType: MessageType.voice, voiceMessage: voice({ levels: null }), text: null }));
    expect(screen.getByTestId('voice-button-play')).toBeDisabled();
  });
});

describe("the user's marks", () => {
  const failed = chatMessage({ messageBy: MessageBy.user, messageState: MessageState.error, text: 'lost' });

  test('a failed message opens Resend, Edit and Delete from its red mark, each reaching the chat', async () => {
    show(failed);
    // The handler awaits the measured rectangle before it opens the menu, so `act` has to be async
    // too; otherwise the next line would look too early.
    await act(async () => fireEvent.press(screen.getByTestId('message-prefix-failed')));
    expect(screen.getByTestId('message-menu')).toHaveTextContent(/Resend.*Edit.*Delete/s);
    act(() => fireEvent.press(screen.getByTestId('message-menu-resend')));
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(actions.resendMessage).toHaveBeenCalledWith(failed);

    // Choosing an item closed the menu, so it is opened again, this time by a press on the bubble,
    // which supplies its own coordinates.
    act(() =>
      fireEvent.press(screen.getByTestId('message-bubble-box'), { nativeEvent: { pageX: 200, pageY: 500 } }),
    );
    act(() => fireEvent.press(screen.getByTestId('message-menu-edit')));
    expect(actions.locallyStartEditingErrorMessage).toHaveBeenCalledWith(failed);

    act(() =>
      fireEvent.press(screen.getByTestId('message-bubble-box'), { nativeEvent: { pageX: 200, pageY: 500 } }),
    );
    act(() => fireEvent.press(screen.getByTestId('message-menu-delete')));
    expect(actions.locallyDeleteMessage).toHaveBeenCalledWith(failed);
  });

  test('a tap outside closes the menu without an action', () => {
    // The `editing` state opens the menu as well: without an open menu there would be no barrier
    // to press.
    show(chatMessage({ messageBy: MessageBy.user, messageState: MessageState.editing }));
    act(() =>
      fireEvent.press(screen.getByTestId('message-bubble-box'), { nativeEvent: { pageX: 1, pageY: 1 } }),
    );
    act(() => fireEvent.press(screen.getByTestId('popup-menu-barrier')));
    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(actions.resendMessage).not.toHaveBeenCalled();
  });

  test('while sending the clock shows and a tap on the bubble opens nothing', () => {
    show(chatMessage({ messageBy: MessageBy.user, messageState: MessageState.sending }));
    expect(screen.getByTestId('message-prefix-sending')).toBeTruthy();
    // In this state the box is a plain view without a press handler, so the event finds nothing to
    // call.
    act(() =>
      fireEvent.press(screen.getByTestId('message-bubble-box'), { nativeEvent: { pageX: 1, pageY: 1 } }),
    );
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  test("the tail sits at the user's right and the character's left, in the bubble's colour", () => {
    show(chatMessage({ messageBy: MessageBy.user }), { tail: true });
    expect(screen.getByTestId('message-tail-right')).toHaveStyle({ right: 0, bottom: 1 });
    // Styles hold colours as #RRGGBBAA, with the alpha last, while the bubble's `color` prop has
    // it first.
    expect(screen.getByTestId('message-bubble-box')).toHaveStyle({ backgroundColor: '#4A98EAFF' });
    // The first bubble is removed so that the queries below can find only the character's.
    screen.unmount();
    show(chatMessage({ messageBy: MessageBy.bot }), { tail: true });
    expect(screen.getByTestId('message-tail-left')).toHaveStyle({ left: -1, transform: [{ scaleX: -1 }] });
    expect(screen.getByTestId('message-bubble-box')).toHaveStyle({ backgroundColor: '#1B1D29FF' });
    // The character's row has no status slot at all, not even the empty one that keeps the place
    // in the user's row.
    expect(screen.queryByTestId('message-prefix-empty')).toBeNull();
  });
});
