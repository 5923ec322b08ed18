/*
 * Shows one button with three faces: a spinner that takes no press, a cross that clears the
 * replies on show, and a glyph that asks the chat for new ones. `generateButtonFace` picks the
 * face from the props alone, and the component turns it into an icon and a call on the cubit.
 */
import { ActivityIndicator } from 'react-native';

import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { argb, Palette } from '@/ui/res/app_colors';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';

import { PremiumIconButton } from './premium_gradient_box';

export type GenerateButtonFace = 'loading' | 'clear' | 'generate';

/**
 * Loading wins over the list: with replies present it is still 'loading'. After that one reply is
 * enough for 'clear', and an empty list gives 'generate'.
 */
export function generateButtonFace(initialLoading: boolean, replies: readonly string[]): GenerateButtonFace {
  if (initialLoading) return 'loading';
  return replies.length > 0 ? 'clear' : 'generate';
}

/** Asks for suggested replies, or clears the ones shown. */
export function QuickResponseGenerateButton(props: { initialLoading: boolean; replies: readonly string[] }) {
  const chat = useBloc(ChatCubit);
  const face = generateButtonFace(props.initialLoading, props.replies);
  const white = argb(Palette.white);
  if (face === 'loading') {
    return (
      <PremiumIconButton onPress={null} plain testID="quick-replies-generate">
        <ActivityIndicator size={20} color={white} />
      </PremiumIconButton>
    );
  }
  if (face === 'clear') {
    return (
      <PremiumIconButton onPress={() => chat.clearQuickResponses()} plain testID="quick-replies-clear">
        <AppIcon glyph={IconGlyph.close} size={20} color={white} />
      </PremiumIconButton>
    );
  }
  // A failure is just logged; while the list stays empty this face remains and can be pressed
  // again.
  const refresh = () =>
    void chat.refreshQuickResponses().catch((e: unknown) => logger.e('asking for suggested replies', e));
  return (
    <PremiumIconButton onPress={refresh} plain={false} testID="quick-replies-generate">
      <AppIcon glyph={IconGlyph.quickReplies} size={20} color={white} />
    </PremiumIconButton>
  );
}
