import type { ImageSourcePropType } from 'react-native';

// Nothing decodes pictures outside an app: a bundled picture counts as loaded.
export async function loadBundledImage(_source: ImageSourcePropType): Promise<void> {}

export function prefetchBundledImages(_sources: readonly ImageSourcePropType[]): void {}
