/** The attachment uploader, fetched at its first call. */
export { AttachmentUploader } from './AttachmentUploader.ts';
