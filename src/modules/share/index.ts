/** The share feature's front door. */
export { ExportSheet, matchesRememberedChoice, type ExportSheetSelection } from './services/exportSheetChoice.ts';
export { importPickedAudio } from './services/importPickedAudio.ts';
export { SHARE_IMPORT_CHANNEL, ShareImportBridge } from './services/ShareImportBridge.ts';
export { importProcessingDir, ShareImportInbox, type InboxFiles, type ShareImportEntry, type ShareImportHost } from './services/ShareImportInbox.ts';
export { publishImportProgress, ShareImportProgress, type ShareImportProgressValue } from './services/ShareImportProgress.ts';
