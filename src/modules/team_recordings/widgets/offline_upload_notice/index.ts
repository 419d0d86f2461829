/** The notice of recordings waiting for the network before they upload. */
export { OfflineUploadNotice, offlineUploadGlyph, offlineUploadText, offlineUploadTexts } from './OfflineUploadNotice.tsx';
