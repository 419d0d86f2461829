/** The share feature's front door. */
export {
  ExportSheet,
  matchesRememberedChoice,
  type ExportSheetResult,
  type ExportSheetSelection,
  type ExportSubjectSection,
  type ExportToggle,
} from './services/exportSheetChoice.ts';
/** The import of an outside audio file (`AudioFileImport` over `LocalAudioIngest`), loaded at the first import. */
export const loadAudioImport = () => import('./widgets/audio_import/index.ts');
export type { ImportSource } from './services/audio_import/importSource.ts';
export { SHARE_IMPORT_CHANNEL, ShareImportBridge } from './services/ShareImportBridge.ts';
export { compareShareImportEntries, importProcessingDir, ShareImportInbox, type InboxFiles, type ShareImportEntry, type ShareImportHost } from './services/ShareImportInbox.ts';
export { publishImportProgress, ShareImportProgress, type AudioImportEvent } from './services/ShareImportProgress.ts';
export {
  activeOtherMembers,
  eligibleRecipients,
  listRecordingSharedTo,
  membersById,
  selectedRecipients,
  sharedRecipientIds,
  type DirectShare,
  type DirectShareSheetInput,
} from './services/direct/index.ts';
export * from './services/share_link/index.ts';
/** The share-link sheet (`showShareLinkSheet`), loaded when it is first opened. */
export const loadShareLinkSheet = () => import('./widgets/share_link_sheet/ShareLinkSheet.tsx');
export { ShareLinkSheetOpenerContext, useShareLinkSheetOpener, type ShareLinkSheetOpener } from './widgets/share_link_sheet/shareLinkSheetOpener.ts';
/** The direct-share sheet's code, loaded when it is first opened. */
export const loadDirectShareSheet = () => import('./widgets/direct_share_sheet/DirectShareSheet.tsx');
export * from './services/audio_export/index.ts';
export { showTextSnackBar } from './widgets/text_snack_bar/showTextSnackBar.ts';
/** The page shown while a mind map is drawn as a picture (`MindMapExportPage`), its code loaded at the first image export. */
export { mindMapExportRoutePage, preloadMindMapExportPage } from './widgets/mind_map_export/mindMapExportRoutePage.tsx';
/** The export sheet (`showOptionPickerSheet`), loaded when first opened. */
export const loadExportSheet = () => import('./widgets/export_sheet/showOptionPickerSheet.tsx');
/** The audio export action and the export sheet, loaded when first used. */
export const loadAudioExport = () => import('./widgets/audio_export/index.ts');
export type { AudioExportDeps, AudioExportSubject } from './widgets/audio_export/exportAudio.ts';
/** The minutes, transcript and mind-map exports and the two copies, loaded when first used. */
export const loadRecordingExport = () => import('./widgets/recording_export/index.ts');
export type { RecordingExportDeps, RecordingExportSubject } from './widgets/recording_export/recordingExportDeps.ts';
export {
  RecordingExportServicesContext,
  useRecordingExportServices,
  type RecordingExportRunner,
  type RecordingExportServices,
  type RecordingTextAction,
} from './widgets/recording_export/recordingExportRunner.ts';
