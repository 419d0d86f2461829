import { textScaler } from '../../../../../base/theme/textScale.ts';

/** The widths of tab labels drawn in the strip's label style, in logical pixels. */
export type TabLabelMeasurer = (labels: readonly string[], fontFamily: string) => number[];

/** The label style: 16 px regular, letter spacing 0, scaled by the user's text scale. */
export const TAB_LABEL_SIZE = 16;

let canvas: HTMLCanvasElement | null = null;

/**
 * Measures with a canvas in the page's font. Without a canvas (a test DOM) each character counts
 * 0.55 of the size, which is only an estimate.
 */
export const canvasTabLabelMeasurer: TabLabelMeasurer = (labels, fontFamily) => {
  const size = textScaler().scale(TAB_LABEL_SIZE);
  canvas ??= typeof document === 'undefined' ? null : document.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas?.getContext('2d') ?? null;
  } catch {
    context = null;
  }
  if (context === null) return labels.map((label) => Math.ceil(label.length * size * 0.55));
  context.font = `400 ${size}px ${fontFamily}`;
  return labels.map((label) => Math.ceil(context.measureText(label).width));
};
