export {
  shimmerBandCenter,
  shimmerCssGradient,
  shimmerCssPosition,
  shimmerRectLeft,
  type ShimmerBand,
  type ShimmerMaskProps,
} from './shimmer_band';
export { ShimmerMask } from './shimmer_mask.impl';
