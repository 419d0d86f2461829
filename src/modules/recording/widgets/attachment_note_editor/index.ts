/** The note editor sheet of a recording's text attachments; loaded when a note editor first opens. */
export { AttachmentNoteEditor, type AttachmentNoteEditorProps } from './AttachmentNoteEditor.tsx';
