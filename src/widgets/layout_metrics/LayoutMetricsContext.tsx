import { createContext, useContext, useSyncExternalStore } from 'react';
import {
  layoutMetricsOf,
  sizeClassOf,
  sizeClassTypography,
  type AppSizeClass,
  type LayoutMetrics,
  type SizeClassTypography,
} from '../../base/theme/typeScale.ts';
import { browserScreenHeight, isCompactHeight, type ScreenHeight, type ScreenHeightSource } from './screenHeight.ts';
import { browserWindowWidth, type WindowWidthSource } from './windowWidth.ts';

/** The window width of the subtree; the phone frame provides its own width. */
export const WindowWidthContext = createContext<WindowWidthSource>(browserWindowWidth);

export function useWindowWidth(): number {
  const source = useContext(WindowWidthContext);
  return useSyncExternalStore(source.subscribe, source.read, source.read);
}

/** Decided anew on every render from the width only, so crossing 430 px switches every screen. */
export function useSizeClass(): AppSizeClass {
  return sizeClassOf(useWindowWidth());
}

export function useLayoutMetrics(): LayoutMetrics {
  return layoutMetricsOf(useSizeClass());
}

export function useSizeClassTypography(): SizeClassTypography {
  return sizeClassTypography(useSizeClass());
}

/** The screen height of the subtree; the phone frame provides its own height. */
export const ScreenHeightContext = createContext<ScreenHeightSource>(browserScreenHeight);

/** The screen's height with its safe-area paddings. */
export function useScreenHeight(): ScreenHeight {
  const source = useContext(ScreenHeightContext);
  return useSyncExternalStore(source.subscribe, source.read, source.read);
}

/** True while the height between the safe-area paddings is below 750 px (`isCompactHeight`). */
export function useCompactHeight(): boolean {
  const source = useContext(ScreenHeightContext);
  return isCompactHeight(useSyncExternalStore(source.subscribe, source.read, source.read));
}
