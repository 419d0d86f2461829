/**
 * Styled text as the editors and renderers pass it around: a tree of spans, each a piece of text with
 * an optional style and optional children drawn after its own text. A style only names what it
 * changes; everything else comes from the span around it.
 */
export type SpanDecoration = 'none' | 'underline' | 'lineThrough';

export interface SpanStyle {
  /** A CSS colour. */
  readonly color?: string;
  /** px */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  /** px */
  readonly letterSpacing?: number;
  /** px */
  readonly wordSpacing?: number;
  readonly decoration?: SpanDecoration;
  /** A CSS colour behind the text. */
  readonly backgroundColor?: string;
}

export interface StyledSpan {
  readonly text: string;
  readonly style?: SpanStyle;
  readonly children?: readonly StyledSpan[];
}

/** `base` with every field that `over` sets replaced by `over`'s value. */
export function mergeSpanStyle(base: SpanStyle | undefined, over: SpanStyle): SpanStyle {
  return { ...base, ...over };
}

/** The text of a span tree in drawing order: each span's own text, then its children's. */
export function plainTextOf(span: StyledSpan): string {
  return span.text + (span.children ?? []).map(plainTextOf).join('');
}
