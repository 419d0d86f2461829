/** The input's text style: 16 pt, line height 1.3125. */
export const INPUT_FONT_SIZE = 16;
export const INPUT_LINE_HEIGHT = 1.3125;
export const PLACEHOLDER_MIN_FONT_SIZE = 13;

/** Measures the width of one line of text at a font size (no wrapping). */
export type TextMeasurer = (text: string, fontSize: number) => number;

let context: CanvasRenderingContext2D | null | undefined;

/** The page's own text measure (a canvas in the app font); about half an em per character where no canvas exists. */
export const canvasTextMeasurer: TextMeasurer = (text, fontSize) => {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return Array.from(text).length * fontSize * 0.55;
  context.font = `${fontSize}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return context.measureText(text).width;
};

/** The placeholder's font size: 16 when it fits the width on one line, else scaled down to fit, never below 13. */
export function placeholderFontSize(placeholder: string, width: number, measure: TextMeasurer = canvasTextMeasurer): number {
  if (placeholder === '' || !(width > 0)) return INPUT_FONT_SIZE;
  const natural = measure(placeholder, INPUT_FONT_SIZE);
  if (width >= natural) return INPUT_FONT_SIZE;
  return Math.min(INPUT_FONT_SIZE, Math.max(PLACEHOLDER_MIN_FONT_SIZE, (INPUT_FONT_SIZE * width) / natural));
}

/**
 * The number of lines the text takes at the input style and the width: each line break starts a
 * line, words wrap at spaces, and a word longer than the width breaks between characters.
 */
export function inputLineCount(text: string, width: number, measure: TextMeasurer = canvasTextMeasurer): number {
  const fits = (line: string) => measure(line, INPUT_FONT_SIZE) <= width;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      if (fits(line + word.trimEnd())) {
        line += word;
        continue;
      }
      if (line !== '') lines += 1;
      line = '';
      for (const character of Array.from(word)) {
        if (line !== '' && !fits(line + character)) {
          lines += 1;
          line = '';
        }
        line += character;
      }
    }
  }
  return lines;
}
