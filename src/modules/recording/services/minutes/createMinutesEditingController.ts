import { MarkdownEditingController, type StyledSpan } from '../../../../base/markdown/index.ts';
import { MarkdownEditFormatter } from './MarkdownEditFormatter.ts';
import type { MarkerRange } from './MarkerRange.ts';
import { markdownHeadingFieldSpans } from './markdownInlineSpans.ts';
import { markdownLineSpans } from './markdownLineSpans.ts';

/** The spans of one line as the editing controller wants them (the marker ranges are dropped). */
export function minutesLineSpans(line: string): StyledSpan[] {
  const spans: StyledSpan[] = [];
  const markers: MarkerRange[] = [];
  markdownLineSpans(line, spans, markers);
  return spans;
}

/**
 * The editing controller of a minutes field (a heading field in title mode, a section body
 * otherwise): its lines styled with the markers hidden, and every new value through the marker rule.
 */
export function createMinutesEditingController(text: string, options: { titleMode?: boolean } = {}): MarkdownEditingController {
  return new MarkdownEditingController({
    text,
    titleMode: options.titleMode ?? false,
    lineStyler: minutesLineSpans,
    titleStyler: markdownHeadingFieldSpans,
    formatter: MarkdownEditFormatter,
  });
}
