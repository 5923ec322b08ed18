/*
 * Makes the smaller copy with expo-image-manipulator: one render measures the picture, a second
 * scales it, and the JPEG saved from that is read into memory.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem } from './file_system';
import type { ResizedImage } from './image_resizer_types';

export async function resizeImage(path: string, width: number): Promise<ResizedImage | null> {
  const original = await ImageManipulator.manipulate(path).renderAsync();
  if (original.width <= width) return null;
  // Given the width alone, the height follows: 4000×3000 at 1000 becomes 1000×750.
  const resized = await ImageManipulator.manipulate(path).resize({ width }).renderAsync();
  const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  try {
    return { bytes: await fileSystem.readBytes(saved.uri), extension: 'jpg' };
  } finally {
    await fileSystem.delete(saved.uri);
  }
}
