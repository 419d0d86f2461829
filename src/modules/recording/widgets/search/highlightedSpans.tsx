import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';

/** The [start, end) ranges of every case-insensitive, non-overlapping occurrence of `keyword` in `text`. */
export function highlightRanges(keyword: string, text: string): [number, number][] {
  const lowerKeyword = keyword.toLowerCase();
  if (lowerKeyword === '' || text === '') return [];
  const lower = text.toLowerCase();
  // Case folding may change the length of a text (e.g. "İ"); then the ranges could not be mapped back.
  if (lower.length !== text.length) return [];
  const ranges: [number, number][] = [];
  for (let at = lower.indexOf(lowerKeyword); at >= 0; at = lower.indexOf(lowerKeyword, at + lowerKeyword.length)) ranges.push([at, at + lowerKeyword.length]);
  return ranges;
}

/** The style of a marked occurrence. */
export const matchHighlightStyle: CSSProperties = { background: colors.highlightSurface, color: 'inherit', borderRadius: 2 };

/** The text as spans with every occurrence of the keyword marked; an empty keyword gives the plain text. */
export function buildHighlightedSpans(keyword: string, text: string, baseStyle?: CSSProperties): ReactNode[] {
  const ranges = highlightRanges(keyword, text);
  if (ranges.length === 0) return [<span key="0" style={baseStyle}>{text}</span>];
  const spans: ReactNode[] = [];
  let from = 0;
  for (const [start, end] of ranges) {
    if (start > from) spans.push(<span key={`t${from}`} style={baseStyle}>{text.slice(from, start)}</span>);
    spans.push(
      <mark key={`m${start}`} data-match="" style={{ ...baseStyle, ...matchHighlightStyle }}>
        {text.slice(start, end)}
      </mark>,
    );
    from = end;
  }
  if (from < text.length) spans.push(<span key={`t${from}`} style={baseStyle}>{text.slice(from)}</span>);
  return spans;
}
