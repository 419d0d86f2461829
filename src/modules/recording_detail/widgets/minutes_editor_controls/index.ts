/** The minutes editor's format bar, its section fields and the underline under a section title. */
export { MinutesFormatBar, type MinutesFormatBarProps } from './MinutesFormatBar.tsx';
export { MinutesSectionField, SectionTitleUnderline, type MinutesSectionFieldProps } from './MinutesSectionField.tsx';
export { titleUnderlineWidth, UNDERLINE_MIN_WIDTH } from './titleUnderlineWidth.ts';
