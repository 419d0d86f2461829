import type { SpanStyle, StyledSpan } from '../../../../base/markdown/index.ts';
import type { MarkerRange } from './MarkerRange.ts';
import { hiddenMarkerStyle, INLINE_MARKERS, markerTagStyle, minutesHeadingStyle } from './minutesStyles.ts';

/** From this nesting depth on, emphasis is no longer styled: the rest is drawn as it is. */
const MAX_DEPTH = 4;

/**
 * Appends the spans of `text` with its inline emphasis ("**", "~~", "`", "*") styled and the markers
 * hidden, and the markers' ranges (shifted by `offset`, each pair naming its partner). A marker
 * without a closing one, or with nothing between the two, stays plain text.
 */
export function markdownInlineSpans(text: string, style: SpanStyle, offset: number, spans: StyledSpan[], markers: MarkerRange[], depth: number): void {
  if (text === '') return;
  if (depth >= MAX_DEPTH) {
    spans.push({ text, style });
    return;
  }
  let plainFrom = 0;
  let j = 0;
  while (j < text.length) {
    const marker = INLINE_MARKERS.find((m) => text.startsWith(m, j));
    const n = marker?.length ?? 0;
    const k = marker === undefined ? -1 : text.indexOf(marker, j + n);
    if (marker === undefined || k < 0 || k === j + n) {
      j += 1;
      continue;
    }
    if (plainFrom < j) spans.push({ text: text.slice(plainFrom, j), style });
    const hidden = hiddenMarkerStyle(style);
    spans.push({ text: marker, style: hidden });
    markers.push({ start: offset + j, end: offset + j + n, partner: offset + k });
    markdownInlineSpans(text.slice(j + n, k), markerTagStyle(marker, style), offset + j + n, spans, markers, depth + 1);
    spans.push({ text: marker, style: hidden });
    markers.push({ start: offset + k, end: offset + k + n, partner: offset + j });
    j = k + n;
    plainFrom = j;
  }
  if (plainFrom < text.length) spans.push({ text: text.slice(plainFrom), style });
}

/** The spans of a heading field's whole text: its inline emphasis in the heading style. */
export function markdownHeadingFieldSpans(text: string): StyledSpan[] {
  const spans: StyledSpan[] = [];
  markdownInlineSpans(text, minutesHeadingStyle, 0, spans, [], 0);
  return spans;
}
