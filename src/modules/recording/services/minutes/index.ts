/** The minutes editor's styles and line stylers, the minutes text tools and the block split. */
export { createMinutesEditingController, minutesLineSpans } from './createMinutesEditingController.ts';
export type { MarkerRange } from './MarkerRange.ts';
export { markdownHeadingFieldSpans, markdownInlineSpans } from './markdownInlineSpans.ts';
export { bulletLinePattern, headingLinePattern, markdownLineSpans, markdownMarkerRanges, numberedLinePattern } from './markdownLineSpans.ts';
export { MarkdownEditFormatter } from './MarkdownEditFormatter.ts';
export { selectedLineRange, toggleBulletedList, toggleHeading, toggleInlineMarker, toggleNumberedList, type FormattedText } from './minutesFormatCommands.ts';
export {
  isActionItemsHeading,
  lineMarkerPrefixPattern,
  locateAnchorByParagraph,
  locateAnchorByText,
  locateSelectedParagraph,
  matchSegmentLine,
  minutesEditSegments,
  parseMinutesBlocks,
  rawOffsetForPlainOffset,
  sectionHeadingPattern,
  titleLinePattern,
  type LaidOutParagraph,
  type LayoutPoint,
  type MinutesBlock,
  type MinutesBlockKind,
  type MinutesEditAnchor,
  type MinutesEditSegment,
  type SelectableRegion,
  type SelectionPoint,
  type SelectionPoints,
} from './minutesBlocks.ts';
export { appendNewSections, dropEmptyHeadingLines, mergeMinutesEdits, trimBlankLineRange, type MinutesSectionEdit, type NewMinutesSection } from './minutesEditMerge.ts';
export { makeValidDate, parseClockTime, parseIsoDay, parseTodoDueText, todoDueFromItem, todoDueInstant, type ClockTime, type MinutesTodoDue } from './minutesTodoDue.ts';
export { hiddenMarkerStyle, INLINE_MARKERS, markerTagStyle, minutesBodyStyle, minutesHeadingStyle, minutesSubheadingStyle, type InlineMarker } from './minutesStyles.ts';
export { minutesTextTexts } from './minutesTextTexts.ts';
export {
  actionItemLine,
  EXPORT_PREFS_TAG,
  formatClockSeconds,
  formatTranscriptLines,
  MinutesExportDocument,
  minutesTitle,
  parseMinutesSections,
  plainInlineText,
  plainTextLines,
  readTextExportToggle,
  splitActionItems,
  textExportToggleKey,
  transcriptExportLines,
  transcriptLineSources,
  type MinutesActionItem as MinutesExportActionItem,
  type MinutesSection,
  type TextExportToggle,
  type TranscriptLineSource,
} from './minutesTextTools.ts';
