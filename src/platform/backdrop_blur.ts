export type { BlurTargetProps, BackdropBlurProps } from './backdrop_blur_types';
export { BackdropBlur, BlurTarget } from './backdrop_blur.impl';
