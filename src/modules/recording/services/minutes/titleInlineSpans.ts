import type { StyledSpan } from '../../../../base/markdown/index.ts';
import { minutesHeadingStyle } from './minutesStyles.ts';

/** The spans of a heading field's whole text in the heading style; for now one span. */
export function titleInlineSpans(text: string): StyledSpan[] {
  return text === '' ? [] : [{ text, style: minutesHeadingStyle }];
}
