/** Natural width of a text in a font (a CSS font shorthand), in px. */
export type TextMeasure = (text: string, font: string, letterSpacingPx?: number) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Measures with a canvas; where none is available (tests without one) a rough 0.55 em per character. */
export const canvasTextMeasure: TextMeasure = (text, font, letterSpacingPx = 0) => {
  if (text === '') return 0;
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  const spacing = letterSpacingPx * [...text].length;
  if (!canvasContext) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
    return [...text].length * size * 0.55 + spacing;
  }
  canvasContext.font = font;
  return canvasContext.measureText(text).width + spacing;
};
