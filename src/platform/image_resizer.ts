export type { ResizedImage, ResizeImage } from './image_resizer_types';
export { resizeImage } from './image_resizer.impl';
