import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { textScaler } from '../../../base/theme/textScale.ts';
import type { TextDirection } from '../../../widgets/text_direction/index.ts';

/** The style a text is measured in: size before the user's text scale, weight, font family and direction. */
export interface MeasuredTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
  readonly direction: TextDirection;
}

/** The widths of texts drawn on one line in a style, in logical pixels, the user's text scale applied. */
export type TextMeasurer = (texts: readonly string[], style: MeasuredTextStyle) => number[];

let canvas: HTMLCanvasElement | null = null;

/**
 * Measures with a canvas in the page's font. Without a canvas (a test DOM) each character counts
 * 0.55 of the scaled size, which is only an estimate.
 */
export const canvasTextMeasurer: TextMeasurer = (texts, style) => {
  const size = textScaler().scale(style.fontSize);
  canvas ??= typeof document === 'undefined' ? null : document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas?.getContext('2d') ?? null;
  } catch {
    context = null;
  }
  if (context === null) return texts.map((text) => text.length * size * 0.55);
  context.font = `${style.fontWeight} ${size}px ${style.fontFamily}`;
  context.direction = style.direction;
  return texts.map((text) => context.measureText(text).width);
};

/**
 * The laid-out width of an element and its font family, kept current while it changes; 0 until it is
 * measured (and where nothing lays out, as in a test DOM).
 */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number, string] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  const [fontFamily, setFontFamily] = useState('sans-serif');
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setFontFamily(getComputedStyle(element).fontFamily || 'sans-serif');
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width, fontFamily];
}

/** A counter that moves whenever the page's web fonts finish loading, so measurements are taken again. */
export function useFontsLoaded(): number {
  const [loaded, setLoaded] = useState(0);
  useLayoutEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return;
    const reload = () => setLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', reload);
    return () => fonts.removeEventListener('loadingdone', reload);
  }, []);
  return loaded;
}
