export { AiActionButtonLabel, type AiActionButtonLabelProps } from './AiActionButtonLabel.tsx';
export { remainingMinutesText } from './detailPartTexts.ts';
export { MinutesTodoLine, TodoCheckbox, todoDashMatch, todoDashPattern, todoLineStyle, type MinutesTodoLineProps, type TodoLineSpacing, type TodoSpanBuilder } from './MinutesTodoLine.tsx';
export { nextMinuteChangeMs, remainingMinutesAt, remainingSecondsAt, type AiEta, type RemainingMinutes } from './remainingMinutes.ts';
export { RemainingMinutesTicker, type RemainingMinutesTickerProps } from './RemainingMinutesTicker.tsx';
export { AttachmentsInlineToggle, type AttachmentsInlineToggleProps } from './AttachmentsInlineToggle.tsx';
export { TranscriptAttachmentStrip, type TranscriptAttachmentStripProps } from './TranscriptAttachmentStrip.tsx';
