import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { assetImage } from '@/ui/res/app_assets';
import { argb, Color, Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { themeData } from '@/ui/res/theme_data';
import { AppIcon, IconGlyph } from '@/ui/res/zaph_ai_icons';
import { SliverShimmer } from '@/ui/widgets/sliver_shimmer';

function placeholderPicture(testID: string) {
  const source = assetImage(AppImages.character.avatarPlaceholder);
  return source ? <Image source={source} style={styles.fill} resizeMode="cover" testID={testID} /> : null;
}

/** Progress view of card, banner and album cover pictures: the character placeholder under a shimmer. */
export function cardLoadingBuilder(): ReactNode {
  return <SliverShimmer enabled child={placeholderPicture('card-loading')} />;
}

/** Error view of character card pictures: the placeholder picture, as large as the space allows. */
export function avatarCardBuilder(): ReactNode {
  return <View style={[styles.fill, styles.clear]}>{placeholderPicture('avatar-card-error')}</View>;
}

/** Error view of album covers and the avatar circle: the broken-image glyph over its text, shrunk to fit. */
export function cardErrorBuilder(): ReactNode {
  return (
    <View style={[styles.fill, styles.errorBackground, styles.centered]} testID="card-error">
      <View style={styles.centered}>
        <AppIcon glyph={IconGlyph.picture} color={argb(Palette.brokenImageGlyph)} />
        <Text
          style={[themeData().text.bodyMedium, styles.centeredText]}
          numberOfLines={2}
          adjustsFontSizeToFit
        >
          {S.current.errorImage}
        </Text>
      </View>
    </View>
  );
}

/** Progress view of the viewer's photos and the chat's media previews: a dark box of width to height 0.684. */
export function imageLoadingBuilder(): ReactNode {
  return (
    <SliverShimmer
      enabled
      child={
        <View style={[styles.loadingBox, { backgroundColor: argb(Palette.raised) }]} testID="image-loading" />
      }
    />
  );
}

/** The large error view: the broken-image glyph at 100, 15 of space, then its text. */
export function cardErrorBuilderLarge(): ReactNode {
  return (
    <View style={[styles.fill, styles.errorBackground, styles.largeColumn]} testID="card-error-large">
      <AppIcon
        glyph={IconGlyph.picture}
        size={100}
        color={argb(Palette.brokenImageGlyph)}
        style={styles.centeredText}
      />
      <View style={styles.gap15} />
      <Text style={[themeData().text.bodyMedium, styles.centeredText]}>{S.current.errorImage}</Text>
    </View>
  );
}

/** A list tile made tappable with a rounded ripple in `color`. */
export function setTappableWidget(
  radius: number,
  onTap: () => void,
  color: Color,
  tile: ReactNode,
): ReactNode {
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [
        { borderRadius: radius, overflow: 'hidden' },
        pressed && { backgroundColor: color.css },
      ]}
      android_ripple={{ color: color.css, borderless: false }}
    >
      {tile}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  clear: { backgroundColor: 'transparent' },
  errorBackground: { backgroundColor: argb(Palette.surface) },
  centered: { alignItems: 'center', justifyContent: 'center' },
  centeredText: { textAlign: 'center' },
  loadingBox: { width: '100%', aspectRatio: 0.684 },
  largeColumn: { justifyContent: 'center', alignItems: 'stretch' },
  gap15: { height: 15 },
});
