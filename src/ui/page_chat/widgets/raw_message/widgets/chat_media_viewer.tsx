import { type ReactNode, useState } from 'react';

import type { ChatState } from '@/bloc/chat/chat_state';
import { useBlocState } from '@/internal/bloc_react';
import type { Cubit } from '@/internal/cubit';
import type { MediaContentType } from '@/models/media/media_content_type';
import { AppDialogModal } from '@/ui/widgets/dialogs/app_dialog';
import { FullScreenImageDialog } from '@/ui/widgets/dialogs/full_screen_media_dialog/full_screen_image_dialog';

/**
 * The viewer over the chat's unlocked photos and videos, newest first, at the tapped part; it follows the
 * chat, so when messages arrive it stays on the same item.
 */
export function ChatMediaViewer({ chat, media }: { chat: Cubit<ChatState>; media: MediaContentType }) {
  const state = useBlocState(chat);
  const items = state.expandableMediaFromChat;
  const [initialIndex] = useState(() => Math.max(0, state.getIndexOfExpandableMediaInChat(media)));
  // the viewer keeps its page on the item shown as the list changes
  return <FullScreenImageDialog initialIndex={initialIndex} items={items} />;
}

/** The page's way to open the viewer: the opener for the bubbles, and the dialog to render while open. */
export function useChatMediaViewer(chat: Cubit<ChatState>): {
  readonly open: (media: MediaContentType) => void;
  readonly dialog: ReactNode;
} {
  const [media, setMedia] = useState<MediaContentType | null>(null);
  const dialog =
    media === null ? null : (
      <AppDialogModal onClose={() => setMedia(null)} barrierColor="#000000" testID="chat-media-viewer">
        <ChatMediaViewer chat={chat} media={media} />
      </AppDialogModal>
    );
  return { open: setMedia, dialog };
}
