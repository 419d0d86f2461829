export { attachmentAtLabel, attachmentLimitText, attachmentTexts, NOTE_MAX_CHARS, photoTooLargeText } from './attachmentTexts.ts';
export { showAttachmentEditorDialog, showAttachmentSheet } from './showAttachmentViews.tsx';
