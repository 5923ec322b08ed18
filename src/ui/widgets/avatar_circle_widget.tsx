/*
 * Shows a remote picture cut to a circle, with a loading view laid over it until it has loaded and
 * an error view in its place when it fails. The widget keeps the outcome of a load together with
 * the URL it belongs to, and the build helpers share one circle style, which keeps the states
 * equal in size.
 */
import { Image } from 'expo-image';
import { memo, type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { argb } from '@/ui/res/app_colors';
import { cardErrorBuilder, imageLoadingBuilder } from '@/ui/ui_functions_builders';

function circle(radius: number, backgroundColor?: string) {
  return {
    width: 2 * radius,
    height: 2 * radius,
    borderRadius: radius,
    overflow: 'hidden' as const,
    backgroundColor,
  };
}

export function buildAvatarImage(image: ReactNode, radius: number, backgroundColor?: string): ReactNode {
  return (
    <View style={circle(radius, backgroundColor)} testID="avatar-circle-image">
      {image}
    </View>
  );
}

/**
 * Positioned absolutely, so it covers the picture being loaded instead of pushing it aside.
 */
export function buildLoadingChat(_progress: number | null, _url: string, radius: number): ReactNode {
  return (
    <View style={[circle(radius), { position: 'absolute' }]} testID="avatar-circle-loading">
      {imageLoadingBuilder()}
    </View>
  );
}

export function buildErrorChat(radius: number): ReactNode {
  return (
    <View style={circle(radius)} testID="avatar-circle-error">
      {cardErrorBuilder()}
    </View>
  );
}

/**
 * A character's round picture, 2 × radius across in every state. Kept from its parent's renders: the
 * image measures itself on each one, which lays the page out again.
 */
export const AvatarCircleWidget = memo(function AvatarCircleWidget(props: {
  imageUrl: string;
  backgroundColor: number;
  radius: number;
}) {
  const [phase, setPhase] = useState<{ url: string; failed: boolean; loaded: boolean }>({
    url: props.imageUrl,
    failed: false,
    loaded: false,
  });
  // An outcome counts only for its own URL. When the prop changes from one URL to another, the
  // stored phase no longer matches and the new picture starts as loading, with no effect needed to
  // reset the state.
  const current = phase.url === props.imageUrl ? phase : { failed: false, loaded: false };
  // The image is no longer rendered here, so a failure stands until a different URL arrives.
  if (current.failed) return buildErrorChat(props.radius);
  const image = (
    <Image
      source={{ uri: props.imageUrl }}
      style={{ width: 2 * props.radius, height: 2 * props.radius }}
      contentFit="cover"
      cachePolicy="disk"
      transition={0}
      onLoad={() => setPhase({ url: props.imageUrl, failed: false, loaded: true })}
      onError={() => setPhase({ url: props.imageUrl, failed: true, loaded: false })}
    />
  );
  return (
    <View style={circle(props.radius)} testID="avatar-circle">
      {buildAvatarImage(image, props.radius, argb(props.backgroundColor))}
      {current.loaded ? null : buildLoadingChat(null, props.imageUrl, props.radius)}
    </View>
  );
});
