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
export * from './services/team/index.ts';
export * from './services/upload/index.ts';
export { HomeRecordingCard, HomeRecordingRow, type HomeRowActions, type RowFolder } from './widgets/HomeRecordingRow.tsx';
export { formatRowDate, formatRowDuration } from './widgets/homeRowStatus.ts';
export { MiniPlayerBar } from './widgets/MiniPlayerBar.tsx';
export { formatMinutesSeconds } from './widgets/miniPlayerRules.ts';
export { showNameInputDialog } from './widgets/showNameInputDialog.ts';
export { rowMenuTexts, textCouldNotDelete } from './widgets/rowMenuTexts.ts';
export { isViewOnlyRow, teamDeleteConfirmBody, teamRowMenuGroups, viewOnlyRecordingText, type TeamRowAction, type TeamRowMenuItem } from './widgets/team_recording_list/teamRowMenu.ts';
export { installTeamMoveToFolderSheet } from './widgets/team_move_to_folder_sheet/installTeamMoveToFolderSheet.tsx';
export { openTeamRecordingByUuid, TeamRecordingOpeningOverlay, type TeamOpenContext, type TeamRecordingDetailPage } from './widgets/team_recording_opening/index.ts';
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
export { teamListPlaceholderPhase, type TeamRecordingListProps } from './widgets/team_recording_list/TeamRecordingList.tsx';
export { TeamRecordingList } from './widgets/team_recording_list/LazyTeamRecordingList.tsx';
export { TeamRecordingListState, LOCAL_SECTION_INTERVAL_MS, type RecordingSelection, type TeamListCardLink, type TeamListServices, type TeamListView, type TeamSelectionFlows } from './widgets/team_recording_list/TeamRecordingListState.ts';
export type { LocalTransferCard } from './widgets/team_recording_list/TeamListItems.tsx';
export { TeamListActions, textDeletedCount, type ConfirmTeamAction, type TeamListActionHost } from './widgets/team_recording_list/teamListActions.tsx';
export { LocalPendingRow, LocalPendingStatusLine, type LocalPendingRowProps } from './widgets/team_recording_list/LocalPendingRow.tsx';
export { TeamRecordingRow, type TeamRecordingRowProps } from './widgets/team_recording_list/TeamRecordingRow.tsx';
export { TeamRowMetaLine, type TeamRowMetaLineProps } from './widgets/team_recording_list/TeamRowMetaLine.tsx';
export { SharedWithMeHeader, ShareExpiryChip, TeamFolderChip, TeamRowShell, type TeamRowFolder, type TeamRowShellProps } from './widgets/team_recording_list/TeamRowParts.tsx';
export { teamRowAiActivity, teamRowAiBadge, teamRowDisplayTitle, teamRowLabels, type TeamRowAiBadge, type TeamRowLabels } from './widgets/team_recording_list/teamRowRules.ts';
export { OtherSpaceSyncBanner, type OtherSpaceSyncSource, type OtherSpaceSyncWorkspaces } from './widgets/workspace_notice_banner/OtherSpaceSyncBanner.tsx';
export { WorkspaceNoticeBanner, type WorkspaceNoticeBannerProps } from './widgets/workspace_notice_banner/WorkspaceNoticeBanner.tsx';
export { OfflineUploadNotice, offlineUploadText } from './widgets/offline_upload_notice/index.ts';
export { WorkspaceNoticeSlot, type WorkspaceNoticeSlotProps } from './widgets/workspace_notice_banner/WorkspaceNoticeSlot.tsx';
export { defaultFolderIcon, FolderStyleIcons } from './widgets/folderStyle.ts';
export { rowGlyphs } from './widgets/rowGlyphs.ts';
export { showMoveInFlow, showMoveInResultSheet, type MoveInResultSheetInput, type MoveInSheetHost } from './widgets/move_in_flow/MoveInFlow.ts';
export { buildMoveInTargetSheet, buildSkippedResultsSheet } from './widgets/move_in_flow/moveInSheets.ts';
export { moveInSkipReasonText } from './widgets/move_in_flow/moveInFlowTexts.ts';
export { folderStyleOf, parseFolderStyleToken } from './widgets/folderStyle.ts';
export { teamFolderAudienceIcon } from './widgets/teamFolderAudienceIcon.ts';
export { foldersCategoryTitle, recordingsCategoryTitle, textRecordingsCount } from './widgets/libraryTexts.ts';
export { showTeamRecordingFilterSheet } from './widgets/team_recording_filter_sheet/showTeamRecordingFilterSheet.ts';
export type { TeamRecordingFilterSheetInput } from './widgets/team_recording_filter_sheet/teamRecordingFilterInput.ts';
export { showTeamFolderInfoSheet } from './widgets/team_folder_info_sheet/showTeamFolderInfoSheet.ts';
export { TeamFolderSheetAction, type TeamFolderInfoSheetInput } from './widgets/team_folder_info_sheet/teamFolderInfoInput.ts';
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
export {
  formatLocalDate,
  initialDetailTab,
  isNetworkAvailable,
  recordingSearchCode,
  searchLocalRecordings,
  TEAM_KEYWORD_MAX_LENGTH,
  TeamSearchController,
  TeamSearchError,
  type LocalSearchDeps,
  type LocalSearchHit,
  type TeamSearchDeps,
  type TeamSearchHit,
} from './services/search/index.ts';
export { buildHighlightedSpans, highlightRanges } from './widgets/search/highlightedSpans.tsx';
export { LocalSearchResultCard, TeamSearchHitCard } from './widgets/search/SearchResultCards.tsx';
export { searchTexts, textMatchesCount, textSearchRecordingsIn } from './widgets/search/searchTexts.ts';
export type { DetailScreen, DetailSearchFields, DetailTeamContext, RecordingDetailController } from './widgets/detail_moves/detailHost.ts';
export {
  detailMenuEvents,
  enterFindReplace,
  FIND_REPLACE_HOTWORD_OPTIN_KEY,
  handleDetailMoreMenuAction,
  handleRegenerateMinutesMenu,
  moveDetailRecordingToTeam,
  openRenameSpeakersFromDetail,
  promptRegenerateAfterMerge,
  renameRecordingFromDetail,
  retranscribeDetailRecording,
  showShortSnack,
  startSearch,
  type DetailMenuServices,
} from './widgets/detail_moves/detailMoreMenu.ts';
export { setRenameSpeakersSheet, showDetailBottomSheet, type RenameSpeakersSheetSeam } from './widgets/detail_moves/renameSpeakersSheet.ts';
export type { MoveIntoTeamServices } from './widgets/detail_moves/moveIntoTeam.tsx';
/** The move of personal recordings into a team space (`moveLocalRecordingsIntoTeam`), loaded at its first run. */
export const loadMoveIntoTeam = () => import('./widgets/detail_moves/moveIntoTeam.tsx');
export {
  buildMoveInInfoFromDetail,
  confirmRemoveFromTeamFolder,
  explainFolderMoveRefusal,
  moveDetailTeamRecordingToFolder,
  moveResultSnackText,
  removeDetailRecordingFromTeamFolder,
  setTeamMoveToFolderSheet,
  showFolderMoveConfirm,
  showMoveInSuccessSnack,
  showMoveResultSnack,
  showTeamFolderPickerSheet,
  type TeamFolderMoveResult,
  type TeamMoveToFolderSheetSeam,
} from './widgets/detail_moves/teamFolderMoves.tsx';
export { preloadRecordingDetailScreen, recordingDetailRoute, teamRecordingDetailRoute } from './screens/recording_detail_screen/recordingDetailRoute.tsx';
export { readRecordingDetailArgs, RECORDING_DETAIL_ROUTE, type RecordingDetailArgs } from './screens/recording_detail_screen/recordingDetailArgs.ts';
export { preloadTeamSpaceSettingsPage, readSpaceSettingsWorkspace, SPACE_SETTINGS_ROUTE, teamSpaceSettingsRoute, type TeamSpaceSettingsServices } from './screens/team_space_settings_screen/index.ts';
export { PERSONAL_TRASH_ROUTE, preloadTeamTrashPage, readTeamTrashOpener, TEAM_TRASH_ROUTE, teamTrashRoute, type TeamTrashOpener, type TeamTrashServices } from './screens/team_trash_screen/index.ts';
export type { RecordingDetailPageServices } from './screens/recording_detail_screen/RecordingDetailPage.tsx';
export { exportBaseNameOf } from './screens/recording_detail_screen/body/detailBody.ts';
export type { RecordingDetailServices } from './screens/recording_detail_screen/RecordingDetailScreen.ts';
export type { RecordingDetailControllerDeps, DetailPlayer, SelfSpeakerSource, AiStartDeps } from './screens/recording_detail_screen/RecordingDetailController.ts';
export { fetchHotwordSelection, EMPTY_HOTWORD_SELECTION, type HotwordSelection, type HotwordCompanyChoice } from './services/detail/fetchHotwordSelection.ts';
export { GenerateConfigPrefs } from './widgets/generate_config/GenerateConfigPrefs.ts';
export { buildAiProcessOptions, generateLanguageLabel, generateSpeechLanguageOptions, type AiProcessOptions, type GenerateConfig } from './widgets/generate_config/generateConfig.ts';
export { pickRegenerateMinutesLanguage, pickRegenerateTemplate, type RegenerateSheetFields } from './widgets/generate_config/regenerateSheetPickers.ts';
/** The rename-speakers sheet, loaded when first shown (the app installs it with `setRenameSpeakersSheet`). */
export const loadRenameSpeakersSheet = () => import('./widgets/rename_speakers_sheet/index.ts');
export type { RenameSpeakersServices } from './widgets/rename_speakers_sheet/renameSpeakersServices.ts';
/** The generate-config dialog and the temporary cloud processing notice, loaded when first shown. */
export const loadGenerateConfigDialog = () => import('./widgets/generate_config/showGenerateConfigDialog.tsx');
export * from './widgets/recording_lock/index.ts';
export * from './widgets/ai_action_bar/index.ts';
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
export { MinutesTodoServicesContext, type MinutesTodoServices, type MinutesTodoSheetDraft } from './widgets/minutes_todos/index.ts';
export { MindMapServicesContext, MindMapView, openMindMapFullScreen, runMindMapCommand, buildMindMapPage, type MindMapServices } from './widgets/mind_map/index.ts';
