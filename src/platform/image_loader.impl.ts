import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

// expo-image decodes into the same memory cache its views draw from, on device and on web.
export async function loadBundledImage(source: ImageSourcePropType): Promise<void> {
  await Image.loadAsync(source as Parameters<typeof Image.loadAsync>[0]);
}

// Bundled pictures are files on the device: nothing to fetch ahead.
export function prefetchBundledImages(_sources: readonly ImageSourcePropType[]): void {}
