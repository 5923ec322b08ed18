import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppCubitKey } from '@/bloc/app/app_cubit';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { useSingleFlight } from '@/internal/single_flight';
import { UserMessageRating, type ItemMessage } from '@/models/message/message';
import { argb, Palette } from '@/ui/res/app_colors';
import { elevatedButtonWith, reactionButtonMainStyle, themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { holdsReactionMenu } from '../messages_list_rules';
import { useChatMessageActions } from '../raw_message/chat_message_actions';
import { ThemedButton } from '../themed_button';
import { HoldContextMenu, useHoldContextMenuRoute } from './context_menu_hold';
import { messageMenuPosition } from './message_menu_position';

/**
 * A character's message that, while unrated, lifts out with like and dislike buttons above it when held.
 * A rated one keeps this frame with the hold off, so the menu that rated it flies back before it goes.
 */
export function MessageContextMenu({ children, message }: { children: ReactNode; message: ItemMessage }) {
  const { height: screenHeight } = useWindowDimensions();
  const toolbarHeight = themeData().appBar.height;
  const holds = holdsReactionMenu(message);
  return (
    <HoldContextMenu
      enabled={holds}
      testID={holds ? `message-context-menu-${message.id}` : `message-rated-${message.id}`}
      position={(rect) =>
        messageMenuPosition({ x: rect.left, y: rect.top }, rect.height, screenHeight, toolbarHeight)
      }
      builder={(child) => (
        <View style={styles.column}>
          <BuildReactions message={message} />
          <View style={styles.surface}>{child}</View>
        </View>
      )}
    >
      {children}
    </HoldContextMenu>
  );
}

function BuildReactions({ message }: { message: ItemMessage }) {
  const actions = useChatMessageActions();
  const route = useHoldContextMenuRoute();
  // the menu is a window above the app-wide overlay, so the overlay alone cannot stop a second rating
  const flight = useSingleFlight();
  const rate = (rating: UserMessageRating) =>
    flight.run(async () => {
      const app = locator.get(AppCubitKey);
      try {
        await app.withLoadingOverlay(async () => actions?.rateUserMessage(message, rating));
      } catch (error) {
        // the container reports its own failures; an escaped one must still close the menu
        logger.e(`rating failed with ${String(error)}`);
      } finally {
        route?.close();
      }
    });
  const white = argb(Palette.white);
  return (
    <View style={styles.reactions}>
      <ThemedButton
        buttonStyle={dislikeStyle()}
        testID="reaction-dislike"
        disabled={flight.busy}
        onPress={() => void rate(UserMessageRating.dislike)}
      >
        <AppIcon glyph={IconGlyph.dislike} size={16} color={white} />
      </ThemedButton>
      <ThemedButton
        buttonStyle={reactionButtonMainStyle()}
        testID="reaction-like"
        disabled={flight.busy}
        onPress={() => void rate(UserMessageRating.like)}
      >
        <AppIcon glyph={IconGlyph.like} size={16} color={white} />
      </ThemedButton>
    </View>
  );
}

let dislike: ReturnType<typeof reactionButtonMainStyle> | null = null;
function dislikeStyle() {
  dislike ??= elevatedButtonWith({ ...reactionButtonMainStyle(), background: () => argb(Palette.red) });
  return dislike;
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  reactions: { flexDirection: 'row', gap: 13, marginBottom: 6 },
  surface: { backgroundColor: 'transparent' },
});
