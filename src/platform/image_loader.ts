import type { ImageSourcePropType } from 'react-native';

/** Decodes a bundled picture into the platform's image cache; rejects when it cannot be decoded. */
export type LoadBundledImage = (source: ImageSourcePropType) => Promise<void>;

export { loadBundledImage } from './image_loader.impl';
