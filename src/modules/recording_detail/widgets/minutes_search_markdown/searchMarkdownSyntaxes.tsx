import type { ReactNode } from 'react';
import { mergeSpanStyle, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { markdownTextContent, type MarkdownElement, type MarkdownInlineSyntax } from '../../../../base/markdown/index.ts';
import { spanStyleCss } from '../../../../widgets/styled_text/index.ts';

export const MARK_TAG = 'mark';
export const ACTIVE_MARK_TAG = 'active-mark';

/** An inline syntax that appends one element of `tag` carrying its pattern's first group (or ""). */
function elementSyntax(name: string, tag: string, pattern: RegExp): MarkdownInlineSyntax {
  return {
    name,
    pattern,
    onMatch(parser, match) {
      parser.addElement(tag, match[1] ?? '');
      return true;
    },
  };
}

/** An occurrence of the search query, as the Minutes tab wraps it. */
export const markSyntax = elementSyntax('korvi_mark', MARK_TAG, /<mark>(.*?)<\/mark>/m);
/** The current search hit. */
export const activeMarkSyntax = elementSyntax('korvi_active_mark', ACTIVE_MARK_TAG, /<active-mark>(.*?)<\/active-mark>/m);

/** A drawn search mark: the inherited style, the text, and whether it is the current hit. */
export interface HighlightSpan {
  readonly style: SpanStyle | null;
  readonly text: string;
  readonly active: boolean;
}

const highlightOf = (element: MarkdownElement, active: boolean, style: SpanStyle | null): HighlightSpan => ({ style, text: markdownTextContent(element), active });

export const markBuilder = (element: MarkdownElement, style: SpanStyle | null = null): HighlightSpan => highlightOf(element, false, style);
export const activeMarkBuilder = (element: MarkdownElement, style: SpanStyle | null = null): HighlightSpan => highlightOf(element, true, style);

/** The mark as a styled span: the inherited style on amber (current hit) or light yellow. */
export function buildHighlightSpan(span: HighlightSpan): StyledSpan {
  return { text: span.text, style: mergeSpanStyle(span.style ?? {}, { backgroundColor: span.active ? colors.activeHighlight : colors.highlightSurface }) };
}

/** Draws a styled span built here inline; an empty mark draws nothing. */
export function renderHighlightSpan(span: StyledSpan, key?: string): ReactNode {
  if (span.text === '') return null;
  return (
    <span key={key} style={spanStyleCss(span.style)} data-highlight={span.style?.backgroundColor === colors.activeHighlight ? 'active' : 'match'}>
      {span.text}
    </span>
  );
}

export { buildCitationChip, CITATION_TAG, citationChipOf, citationSyntax, type CitationChip } from '../../../../widgets/markdown_view/index.ts';
