export { AiShimmerStripe, CountdownBar, LevelBarsIndicator, UploadArrowIndicator } from './StatusIndicators.tsx';
export { countdownStartValue, levelBarHeights, levelBarsWidth, shimmerStops, uploadArrowPose } from './indicatorMath.ts';
export { systemReducedMotion, type ReducedMotionSource } from './useIndicatorClock.ts';
