import type { StyledSpan } from '../../../../base/markdown/index.ts';
import type { MarkerRange } from './MarkerRange.ts';
import { markdownInlineSpans } from './markdownInlineSpans.ts';
import { hiddenMarkerStyle, minutesBodyStyle, minutesHeadingStyle, minutesSubheadingStyle } from './minutesStyles.ts';

export const headingLinePattern = /^(#{1,6})([ \t]+)/;
export const bulletLinePattern = /^([ \t]*)([-*+])([ \t]+)/;
export const numberedLinePattern = /^([ \t]*)(\d{1,9}[.)])([ \t]+)/;

/**
 * Appends the styled spans and the marker ranges (from the line's start) of one minutes line: a
 * heading's "#" prefix hidden and its text larger, a bullet drawn as "•", a number prefix shown but
 * atomic, and each line's inline emphasis. An empty line gives nothing.
 */
export function markdownLineSpans(line: string, spans: StyledSpan[], markers: MarkerRange[]): void {
  if (line === '') return;
  const heading = headingLinePattern.exec(line);
  if (heading) {
    const style = heading[1]!.length <= 2 ? minutesHeadingStyle : minutesSubheadingStyle;
    const prefix = heading[0].length;
    spans.push({ text: heading[0], style: hiddenMarkerStyle(style) });
    markers.push({ start: 0, end: prefix, partner: null });
    markdownInlineSpans(line.slice(prefix), style, prefix, spans, markers, 0);
    return;
  }
  const bullet = bulletLinePattern.exec(line);
  if (bullet) {
    if (bullet[1] !== '') spans.push({ text: bullet[1]!, style: minutesBodyStyle });
    spans.push({ text: '•', style: minutesBodyStyle });
    spans.push({ text: bullet[3]!, style: minutesBodyStyle });
    markers.push({ start: 0, end: bullet[0].length, partner: null });
    markdownInlineSpans(line.slice(bullet[0].length), minutesBodyStyle, bullet[0].length, spans, markers, 0);
    return;
  }
  const numbered = numberedLinePattern.exec(line);
  if (numbered) {
    if (numbered[1] !== '') spans.push({ text: numbered[1]!, style: minutesBodyStyle });
    spans.push({ text: numbered[2]!, style: minutesBodyStyle });
    spans.push({ text: numbered[3]!, style: minutesBodyStyle });
    markers.push({ start: 0, end: numbered[0].length, partner: null });
    markdownInlineSpans(line.slice(numbered[0].length), minutesBodyStyle, numbered[0].length, spans, markers, 0);
    return;
  }
  markdownInlineSpans(line, minutesBodyStyle, 0, spans, markers, 0);
}

/** The marker ranges of a whole text, line by line, shifted to offsets into the text. */
export function markdownMarkerRanges(text: string): MarkerRange[] {
  return markdownMarkerRangesIn(text, 0, text.length);
}

/**
 * The marker ranges of the lines of `text` that hold an offset in [from, to], as offsets into the
 * text. A marker never spans two lines, so these are all the markers that can touch that stretch.
 */
export function markdownMarkerRangesIn(text: string, from: number, to: number): MarkerRange[] {
  const out: MarkerRange[] = [];
  let lineStart = from <= 0 ? 0 : text.lastIndexOf('\n', from - 1) + 1;
  while (lineStart <= text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline < 0 ? text.length : newline;
    const markers: MarkerRange[] = [];
    markdownLineSpans(text.slice(lineStart, lineEnd), [], markers);
    for (const m of markers) out.push({ start: m.start + lineStart, end: m.end + lineStart, partner: m.partner === null ? null : m.partner + lineStart });
    if (newline < 0 || lineEnd >= to) break;
    lineStart = lineEnd + 1;
  }
  return out;
}
