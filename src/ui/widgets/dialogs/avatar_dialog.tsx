/*
 * Shows a character in a scrolling panel with a fade at its lower edge and an optional button that
 * opens the chat. Small pure functions choose the intimacy score and name and work out the fade;
 * AvatarDialog feeds them with its props and with the heights and offsets the scroll view reports.
 * The button's height links the layout together, since the fade, the space after the content and
 * the button itself depend on it. Opening the chat runs as a single flight whose busy flag drives
 * the spinner, and the navigation is handed a callback that closes the dialog. The carousel keeps
 * its own size and page apart from all this.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import { useSingleFlight } from '@/internal/single_flight';
import type { ItemAvatar } from '@/models/avatar/avatar';
import type { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { IntimacyName } from '@/models/filters/intimacy_name';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData, tooltipButtonStyle } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { useUiContext } from '@/ui/ui_context';
import { navigateToChatOrStartAuth, type UiContext } from '@/ui/ui_functions_navigation';
import { avatarCardBuilder, cardLoadingBuilder } from '@/ui/ui_functions_builders';
import { LoadingButtonContent } from '@/ui/widgets/buttons/loading_button_content';
import { WarmthDiagramWidget } from '@/ui/widgets/warmth_linear_diagram_widget';

import { BuildAppDialog, useAppDialog } from './app_dialog';
import { CachedNetworkImage } from './cached_network_image';

/**
 * Shared by the button's style, the spacer under the content and the fade calculation, so the
 * three stay in step.
 */
export const goToChatButtonHeight = 42;
/**
 * Upper bound for the fade and the button together. A button higher than this would make
 * calculateShadowHeight negative.
 */
const fadeLimit = 70;

/** Opaque panel colour at the bottom fading to transparent upwards. */
const avatarDialogGradient = {
  colors: ['#1B1D29', 'rgba(39, 40, 53, 0)'] as const,
  locations: [0.064, 0.9415] as const,
  start: { x: 0.5, y: 1 },
  end: { x: 0.5, y: 0 },
};

function intimacyText(name: IntimacyName): string {
  switch (name) {
    case IntimacyName.horny:
      return S.current.horny;
    case IntimacyName.friendly:
      return S.current.friendly;
    case IntimacyName.cold:
      return S.current.cold;
    // Catches the unknown level and anything else without a label of its own, so a level that is
    // present always yields a text.
    default:
      return S.current.unknown;
  }
}

export function intimacyNameFromScore(score: number | null): string | null {
  // A score outside 0 to 100 has no name. The limits below are exclusive: 71 is the top level, 70
  // and 31 the middle one, 30 and 0 the lowest.
  if (score === null || score < 0 || score > 100) return null;
  if (score > 70) return S.current.horny;
  if (score > 30) return S.current.friendly;
  return S.current.cold;
}

/** The score and level name the dialog shows, or null when it shows no intimacy block. */
export function dialogIntimacy(
  avatar: ItemAvatar,
  intimacyScore: number | null,
  intimacyFilter: IntimacyFilter | null,
): { score: number; name: string } | null {
  // Only null or undefined falls through to the static score, so a passed 0 counts as a real
  // score. With neither score there is no block, whatever level is known.
  const score = intimacyScore ?? avatar.staticIntimacyScore;
  if (score === null) return null;
  // The filter's level goes before the character's own, and the score names the level only when
  // both are absent. A score of 50 under a filter for the highest level therefore shows 50 with
  // that level's name.
  const level = intimacyFilter?.intimacyEnum ?? avatar.intimacyName;
  const name = level ? intimacyText(level) : intimacyNameFromScore(score);
  // Reached with null only when the score had to supply the name and was out of range: 120 without
  // a level hides the block, 120 with one shows it.
  return name === null ? null : { score, name };
}

/** Height of the fade over the content's end: what is left to scroll, up to the space above the button. */
export function calculateShadowHeight(maxScrollExtent: number, offset: number, buttonHeight: number): number {
  // With a 42 high button the cap is 70 - 42 = 28. With 500 left to scroll the fade is 28, with 10
  // left it is 10, so it shrinks over the last stretch instead of vanishing at once.
  return Math.min(maxScrollExtent - offset, fadeLimit - buttonHeight);
}

/** The fade while scrolling: none once the end is reached. */
export function shadowHeightOnScroll(maxScrollExtent: number, offset: number, buttonHeight: number): number {
  // The check also covers an offset past the end, as when the list bounces: 510 of 500 would
  // otherwise give -10 as a height.
  return offset >= maxScrollExtent ? 0 : calculateShadowHeight(maxScrollExtent, offset, buttonHeight);
}

/**
 * For the score and the filter, null and omitted mean the same: the character's own values are
 * used.
 */
export interface AvatarDialogProps {
  avatar: ItemAvatar;
  intimacyScore?: number | null;
  intimacyFilter?: IntimacyFilter | null;
  hideNavigationButton?: boolean;
}

