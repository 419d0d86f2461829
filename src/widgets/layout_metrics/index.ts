export { ScreenHeightContext, WindowWidthContext, useCompactHeight, useLayoutMetrics, useScreenHeight, useSizeClass, useSizeClassTypography, useWindowWidth } from './LayoutMetricsContext.tsx';
export { browserScreenHeight, elementHeightSource, fixedScreenHeight, isCompactHeight, type ScreenHeight, type ScreenHeightSource } from './screenHeight.ts';
export { browserWindowWidth, elementWidthSource, fixedWidthSource, type WindowWidthSource } from './windowWidth.ts';
export {
  appSizeClasses,
  layoutMetricsOf,
  lineHeightPx,
  regularMinWidth,
  sizeClassOf,
  sizeClassTypography,
  textStyleCss,
  type AppSizeClass,
  type EdgeInsetsSpec,
  type LayoutMetrics,
  type SizeClassTypography,
  type TextStyleSpec,
} from '../../base/theme/typeScale.ts';
export { browserKeyboardInsetSource, dismissKeyboardFocus, keyboardInset, KeyboardInsetNotifier, useKeyboardInset, type KeyboardInsetSource } from './keyboardInset.ts';
export { canvasTextMeasure, type TextMeasure } from './textMeasure.ts';
export { useElementWidth } from './useElementWidth.ts';
export { heightWorthReporting, SizeReporter, type SizeReporterProps } from './SizeReporter.tsx';
export { BAR_FADE_EXTRA, BottomBarPageFrame, INITIAL_BAR_HEIGHT, type BottomBarPageFrameProps } from './BottomBarPageFrame.tsx';
export { DurationLabel, formatDurationMs, type DurationLabelProps } from './DurationLabel.tsx';
