export { attachmentAtLabel, attachmentLimitText, attachmentTexts, NOTE_MAX_CHARS, photoTooLargeText } from './attachmentTexts.ts';
export { AttachmentTimeChip } from './AttachmentTimeChip.tsx';
export { showAttachmentEditorDialog, showAttachmentSheet } from './showAttachmentViews.tsx';
export { RecordingAttachmentsPage, type RecordingAttachmentsPageProps } from './RecordingAttachmentsPage.tsx';
