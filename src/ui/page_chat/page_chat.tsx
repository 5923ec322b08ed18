/*
 * Shows one chat full screen: the message list fills the page, with the input and the app bar laid
 * over its two ends. The route wrapper opens the ChatCubit for a chat id and provides it; the page
 * below reads that container, redraws when its chat info changes and hands message actions down
 * through a provider. Layout runs in a loop: the input reports its height, which comes back as
 * padding under the list. Menu choices go through confirmation sheets or straight to the
 * container, and a delete ends by popping the page.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { chatPageCallbacks } from '@/bloc/chat/chat_page_callbacks';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { uiRouter } from '@/ui/ui_context';
import { precacheImages } from '@/ui/ui_functions';
import { popChatPage } from '@/ui/ui_functions_navigation';
import { AvatarCircleWidget } from '@/ui/widgets/avatar_circle_widget';
import { showAppBottomSheet } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';
import { AppDialogModal } from '@/ui/widgets/dialogs/app_dialog';
import { AvatarDialog } from '@/ui/widgets/dialogs/avatar_dialog';
import { PlayerWidget, playerWidgetHeight } from '@/ui/widgets/player_widget';

import { bottomInsetFor, chatCubitArgs, routeChatIdToSet } from './page_chat_args';
import { AppBarStatusWidget } from './widgets/app_bar_status_widget';
import { showIDBottomSheet } from './widgets/bottom_sheets/show_id_bottom_sheet';
import { showSettingsBottomSheetFromChat } from './widgets/bottom_sheets/show_settings_bottom_sheet';
import { ChatInputWidget } from './widgets/chat_input_widget';
import { showContextMenuForChat } from './widgets/context_menu/context_menu_for_chat';
import { MessagesListWidget } from './widgets/messages_list_widget';
import { chatMessageActionsOf, ChatMessageActionsProvider } from './widgets/raw_message/chat_message_actions';
import { useChatMediaViewer } from './widgets/raw_message/widgets/chat_media_viewer';

/** The app bar's toolbar: the theme's height and its divider line. */
const toolbarHeight = themeData().appBar.height + 1;
/**
 * Added to the player's own height to lower the list's top inset while a voice message is current,
 * because the app bar then grows by the player.
 */
const playerGap = 38;

/** The chat page under the one chat container it owns; the container closes when the page leaves. */
function PageChatRoute({
  chatId,
  onChatIdChanged,
}: {
  chatId: string;
  onChatIdChanged?: (chatId: string) => void;
}) {
  const chats = useBloc(ChatsCubit);
  const app = useBloc(AppCubit);
  const profile = useBloc(ProfileCubit);
  const player = useBloc(MediaPlayerCubit);
  // Hands over a function instead of ready arguments, so the three states are read when
  // ChatCubit.open calls it, not when this route renders.
  const create = () =>
    ChatCubit.open(chatId, () =>
      chatCubitArgs(
        chatId,
        { chats: chats.state, app: app.state, profile: profile.state },
        chatPageCallbacks(chats, player),
      ),
    );
  return (
    <BlocProvider create={create}>
      <PageChat chatId={chatId} onChatIdChanged={onChatIdChanged} />
    </BlocProvider>
  );
}

