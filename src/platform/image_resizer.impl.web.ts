/*
 * Scales a picture down in the browser and encodes it as JPEG bytes, giving null when it is narrow
 * enough or the canvas yields nothing.
 */
import { fileSystem } from './file_system';
import type { ResizedImage } from './image_resizer_types';

// The browser decodes the cached bytes and draws them smaller on a canvas.
export async function resizeImage(path: string, width: number): Promise<ResizedImage | null> {
  const bytes = await fileSystem.readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    if (bitmap.width <= width) return null;
    // A 4000×3 picture at width 400 comes to 0.3, which rounds to 0; the floor of 1 keeps the
    // canvas from being empty, as toBlob gives null for that.
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) return null;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), extension: 'jpg' };
  } finally {
    bitmap.close();
  }
}
