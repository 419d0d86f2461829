import type { StyledSpan } from '../../../../base/markdown/index.ts';
import type { MarkerRange } from './MarkerRange.ts';
import { minutesBodyStyle } from './minutesStyles.ts';

/**
 * Appends the styled spans and the marker ranges of one minutes line. For now the whole line is one
 * span in the body style and has no markers; an empty line gives nothing.
 */
export function markdownLineSpans(line: string, spans: StyledSpan[], _markers: MarkerRange[]): void {
  if (line === '') return;
  spans.push({ text: line, style: minutesBodyStyle });
}