/** One opened chat: its history, the input and the app bar with the chat's menu. */
export function PageChat({
  chatId,
  onChatIdChanged,
}: {
  chatId: string;
  /** the route's chat id no longer names the chat shown (it was cleaned) */
  onChatIdChanged?: (chatId: string) => void;
}) {
  // The returned state is dropped on purpose: the call subscribes the page to the app state, so
  // that the plain read of AppCubit's state further down is taken again after a change.
  useBlocState(AppCubit);
  const chat = useBloc(ChatCubit);
  // the page draws the chat's info only; the list, the input and the status line follow the rest
  const state = useBlocState(ChatCubit, (previous, current) => previous.chatInfo !== current.chatInfo);
  // Reduced to a yes or no, because only the presence of a current message changes the layout.
  // Moving from one voice message straight to another leaves the value as it was.
  const voicePlaying = useBlocSelector(MediaPlayerCubit, (player) => player.currentMediaMessage !== null);
  const chats = useBloc(ChatsCubit);
  const insets = useSafeAreaInsets();
  // Null means the input has not reported a height yet; the list's padding counts that as 0.
  const [bottomInset, setBottomInset] = useState<number | null>(null);
  const [showsAvatar, setShowsAvatar] = useState(false);
  const viewer = useChatMediaViewer(chat);
  // Memoised because it is a context value: a new object on every render would re-render each
  // consumer under the provider. It is rebuilt only when the container or the viewer's open
  // function changes.
  const actions = useMemo(
    () =>
      chatMessageActionsOf(chat, {
        unlockMedia: (media) => chat.unlockMedia(media),
        generateVideoFromImage: (image) => chat.generateVideoFromImage(image),
        rateUserMessage: (message, rating) => chat.rateUserMessage(message, rating),
        openMediaViewer: viewer.open,
      }),
    [chat, viewer.open],
  );
  // The state initialiser runs on the first render only, so the saved draft seeds the input once
  // and later changes to the stored drafts do not alter this value.
  const [initialDraft] = useState(() => chats.state.getChatDraftById(chatId));

  // Runs once after the first render and is not awaited; a failure costs only a warning in the
  // log, and the page is drawn either way.
  useEffect(() => {
    void precacheImages(AppImages.chat).catch((e: unknown) => logger.w('precaching the chat pictures', e));
  }, []);

  const info = state.chatInfo;
  const avatar = info?.avatar ?? null;
  // With route id 'a' and a shown chat 'b' this is 'b'; once the parent passes 'b' back as chatId
  // it becomes null and the reporting stops. It is also null while no chat info is there.
  const newRouteChatId = routeChatIdToSet(chatId, info?.id ?? null);
  // Reported from an effect because the parent may set its own state in the callback, which must
  // not happen during this render. A callback with a new identity is called again for as long as
  // the ids still differ.
  useEffect(() => {
    if (newRouteChatId !== null) onChatIdChanged?.(newRouteChatId);
  }, [newRouteChatId, onChatIdChanged]);
  const app = useBloc(AppCubit).state;

  // Receives the input's height. A height of 60 gives an inset of 90; when that already is the
  // current inset nothing is set, which keeps repeated reports from causing further renders.
  const onHeight = (height: number) => {
    const inset = bottomInsetFor(height);
    if (inset === bottomInset) return;
    // Waits for the next frame, so the padding does not change in the middle of the report that
    // caused it.
    requestAnimationFrame(() => setBottomInset(inset));
  };

  // Built from the chat info of the current render. Before the info arrives the entries still
  // work: the id falls back to the route's, the pin counts as off and the settings count as 0.
  const openMenu = () =>
    showContextMenuForChat(
      () => confirmDelete(chat, chatId),
      () => void showIDBottomSheet(info?.id ?? chatId),
      () => confirmClean(chat),
      [info?.isPinned ?? false, () => void chat.toggleChatPinMod().catch(logFailure('pinning'))],
      { x: Number.POSITIVE_INFINITY, y: 86 },
      {
        settings: [
          info?.settings.countSettingsEnabled ?? 0,
          () => void showSettingsBottomSheetFromChat(chat),
        ],
      },
    );

  // Child order matters: the absolutely placed input and app bar come after the body and so are
  // drawn over it. The list therefore has to be told how much is covered, by toolbarHeight at the
  // top and by padding at the bottom. The toolbar view is one less than toolbarHeight because the
  // divider below it takes that 1. The input's wrapper uses box-none, so touches beside its
  // children reach the list.
  return (
    <ChatMessageActionsProvider value={actions}>
      <View style={styles.page} testID="page-PageChat">
        <View
          style={[
            styles.body,
            {
              paddingLeft: insets.left,
              paddingRight: insets.right,
              paddingBottom: insets.bottom + (bottomInset ?? 0),
            },
          ]}
        >
          {info ? (
            <MessagesListWidget
              lastMessage={info.lastMessage}
              toolbarHeight={insets.top + toolbarHeight + (voicePlaying ? playerGap + playerWidgetHeight : 0)}
            />
          ) : null}
        </View>
        <View
          style={[
            styles.input,
            { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
          ]}
          pointerEvents="box-none"
        >
          <ChatInputWidget
            onSend={(text) => void chat.sendMessage(text)}
            initialText={initialDraft}
            onHeight={onHeight}
          />
        </View>
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <View style={[styles.toolbar, { height: toolbarHeight - 1 }]}>
            <Pressable
              onPress={() => uiRouter().maybePop()}
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel="back"
              testID="app-bar-back"
            >
              <AppIcon glyph={IconGlyph.back} size={24} />
            </Pressable>
            <Pressable
              onPress={() => avatar && setShowsAvatar(true)}
              style={styles.title}
              accessibilityRole="button"
              testID="chat-title"
            >
              {avatar?.image ? (
                <AvatarCircleWidget
                  imageUrl={avatar.image.avatarImage ?? ''}
                  backgroundColor={Palette.raised}
                  radius={20}
                />
              ) : null}
              <View style={styles.gap11} />
              <AppBarStatusWidget />
            </Pressable>
            <Pressable
              onPress={openMenu}
              style={styles.menu}
              accessibilityRole="button"
              testID="chat-menu-button"
            >
              <AppIcon glyph={IconGlyph.more} size={24} />
            </Pressable>
          </View>
          <View style={styles.divider} />
          {voicePlaying ? <PlayerWidget /> : null}
        </View>
        {showsAvatar && avatar ? (
          <AppDialogModal onClose={() => setShowsAvatar(false)} testID="chat-avatar-dialog">
            <AvatarDialog
              avatar={avatar}
              intimacyScore={info?.intimacyScore ?? null}
              intimacyFilter={app.getIntimacyFilterByScore(info?.currentIntimacy ?? null)}
              hideNavigationButton
            />
          </AppDialogModal>
        ) : null}
        {viewer.dialog}
      </View>
    </ChatMessageActionsProvider>
  );
}

// PageChat takes its ChatCubit from the tree and cannot stand without a provider above it; this
// property offers the variant that brings one.
PageChat.wrappedRoute = PageChatRoute;

/**
 * Returns a handler for catch. It logs the error and does not rethrow, so the promise it is
 * attached to ends normally.
 */
function logFailure(what: string) {
  return (error: unknown) => logger.e(`chat page: ${what} failed`, error);
}

/**
 * Cleans nothing by itself; refreshChat runs only when the sheet calls the function passed first.
 * If the chat then comes back under a new id, the page's id effect passes that on to the route.
 */
function confirmClean(chat: ChatCubit) {
  showAppBottomSheet(
    () => void chat.refreshChat().catch(logFailure('cleaning')),
    'assets/other/placeholder_girl_surprised.png',
    S.current.cleanChat,
    S.current.cleanChat,
    { subtitle: S.current.cleanChatDescription },
  );
}

/**
 * Takes the route's chat id as well as the container, because closing the page afterwards is done
 * by that id.
 */
function confirmDelete(chat: ChatCubit, chatId: string) {
  showAppBottomSheet(
    () => void deleteAndClose(chat, chatId),
    'assets/other/placeholder_girl_sad_1.png',
    S.current.deleteChat,
    S.current.deleteChat,
    { subtitle: S.current.deleteChatDescription },
  );
}

/** A refused delete still closes the page; the container has shown its toast. */
async function deleteAndClose(chat: ChatCubit, chatId: string) {
  // The router and the draft are taken before the await, while the page is still open; by the time
  // the delete ends, the page may have gone.
  const router = uiRouter();
  // Trimmed, so a draft of nothing but spaces is passed on as an empty string.
  const draft = chat.chatInputController.text.trim();
  try {
    await chat.deleteChat(draft);
  } catch (error) {
    // Caught here because the caller discards the promise, and a rejection would otherwise go
    // unhandled.
    logFailure('deleting')(error);
  } finally {
    popChatPage(router, chatId);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Palette.page) },
  body: { flex: 1 },
  input: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  appBar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: argb(Palette.page) },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap11: { width: 11 },
  menu: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 15 },
  divider: { height: 1, backgroundColor: argb(Palette.darkLine) },
});
