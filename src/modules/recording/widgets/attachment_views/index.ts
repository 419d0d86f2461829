export { attachmentAtLabel, attachmentLimitText, attachmentTexts, NOTE_MAX_CHARS, photoTooLargeText, textGeneratingImage } from './attachmentTexts.ts';
export { AttachmentTimeChip } from './AttachmentTimeChip.tsx';
export { confirmDeleteAttachment, showAttachmentEditorDialog, showAttachmentSheet } from './showAttachmentViews.tsx';
export { editNoteFromDetail, noteTimeLabel, openNewNoteFromDetail, showAttachmentItemMenu, type AttachmentItemController } from './attachmentItemActions.ts';
export { RecordingAttachmentsPage, type RecordingAttachmentsPageProps } from './RecordingAttachmentsPage.tsx';
export { AttachmentPhoto, AttachmentPhotoPlaceholder, type AttachmentPhotoProps } from './AttachmentPhoto.tsx';
export { AttachmentTimelineItem, type AttachmentTimelineItemProps } from './AttachmentTimelineItem.tsx';
