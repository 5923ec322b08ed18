/*
 * Shows a remote picture by way of the image cache. Layout gives the width, the width starts the
 * request for a resized file, and the result moves the phase to ready or failed, which picks the
 * view drawn. A new URL or width starts another request, and the phase stays as it was until that
 * one settles.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, View, type ViewStyle } from 'react-native';

import { CustomImageCacheManager } from '@/cache_managers/custom_image_cache_manager';
import { fileUri } from '@/platform/file_uri';

type Phase = { kind: 'loading' } | { kind: 'ready'; uri: string } | { kind: 'failed' };

/**
 * A server picture drawn from the image cache, as a copy at the width it is drawn at (in device
 * pixels); the placeholder shows while it loads, the error view when it cannot be had.
 */
export function CachedNetworkImage(props: {
  url: string;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  contentFit?: ImageContentFit;
  style?: ViewStyle;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  useEffect(() => {
    // Before the first layout the width is 0 and there is no size to ask for, so the placeholder
    // stays.
    if (width <= 0) return;
    // Cleared when the URL or width changes or the view unmounts, so a late answer to an old
    // request cannot replace the newer one.
    let live = true;
    const pixels = PixelRatio.getPixelSizeForLayoutSize(width);
    CustomImageCacheManager.instance
      .getResizedFile(props.url, pixels)
      .then((file) => fileUri(file.file))
      .then((uri) => live && setPhase({ kind: 'ready', uri }))
      .catch(() => live && setPhase({ kind: 'failed' }));
    return () => {
      live = false;
    };
  }, [props.url, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding keeps sub-pixel layout changes from starting new requests: 170.2 and 169.8 both
    // give 170.
    const drawn = Math.round(event.nativeEvent.layout.width);
    if (drawn !== width) setWidth(drawn);
  };

  return (
    <View style={[styles.box, props.style]} onLayout={onLayout} testID={props.testID}>
      {phase.kind === 'ready' ? (
        <Image
          source={{ uri: phase.uri }}
          style={StyleSheet.absoluteFill}
          contentFit={props.contentFit ?? 'cover'}
          onError={() => setPhase({ kind: 'failed' })}
        />
      ) : phase.kind === 'failed' ? (
        props.errorWidget
      ) : (
        props.placeholder
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
