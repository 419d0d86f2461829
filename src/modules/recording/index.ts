/** The recording store and card sync: what the rest of the app uses of the recording feature. */
export * from './services/ai/index.ts';
export * from './services/api/index.ts';
export * from './services/audio/index.ts';
export * from './services/cardSync/index.ts';
export * from './services/cloudSync/index.ts';
export * from './services/detail/index.ts';
export * from './services/folders/index.ts';
export * from './services/list/index.ts';
export * from './services/minutes/index.ts';
export * from './services/notices/index.ts';
export * from './services/shared/index.ts';
export * from './services/storage/index.ts';
export * from './services/store/index.ts';
export * from './services/upload/index.ts';
export { HomeRecordingCard, HomeRecordingRow, type HomeRowActions, type RowFolder } from './widgets/HomeRecordingRow.tsx';
export { formatRowDate, formatRowDuration } from './widgets/homeRowStatus.ts';
export { MiniPlayerBar } from './widgets/MiniPlayerBar.tsx';
export { formatMinutesSeconds } from './widgets/miniPlayerRules.ts';
export { showNameInputDialog } from './widgets/showNameInputDialog.ts';
export { rowMenuTexts, textCouldNotDelete } from './widgets/rowMenuTexts.ts';
export { audioPhaseLabel, formatByteSize, transferSpeedText, type StatusLineLookups } from './widgets/recordingStatusLine.ts';
export {
  renameInitialText,
  renameRecordingFromDialog,
  showDeleteRecordingDialog,
  showRenameRecordingDialog,
} from './widgets/rowDialogOpeners.ts';
export { fixtureRecording, galleryPeaks, galleryRows, galleryStatusRows } from './widgets/rowFixtures.ts';
export { ListStatePlaceholder, type RecordingListEmptyPhase } from './widgets/RowParts.tsx';
export { textTeamCloudRule } from './widgets/teamCloudRule.ts';
export { fillText, movedCountText, rowTexts, textDeleteRecordingTitle, textDeviceOnlyNoRestore, textRecordingDeleted } from './widgets/rowTexts.ts';
export { FailedUploadCard, InProgressRecordingCard, type FailedCardActions } from './widgets/StatusCards.tsx';
export { showStorageFullNotice, storageFullTexts } from './widgets/storageFullNotice.ts';
export { showTeamCloudAudioHint } from './widgets/teamCloudAudioHint.ts';
export { defaultFolderIcon, FolderStyleIcons, type FolderStyleIcon } from './widgets/folderStyle.ts';
export { rowGlyphs } from './widgets/rowGlyphs.ts';
export { folderStyleOf, parseFolderStyleToken } from './widgets/folderStyle.ts';
export { foldersAndSortingSheetLabel, foldersCategoryTitle, recordingsCategoryTitle, textRecordingsCount } from './widgets/libraryTexts.ts';
export { LIVE_CAPTURE_ROUTE, liveCaptureRoute, openLiveCapture, preloadLiveCaptureScreen } from './screens/live_capture_screen/liveCaptureRoute.tsx';
export type { LiveCaptureServices } from './screens/live_capture_screen/CaptureSession.ts';
export { createFolderFlow, deleteFolderFlow, deleteFolderFromMenu, deleteFolderMessage, renameFolderFlow, type FolderEditorChoice, type FolderEditorServices, type FolderFlowUi } from './widgets/folder_editor/folderEditorFlows.ts';
export { folderContext, folderEditorEvents } from './widgets/folder_editor/folderEditorTexts.ts';
export { openCreateFolderDialog, openEditFolderDialog, preloadFolderEditorSheet } from './widgets/folder_editor/openFolderEditor.tsx';
export { loadMoveTargets, type CurrentFolder, type MoveTargets, type MoveToFolderServices } from './widgets/move_to_folder/moveToFolderLoad.ts';
export { preloadMoveToFolderSheet, showMoveToFolderSheet } from './widgets/move_to_folder/showMoveToFolderSheet.tsx';
export {
  countText,
  DrawerDivider,
  DrawerSectionHeader,
  FilterDrawerHeader,
  FilterSheetRow,
  folderDrawerGlyphs,
  folderDrawerTexts,
  FolderPickerSortRow,
  folderPickerEvents,
  NewFolderButton,
  SortBySection,
  sortFieldLabel,
  useTeamFilterCounts,
  type FilterSheetRowProps,
  type FolderPickerSortRowProps,
  type SortBySectionProps,
  type TeamFilterCounts,
} from './widgets/folder_drawer/index.ts';
export { formatLocalDate, searchLocalRecordings, type LocalSearchDeps, type LocalSearchHit } from './services/search/index.ts';
export { fetchHotwordSelection, EMPTY_HOTWORD_SELECTION, type HotwordSelection, type HotwordCompanyChoice } from './services/detail/fetchHotwordSelection.ts';
export * from './widgets/recording_lock/index.ts';
export type { PlayerPanelServices, PlayerPanelController } from './widgets/recording_player/RecordingPlayerPanel.tsx';
export {
  downloadAndShareImage,
  LocalFirstImage,
  LocalFirstImageServicesContext,
  openImageViewer,
  type ImageFit,
  type LocalFirstImageProps,
  type LocalFirstImageServices,
} from './widgets/local_first_image/index.ts';
export { MindMapServicesContext, MindMapView, openMindMapFullScreen, runMindMapCommand, buildMindMapPage, type MindMapServices } from './widgets/mind_map/index.ts';
export { RecordingAnswerShapeError } from './services/shared/RecordingAnswerShapeError.ts';
export { isAiProcessing, aiActivityOf, type AiActivity } from './services/ai/aiActivity.ts';
export { queuedReasonFromText } from './services/store/LocalRecording.ts';
export {
  readAiProcessingTicket,
  readMinutesDetail,
  readTranscriptionDetail,
  transcriptSegmentToJson,
  type AiProcessingTicket,
} from './services/shared/recordingsApiTypes.ts';
export type { PlaybackDownloadRecording } from './services/audio/PlaybackDownload.ts';
export { aiParamsToWire } from './services/api/aiStartWire.ts';
export { metaTextFont, aiPillWidth, rowRed, aiPillSlot } from './widgets/homeRowStatus.ts';
export { isWaitingForNetwork, uploadBlockText } from './widgets/recordingStatusLine.ts';
export { FolderGlyph } from './widgets/FolderGlyph.tsx';
export {
  AiDoneGlyph,
  withAlpha,
  FolderChip,
  RecordingRowExtra,
  RecordingSwipeWrapper,
  AiProcessingPill,
  RecordingMetaBlock,
  StatusTagPill,
  DeletingOverlay,
} from './widgets/RowParts.tsx';
export { recordingLockTexts } from './widgets/recording_lock/recordingLockTexts.ts';
export { useLongPress } from './widgets/useLongPress.ts';
export { recordingColors } from './tokens.ts';
export { UploadFollowUp } from './services/upload/UploadTaskRecord.ts';
export { moveToFolderTexts } from './widgets/move_to_folder/moveToFolderTexts.ts';
export type { MinutesActionItem } from './services/minutes/minutesTextTools.ts';
export { uploadProgressFraction, isQueuedForCredits } from './services/ai/aiActivity.ts';
export { formatPlaybackTime } from './widgets/formatPlaybackTime.ts';
export { RecordingPlayerPanel, useLocalAudioPath, PLAYER_EVENTS } from './widgets/recording_player/RecordingPlayerPanel.tsx';
export { RecordingDownloadCard } from './widgets/recording_player/RecordingDownloadCard.tsx';
export { TeamAudioUnavailableNotice } from './widgets/recording_player/TeamAudioUnavailableNotice.tsx';
export {
  hotwordDedupKey,
  buildReplaceTargets,
  minutesH1,
  replaceInMinutes,
  replaceInTranscription,
  updateReplacedMarks,
  type FindReplaceUndoStack,
  type ReplaceTargets,
} from './services/detail/findReplace.ts';
export type { AttachmentsTabServices } from './widgets/attachment_views/addAttachmentPhoto.ts';
export { todoLineSpans } from './services/minutes/todoLineSpans.ts';
export { editorColors, speakerColorFor, speakerPalette } from './tokens.ts';
export { EditorTopBar } from './widgets/page_frame/EditorTopBar.tsx';
/** The full-page frame of the recording pages and editors (page, app bar, scrolling body). */
export { default as pageFrameStyles } from './widgets/page_frame/pageFrame.module.css';
export { useLocalFirstImageServices, preloadImageViewer } from './widgets/local_first_image/index.ts';
export { attachmentAtLabel, attachmentTexts, AttachmentTimeChip, showAttachmentEditorDialog, showAttachmentSheet } from './widgets/attachment_views/index.ts';
export { PlayingIndicator } from './widgets/playing_indicator/PlayingIndicator.tsx';
export { RecordingAttachmentsPage } from './widgets/attachment_views/RecordingAttachmentsPage.tsx';
export { SearchHighlightTapLayer } from './widgets/search_highlight/SearchHighlightTapLayer.tsx';
export { DownloadingCard, TransferCardSourcesContext, WifiPreparingCard, type TransferCardSources } from './widgets/transfer_cards/TransferCards.tsx';
export { isRowTransferring } from './widgets/transfer_cards/transferCardRules.ts';
