import type { ImageSourcePropType } from 'react-native';

/** Decodes a bundled picture into the platform's image cache; rejects when it cannot be decoded. */
export type LoadBundledImage = (source: ImageSourcePropType) => Promise<void>;

/** Starts fetching pictures that will be decoded soon, where fetching takes time (the web build). */
export type PrefetchBundledImages = (sources: readonly ImageSourcePropType[]) => void;

export { loadBundledImage, prefetchBundledImages } from './image_loader.impl';
