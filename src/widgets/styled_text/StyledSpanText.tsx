/*
 * Turns a tree of styled spans into nested inline elements. The component supplies one outer span
 * for whitespace and wrapping, then a recursive renderer emits one element per node and takes its
 * CSS from the style mapping. Children sit inside their parent's element, so CSS inheritance fills
 * in the properties a child leaves unset.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SpanStyle, StyledSpan } from '../../base/markdown/index.ts';
import { keyProps } from '../stable_key/index.ts';

/**
 * Only lineThrough differs from its CSS keyword.
 */
const decorationLine = { none: 'none', underline: 'underline', lineThrough: 'line-through' } as const;

/** The CSS of a span style; fields the style leaves out are inherited from the span around it. */
export function spanStyleCss(style: SpanStyle | undefined): CSSProperties | undefined {
  if (style === undefined) return undefined;
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  // Goes out without a unit: React adds no px to lineHeight, so a number stays a multiple of the
  // font size, unlike the px lengths around it.
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.decoration !== undefined) css.textDecorationLine = decorationLine[style.decoration];
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  return css;
}

function renderSpan(span: StyledSpan, key: string): ReactNode {
  return (
    <span key={key} style={spanStyleCss(span.style)}>
      {span.text}
      {span.children?.map((child, index) => renderSpan(child, `${key}.${index}`))}
    </span>
  );
}

/** Paints a span tree as nested inline elements; line breaks in the text are kept. */
export function StyledSpanText({ span, dataKey }: { span: StyledSpan; dataKey?: string }) {
  return (
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} {...keyProps(dataKey)}>
      {renderSpan(span, '0')}
    </span>
  );
}
