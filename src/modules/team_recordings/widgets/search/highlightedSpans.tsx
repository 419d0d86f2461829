import type { CSSProperties, ReactNode } from 'react';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { findMatchOffsets } from '../../../recording/services/detail/index.ts';

/** What a marked piece of text is: changed by find and replace, a search match, or the current hit. */
export const MarkKind = defineEnum('MarkKind', ['replaced', 'match', 'active']);
export type MarkKind = EnumMember<typeof MarkKind>;

/** A marked piece of a text: [start, end) and its kind. */
export interface InlineMark {
  readonly start: number;
  readonly end: number;
  readonly kind: MarkKind;
}

/** The background of each kind of mark. */
export const MARK_BACKGROUND: Readonly<Record<MarkKind, string>> = {
  [MarkKind.match]: colors.highlightSurface,
  [MarkKind.active]: colors.activeHighlight,
  [MarkKind.replaced]: colors.replacedHighlight,
};

/** The [start, end) ranges of every case-insensitive, non-overlapping occurrence of `keyword` in `text`. */
export function highlightRanges(keyword: string, text: string): [number, number][] {
  return findMatchOffsets(keyword, text).map((at) => [at, at + keyword.length]);
}

/**
 * The marks of a text: the replaced ranges (clamped to the text, empty ones dropped), then every
 * match of the query that does not overlap a replaced range, the one starting at `activeStart`
 * being the current hit. Sorted by start; replaced ranges may overlap each other.
 */
export function highlightMarks(query: string, text: string, activeStart: number | null = null, replacedRanges: readonly (readonly [number, number])[] = []): InlineMark[] {
  if (text === '') return [];
  const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
  const replaced: InlineMark[] = replacedRanges
    .map(([start, end]) => ({ start: clamp(start), end: clamp(end), kind: MarkKind.replaced }))
    .filter((mark) => mark.start < mark.end)
    .sort((a, b) => a.start - b.start);
  const marks = [...replaced];
  for (const [start, end] of highlightRanges(query, text)) {
    if (replaced.some((mark) => mark.start < end && start < mark.end)) continue;
    marks.push({ start, end, kind: start === activeStart ? MarkKind.active : MarkKind.match });
  }
  return marks.sort((a, b) => a.start - b.start);
}

/** The style of a marked occurrence in the search result cards. */
export const matchHighlightStyle: CSSProperties = { background: colors.highlightSurface, color: 'inherit', borderRadius: 2 };

/**
 * The text as spans, each mark on the background of its kind (see `highlightMarks`). A mark that
 * starts inside an earlier one is left out whole. An empty text gives no spans; a text without marks
 * one span in the base style.
 */
export function buildHighlightedSpans(
  query: string,
  text: string,
  baseStyle?: CSSProperties,
  activeStart: number | null = null,
  replacedRanges: readonly (readonly [number, number])[] = [],
): ReactNode[] {
  if (text === '') return [];
  const marks = highlightMarks(query, text, activeStart, replacedRanges);
  if (marks.length === 0) return [<span key="0" style={baseStyle}>{text}</span>];
  const spans: ReactNode[] = [];
  let cursor = 0;
  for (const mark of marks) {
    if (mark.start < cursor) continue;
    if (mark.start > cursor) spans.push(<span key={`t${cursor}`} style={baseStyle}>{text.slice(cursor, mark.start)}</span>);
    spans.push(
      <mark key={`m${mark.start}`} data-mark={mark.kind} data-match="" style={{ ...baseStyle, color: 'inherit', background: MARK_BACKGROUND[mark.kind], borderRadius: 2 }}>
        {text.slice(mark.start, mark.end)}
      </mark>,
    );
    cursor = mark.end;
  }
  if (cursor < text.length) spans.push(<span key={`t${cursor}`} style={baseStyle}>{text.slice(cursor)}</span>);
  return spans;
}
