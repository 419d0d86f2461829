/** The minutes editor's styles and line stylers. */
export { createMinutesEditingController, minutesLineSpans } from './createMinutesEditingController.ts';
export type { MarkerRange } from './MarkerRange.ts';
export { markdownLineSpans } from './markdownLineSpans.ts';
export { minutesBodyStyle, minutesHeadingStyle } from './minutesStyles.ts';
export { titleInlineSpans } from './titleInlineSpans.ts';
