import { mergeSpanStyle, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';
import type { TextScaler } from '../../../../base/theme/textScale.ts';
import type { TextMeasure } from '../../../../widgets/layout_metrics/index.ts';

/** The underline is never shorter than this, px. */
export const UNDERLINE_MIN_WIDTH = 24;

const FONT_FAMILY = "'Source Sans 3', system-ui, sans-serif";

function fontOf(style: SpanStyle, scaler: TextScaler): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${scaler.scale(style.fontSize ?? 16)}px ${style.fontFamily ?? FONT_FAMILY}`;
}

function widthOf(span: StyledSpan, inherited: SpanStyle, measure: TextMeasure, scaler: TextScaler): number {
  const style = span.style === undefined ? inherited : mergeSpanStyle(inherited, span.style);
  const own = span.text === '' ? 0 : measure(span.text, fontOf(style, scaler), style.letterSpacing ?? 0);
  return own + (span.children ?? []).reduce((sum, child) => sum + widthOf(child, style, measure, scaler), 0);
}

/**
 * How wide a section title's underline is: the title's spans laid out on one line in `style` at the
 * user's text scale (hidden markers take next to nothing), kept between 24 px and `available`.
 */
export function titleUnderlineWidth(spans: readonly StyledSpan[], style: SpanStyle, measure: TextMeasure, scaler: TextScaler, available: number): number {
  const natural = spans.reduce((sum, span) => sum + widthOf(span, style, measure, scaler), 0);
  return Math.max(UNDERLINE_MIN_WIDTH, Math.min(natural, available));
}
