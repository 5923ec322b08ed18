/*
 * Draws one tappable catalogue card as a stack of layers: background, square picture, title row,
 * badge and, while its chat opens, a dimming cover. Everything but the cover needs the avatar's
 * image record; without one the card is empty yet still takes taps. Network pictures have a
 * loading view and a fallback each, and the background's fallback is exported because the banner
 * pages use it as well. The card keeps no state, so opening and info are left to the caller's
 * callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { S } from '@/generated/l10n';
import type { ItemAvatar } from '@/models/avatar/avatar';
import { assetSvgText } from '@/ui/res/app_assets';
import { argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { colorConvert } from '@/ui/ui_functions';
import { avatarCardBuilder, cardLoadingBuilder } from '@/ui/ui_functions_builders';
import { LoadingButtonContent } from '@/ui/widgets/buttons/loading_button_content';
import { CachedNetworkImage } from '@/ui/widgets/dialogs/cached_network_image';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';

import { ageText } from '../characters_logic';

const cardBackgroundPlaceholder = 'assets/core/card_background_placeholder.svg';
/**
 * Fills the card when the image record names no background picture; a background that fails to
 * load gets the SVG placeholder instead.
 */
const plainCardGround = '#A7C7E7';

export interface CharacterCardProps {
  /**
   * The card is memoised and compares props by identity, so a changed avatar must arrive as a new
   * object to be drawn.
   */
  readonly avatar: ItemAvatar;
  /**
   * Together with onInfo this should keep its identity between renders, or memoisation saves
   * nothing.
   */
  readonly onTap: () => void;
  readonly onInfo: () => void;
  /** its chat is being opened: the card is dimmed under a spinner and takes no taps */
  readonly isOpening?: boolean;
  /**
   * Replaces the default id, which is built from the avatar's id.
   */
  readonly testID?: string;
}

/** One character of the catalogue: background, picture, name and age, the info button and "NEW". */
export const CharacterCard = memo(function CharacterCard({
  avatar,
  onTap,
  onInfo,
  isOpening = false,
  testID,
}: CharacterCardProps) {
  // Also carries the hex colour for the title, which is why the title row is inside the same check
  // as the pictures.
  const image = avatar.image;
  // The cover comes last and spans the whole card, so while a chat opens it also keeps touches
  // from the info button beneath it; disabling the outer Pressable alone would not do that.
  return (
    <Pressable
      onPress={onTap}
      disabled={isOpening}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={avatar.name}
      accessibilityState={{ busy: isOpening }}
      testID={testID ?? `character-card-${avatar.id}`}
    >
      {image ? (
        <>
          {image.imageBackground ? (
            <_BuildCardBackground url={image.imageBackground} />
          ) : (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: plainCardGround }]} />
          )}
          <_BuildCardImage imageUrl={image.imgUrl ?? ''} />
          <_BuildCardTitle name={avatar.name} age={avatar.age} hex={image.hex} onInfo={onInfo} />
          {avatar.isNew ? (
            <View style={styles.newBadge} testID="character-card-new">
              <Text style={[themeData().text.labelSmall, styles.white]}>{S.current.newAvatar}</Text>
            </View>
          ) : null}
        </>
      ) : null}
      {isOpening ? (
        <View style={styles.opening} testID="character-card-opening">
          <LoadingButtonContent />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Shimmers while loading and falls back to the bundled placeholder on an error.
 */
function _BuildCardBackground({ url }: { url: string }) {
  return (
    <CachedNetworkImage
      url={url}
      fit="cover"
      style={StyleSheet.absoluteFill}
      loading={() => <SliverShimmer enabled child={<View style={styles.loadingGround} />} />}
      error={cardBackgroundFallback}
    />
  );
}

/**
 * Gives null when the asset yields no text, so nothing is drawn in place of the picture. "slice"
 * scales the drawing until it covers the box and crops the rest, matching the "cover" fit of the
 * card's background.
 */
export function cardBackgroundFallback() {
  const placeholder = assetSvgText(cardBackgroundPlaceholder);
  return placeholder ? (
    <SvgXml xml={placeholder} width="100%" height="100%" preserveAspectRatio="xMidYMid slice" />
  ) : null;
}

/**
 * The picture sits in a square at the bottom, as wide as the card: on a card 180 wide it takes the
 * lowest 180, and the background shows above it.
 */
function _BuildCardImage({ imageUrl }: { imageUrl: string }) {
  return (
    <View style={styles.imageSquare}>
      <CachedNetworkImage
        url={imageUrl}
        fit="cover"
        style={StyleSheet.absoluteFill}
        loading={cardLoadingBuilder}
        error={avatarCardBuilder}
      />
    </View>
  );
}

/**
 * Name and age with the info button beside them. That button is nested in the card's Pressable,
 * and the innermost one takes the touch, so a tap on it calls onInfo without opening the chat.
 */
function _BuildCardTitle(props: {
  name: string;
  age: number | null;
  hex: string | null;
  onInfo: () => void;
}) {
  const text = themeData().text;
  // One colour from the catalogue tints both text lines and the icon. If the hex gives none, the
  // texts keep their theme colour and the icon turns white.
  const colour = colorConvert(props.hex)?.css;
  const tint = colour ? { color: colour } : null;
  // The name stays on one line and shrinks to fit. ageText receives the whole props object, from
  // which it can read the age, null included.
  return (
    <View style={styles.title}>
      <View style={styles.titleColumn}>
        <Text style={[text.labelMedium, tint]} numberOfLines={1} adjustsFontSizeToFit>
          {props.name}
        </Text>
        <Text style={[text.bodySmall, tint]}>{ageText(props, S.current)}</Text>
      </View>
      <Pressable
        onPress={props.onInfo}
        hitSlop={8}
        style={styles.info}
        accessibilityRole="button"
        accessibilityLabel="info"
        testID="character-card-info"
      >
        <AppIcon glyph={IconGlyph.chatId} size={20} color={colour ?? argb(Palette.white)} />
      </Pressable>
    </View>
  );
}

/**
 * The info button's top margin of -8 cancels its padding, so the 20-wide icon lines up with the
 * top of the name while the button measures 36, plus 8 of hitSlop on each side. The badge is flush
 * with the left edge, hence rounded on the right only.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: 'transparent' },
  loadingGround: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  imageSquare: { position: 'absolute', left: 0, right: 0, bottom: 0, aspectRatio: 1 },
  title: {
    position: 'absolute',
    top: 13,
    left: 13,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  titleColumn: { flex: 1 },
  info: { padding: 8, marginTop: -8 },
  newBadge: {
    position: 'absolute',
    left: 0,
    bottom: 24,
    width: 42,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(Palette.accent),
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
  white: { color: argb(Palette.white) },
  opening: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
