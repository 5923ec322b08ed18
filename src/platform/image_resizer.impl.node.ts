import type { ResizedImage } from './image_resizer_types';

// No image codec outside an app: every picture is kept as it came.
export async function resizeImage(_path: string, _width: number): Promise<ResizedImage | null> {
  return null;
}
