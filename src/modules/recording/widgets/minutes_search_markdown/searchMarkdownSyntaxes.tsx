import type { ReactNode } from 'react';
import { mergeSpanStyle, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { markdownTextContent, type MarkdownElement, type MarkdownInlineSyntax } from '../../../../base/markdown/index.ts';
import { spanStyleCss } from '../../../../widgets/styled_text/index.ts';
import styles from './searchMarkdown.module.css';

export const MARK_TAG = 'mark';
export const ACTIVE_MARK_TAG = 'active-mark';
export const CITATION_TAG = 'korvi-citation';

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
/** A cited source number: one to three digits in brackets not followed by "(" (that is a link). Added by the views that cite. */
export const citationSyntax = elementSyntax('korvi_citation', CITATION_TAG, /\[(\d{1,3})\](?!\()/m);

/** A drawn search mark: the inherited style, the text, and whether it is the current hit. */
export interface HighlightSpan {
  readonly style: SpanStyle | null;
  readonly text: string;
  readonly active: boolean;
}

/** A drawn citation; `number` is 0 when the element's text is no number. */
export interface CitationChip {
  readonly style: SpanStyle | null;
  readonly number: number;
  readonly sourceCount: number;
  onTapSource(index: number): void;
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

const DEFAULT_CHIP_BASE_SIZE = 15;

/** A tappable chip of the source number; a number outside 1..sourceCount shows as plain "[n]". */
export function buildCitationChip(chip: CitationChip, key?: string): ReactNode {
  const base = chip.style ?? {};
  if (chip.number < 1 || chip.number > chip.sourceCount) {
    return (
      <span key={key} style={spanStyleCss(base)}>
        [{chip.number}]
      </span>
    );
  }
  const fontSize = (base.fontSize ?? DEFAULT_CHIP_BASE_SIZE) - 3;
  return (
    <span key={key} className={styles.chipOuter}>
      <button type="button" className={styles.chip} style={{ fontSize: `${fontSize}px` }} onClick={() => chip.onTapSource(chip.number - 1)}>
        {chip.number}
      </button>
    </span>
  );
}

/** The chip of a citation element. */
export function citationChipOf(element: MarkdownElement, sourceCount: number, onTapSource: (index: number) => void, style: SpanStyle | null = null): CitationChip {
  const text = markdownTextContent(element);
  const number = /^\d+$/.test(text) ? Number(text) : 0;
  return { style, number, sourceCount, onTapSource };
}