/** The character's pictures, name, intimacy, age and description, and the way to its chat. */
export function AvatarDialog(props: AvatarDialogProps) {
  const { avatar } = props;
  const dialog = useAppDialog();
  const context = useUiContext();
  const shouldShowNavigationButton = !props.hideNavigationButton;
  // Zero when the button is hidden, which lets the fade use the full 70 and shrinks the spacer
  // after the content. With the button that spacer is 42 + 13 = 55, matching the button's height
  // and its distance from the bottom, so the last line can scroll clear of it.
  const buttonHeight = shouldShowNavigationButton ? goToChatButtonHeight : 0;
  const [shadowHeight, setShadowHeight] = useState(0);
  const opening = useSingleFlight();
  // The two heights arrive in separate callbacks, so each is kept here until the other is known. A
  // ref is enough: only the fade height computed from them has to cause a render.
  const extent = useRef({ content: 0, viewport: 0 });
  const text = themeData().text;
  const intimacy = dialogIntimacy(avatar, props.intimacyScore ?? null, props.intimacyFilter ?? null);

  // Clamped at 0 because content shorter than the viewport would give a negative extent.
  const maxScrollExtent = () => Math.max(0, extent.current.content - extent.current.viewport);
  // Sets the fade from the measured heights, before any scroll event has come. Content of 800 in a
  // viewport of 600 leaves 200 to scroll and gets the full 28 above a button; content that fits
  // gets none.
  const checkIfScrollable = () => {
    const max = maxScrollExtent();
    setShadowHeight(max !== 0 ? calculateShadowHeight(max, 0, buttonHeight) : 0);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setShadowHeight(shadowHeightOnScroll(maxScrollExtent(), event.nativeEvent.contentOffset.y, buttonHeight));
  };

  // one opening per dialog: a second tap's early return must not take the spinner off the first
  const goToChat = () =>
    opening.run(async () => {
      // the dialog closes itself before the chat opens; the opening goes on for the page under it
      const opener: UiContext = Object.create(context, { mounted: { get: () => true } });
      // The error ends here: the press handler discards the promise, so a rejection passed on
      // would go unhandled. Either way the run finishes and the button gets its label back.
      try {
        await navigateToChatOrStartAuth(opener, {
          avatarId: avatar.id,
          // Closing is passed along rather than done first, so the dialog can stay with its
          // spinner until the navigation asks for it to go.
          beforeNavigation: () => dialog.close(),
        });
      } catch (error) {
        // a failed trial start has already been toasted
        logger.w('opening the chat from the character dialog failed', error);
      }
    });

  // Later siblings draw over earlier ones: the content, then the fade, then the button. The
  // gradient's height is the fade plus the button, at most 28 + 42 = 70 and still 42 at the end of
  // the scroll, so the button keeps a backdrop. It takes no touches, so the content under it can
  // still be dragged.
  return (
    <BuildAppDialog
      child={
        <View style={styles.body} testID="avatar-dialog">
          <ScrollView
            contentContainerStyle={styles.column}
            onLayout={(event: LayoutChangeEvent) => {
              // Stored before the check, which reads both heights from the ref.
              extent.current.viewport = event.nativeEvent.layout.height;
              checkIfScrollable();
            }}
            onContentSizeChange={(_, height) => {
              // This height includes the spacer at the end, so room for the button counts as
              // something to scroll.
              extent.current.content = height;
              checkIfScrollable();
            }}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="avatar-dialog-scroll"
          >
            <BuildDialogCarousel avatar={avatar} />
            <Text style={[text.labelLarge, styles.label]}>{S.current.name}</Text>
            <Text style={text.bodyMedium}>{avatar.name}</Text>
            {intimacy ? (
              <>
                <Divider />
                <View style={styles.intimacyRow}>
                  <Text style={text.labelLarge} testID="avatar-dialog-intimacy">
                    {intimacy.name}
                  </Text>
                  <IntimacyTooltipButton />
                </View>
                <WarmthDiagramWidget score={intimacy.score} />
              </>
            ) : null}
            <Divider />
            <Text style={[text.labelLarge, styles.label]}>{S.current.age}</Text>
            <Text style={text.bodyMedium} testID="avatar-dialog-age">
              {avatar.age === null ? S.current.unknown : S.current.years(String(avatar.age))}
            </Text>
            {avatar.description ? (
              <>
                <Divider />
                <Text style={[text.labelLarge, styles.label]}>{S.current.aboutTheCharacter}</Text>
                <Text style={text.bodyMedium}>{avatar.description}</Text>
              </>
            ) : null}
            <View style={{ height: buttonHeight + 13 }} />
          </ScrollView>
          <LinearGradient
            {...avatarDialogGradient}
            style={[styles.bottomFade, { height: shadowHeight + buttonHeight }]}
            pointerEvents="none"
            testID="avatar-dialog-fade"
          />
          {shouldShowNavigationButton ? (
            <GoToChatButton isOpeningChat={opening.busy} onPress={() => void goToChat()} />
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Holds no state of its own: the parent's busy flag both disables the button and swaps the label
 * for the spinner. The height is fixed in the style, so the swap does not move anything.
 */
function GoToChatButton({ isOpeningChat, onPress }: { isOpeningChat: boolean; onPress: () => void }) {
  const style = themeData().elevatedButton;
  return (
    <Pressable
      onPress={onPress}
      disabled={isOpeningChat}
      style={[
        styles.goToChat,
        { backgroundColor: style.background(false), borderRadius: style.radius as number },
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: isOpeningChat }}
      testID="avatar-dialog-go-to-chat"
    >
      {isOpeningChat ? (
        <LoadingButtonContent />
      ) : (
        <Text style={style.text(false)}>{S.current.goToMessage}</Text>
      )}
    </Pressable>
  );
}

const tooltipShownMs = 1500;

/** The info button: its tooltip shows only when the button is pressed. */
function IntimacyTooltipButton() {
  const [shown, setShown] = useState(false);
  const style = tooltipButtonStyle();
  const tooltip = themeData().tooltip;
  // Hides the tooltip again after tooltipShownMs. Pressing while it shows leaves the state
  // unchanged and does not restart the time; the cleanup clears the timer if the dialog closes
  // first.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), tooltipShownMs);
    return () => clearTimeout(timer);
  }, [shown]);
  // Falls back to 16 when the theme gives no fixed size. Half of it as the radius makes the button
  // round.
  const side = style.fixedSize?.width ?? 16;
  return (
    <View>
      {shown ? (
        <View
          // the theme's tooltip colour is the panel's own, so over the dialog it takes the raised one
          style={[styles.tooltip, { backgroundColor: argb(Palette.raised), borderRadius: tooltip.radius }]}
          testID="intimacy-tooltip"
        >
          <Text style={tooltip.text} numberOfLines={1}>
            {S.current.intimacyScore}
          </Text>
        </View>
      ) : null}
      <Pressable
        onPress={() => setShown(true)}
        style={[
          styles.tooltipButton,
          { width: side, height: side, borderRadius: side / 2, backgroundColor: style.background(false) },
        ]}
        hitSlop={12}
        testID="intimacy-info"
      >
        <AppIcon glyph={IconGlyph.intimacyHint} size={10} color={style.foreground(false)} />
      </Pressable>
    </View>
  );
}

function Divider() {
  return <View style={[styles.divider, { backgroundColor: themeData().dividerColor }]} />;
}

/** The character's two pictures, default then hover, with page dots. */
function BuildDialogCarousel({ avatar }: { avatar: ItemAvatar }) {
  // Missing and empty addresses are dropped, so a character may have two, one or no pages, with
  // one dot for each. Keys built from the address include the index, because both pictures may
  // share one address.
  const imageUrls = [avatar.image?.imgUrl, avatar.image?.imgHover].filter((url): url is string => !!url);
  // Stays 0 by 0 until the first layout. The pager waits for a width, since each page is given
  // that size and the scroll offset is divided by it to find the page.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [page, setPage] = useState(0);
  const { width, height } = size;
  return (
    <View
      style={styles.carousel}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
      testID="avatar-dialog-carousel"
    >
      {imageUrls.length === 0 ? avatarCardBuilder() : null}
      {width > 0 && imageUrls.length > 0 ? (
        <FlatList
          data={imageUrls}
          style={StyleSheet.absoluteFill}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(url, index) => `${index}-${url}`}
          // the scroll itself, not its momentum's end: the browser build never reports that
          onScroll={(event) => setPage(Math.round(event.nativeEvent.contentOffset.x / width))}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <CachedNetworkImage
              url={item}
              style={{ width, height }}
              loading={cardLoadingBuilder}
              error={avatarCardBuilder}
            />
          )}
          testID="avatar-dialog-pager"
        />
      ) : null}
      <LinearGradient {...avatarDialogGradient} style={styles.carouselFade} pointerEvents="none" />
      {imageUrls.length > 0 ? (
        <View style={styles.dots} pointerEvents="none">
          {imageUrls.map((url, index) => (
            <View
              key={`${index}-${url}`}
              style={[
                styles.dot,
                {
                  backgroundColor:
                    index === page ? argb(Palette.white) : AppColors.secondaryWhiteFontColor.css,
                },
              ]}
              testID={index === page ? 'carousel-dot-current' : 'carousel-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button's bottom of 13 has to match the 13 in the spacer after the content. The carousel
 * takes its height from its width, about 255 for 300, and clips the pager to its rounded corners.
 * The tooltip is positioned inside a box only as wide as the info button, so minWidth keeps its
 * single line from being squeezed to that width.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  column: { alignItems: 'flex-start', padding: 16, paddingBottom: 0 },
  label: { marginTop: 12, marginBottom: 4 },
  intimacyRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    marginBottom: 8,
  },
  divider: { alignSelf: 'stretch', height: 1, marginTop: 12 },
  bottomFade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  goToChat: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 13,
    height: goToChatButtonHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltipButton: { alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    right: 0,
    bottom: 24,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 140,
  },
  carousel: {
    alignSelf: 'stretch',
    aspectRatio: 1.175,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: argb(Palette.raised),
  },
  carouselFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 70 },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
});
