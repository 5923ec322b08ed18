import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

const load = async (source: ImageSourcePropType) => {
  await Image.loadAsync(source as Parameters<typeof Image.loadAsync>[0]);
};

/** Loads started ahead, each taken once by the decode that asks for it. */
const ahead = new Map<ImageSourcePropType, Promise<void>>();

// The browser fetches the pictures side by side; the decodes are still awaited one after the other.
export function prefetchBundledImages(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    if (ahead.has(source)) continue;
    const started = load(source);
    started.catch(() => undefined);
    ahead.set(source, started);
  }
}

// expo-image decodes into the same memory cache its views draw from.
export async function loadBundledImage(source: ImageSourcePropType): Promise<void> {
  const started = ahead.get(source);
  if (!started) return load(source);
  ahead.delete(source);
  return started;
}
