/** The team library: a team space's recording list, team search, trash, space settings, folder moves and the move into a space. */
export * from './services/team/index.ts';
export {
  initialDetailTab,
  isNetworkAvailable,
  parseTeamSearchHit,
  parseTeamSearchPage,
  TEAM_KEYWORD_MAX_LENGTH,
  TEAM_SEARCH_PAGE_SIZE,
  TeamSearchController,
  TeamSearchError,
  teamSearchRequest,
  type TeamSearchDeps,
  type TeamSearchGet,
  type TeamSearchHit,
  type TeamSearchPage,
} from './services/search/TeamSearchController.ts';
export { recordingSearchCode } from './services/search/searchCode.ts';
export {
  isViewOnlyRow,
  teamDeleteConfirmBody,
  teamRowMenuGroups,
  viewOnlyRecordingText,
  type TeamRowAction,
  type TeamRowMenuItem,
} from './widgets/team_recording_list/teamRowMenu.ts';
export { installTeamMoveToFolderSheet } from './widgets/team_move_to_folder_sheet/installTeamMoveToFolderSheet.tsx';
export {
  openTeamRecordingByUuid,
  TeamRecordingOpeningOverlay,
  type TeamOpenContext,
  type TeamRecordingDetailPage,
} from './widgets/team_recording_opening/index.ts';
export { teamListPlaceholderPhase, type TeamRecordingListProps } from './widgets/team_recording_list/TeamRecordingList.tsx';
export { TeamRecordingList } from './widgets/team_recording_list/LazyTeamRecordingList.tsx';
export {
  TeamRecordingListState,
  LOCAL_SECTION_INTERVAL_MS,
  type RecordingSelection,
  type TeamListCardLink,
  type TeamListServices,
  type TeamListView,
  type TeamSelectionFlows,
} from './widgets/team_recording_list/TeamRecordingListState.ts';
export type { LocalTransferCard } from './widgets/team_recording_list/TeamListItems.tsx';
export { TeamListActions, textDeletedCount, type ConfirmTeamAction, type TeamListActionHost } from './widgets/team_recording_list/teamListActions.tsx';
export { LocalPendingRow, LocalPendingStatusLine, type LocalPendingRowProps } from './widgets/team_recording_list/LocalPendingRow.tsx';
export { TeamRecordingRow, type TeamRecordingRowProps } from './widgets/team_recording_list/TeamRecordingRow.tsx';
export { TeamRowMetaLine, type TeamRowMetaLineProps } from './widgets/team_recording_list/TeamRowMetaLine.tsx';
export {
  SharedWithMeHeader,
  ShareExpiryChip,
  TeamFolderChip,
  TeamRowShell,
  type TeamRowFolder,
  type TeamRowShellProps,
} from './widgets/team_recording_list/TeamRowParts.tsx';
export {
  teamRowAiActivity,
  teamRowAiBadge,
  teamRowDisplayTitle,
  teamRowLabels,
  type TeamRowAiBadge,
  type TeamRowLabels,
} from './widgets/team_recording_list/teamRowRules.ts';
export { OtherSpaceSyncBanner, type OtherSpaceSyncSource, type OtherSpaceSyncWorkspaces } from './widgets/workspace_notice_banner/OtherSpaceSyncBanner.tsx';
export { WorkspaceNoticeBanner, type WorkspaceNoticeBannerProps } from './widgets/workspace_notice_banner/WorkspaceNoticeBanner.tsx';
export { OfflineUploadNotice, offlineUploadText } from './widgets/offline_upload_notice/index.ts';
export { WorkspaceNoticeSlot, type WorkspaceNoticeSlotProps } from './widgets/workspace_notice_banner/WorkspaceNoticeSlot.tsx';
export { showMoveInFlow, showMoveInResultSheet, type MoveInResultSheetInput, type MoveInSheetHost } from './widgets/move_in_flow/MoveInFlow.ts';
export { buildMoveInTargetSheet, buildSkippedResultsSheet } from './widgets/move_in_flow/moveInSheets.ts';
export { moveInSkipReasonText } from './widgets/move_in_flow/moveInFlowTexts.ts';
export { teamFolderAudienceIcon } from './widgets/teamFolderAudienceIcon.ts';
export { showTeamRecordingFilterSheet } from './widgets/team_recording_filter_sheet/showTeamRecordingFilterSheet.ts';
export type { TeamRecordingFilterSheetInput } from './widgets/team_recording_filter_sheet/teamRecordingFilterInput.ts';
export { showTeamFolderInfoSheet } from './widgets/team_folder_info_sheet/showTeamFolderInfoSheet.ts';
export { TeamFolderSheetAction, type TeamFolderInfoSheetInput } from './widgets/team_folder_info_sheet/teamFolderInfoInput.ts';
export { buildHighlightedSpans, highlightRanges, MARK_BACKGROUND, MarkKind } from './widgets/search/highlightedSpans.tsx';
export { LocalSearchResultCard, TeamSearchHitCard } from './widgets/search/SearchResultCards.tsx';
export { searchTexts, textMatchesCount, textSearchRecordingsIn } from './widgets/search/searchTexts.ts';
export type { MoveIntoTeamServices } from './widgets/team_folder_moves/moveIntoTeam.tsx';
export {
  confirmRemoveFromTeamFolder,
  explainFolderMoveRefusal,
  moveResultSnackText,
  showFolderMoveConfirm,
  showMoveInSuccessSnack,
  showTeamFolderPickerSheet,
  errorToast,
  workspaceLogId,
} from './widgets/team_folder_moves/teamFolderMoves.tsx';
export { setTeamMoveToFolderSheet, type TeamFolderMoveResult, type TeamMoveToFolderSheetSeam } from './widgets/team_folder_moves/teamMoveToFolderSheetSeam.ts';
export {
  preloadTeamSpaceSettingsPage,
  readSpaceSettingsWorkspace,
  SPACE_SETTINGS_ROUTE,
  teamSpaceSettingsRoute,
  type TeamSpaceSettingsServices,
} from './screens/team_space_settings_screen/index.ts';
export {
  PERSONAL_TRASH_ROUTE,
  preloadTeamTrashPage,
  readTeamTrashOpener,
  TEAM_TRASH_ROUTE,
  teamTrashRoute,
  type TeamTrashOpener,
  type TeamTrashServices,
} from './screens/team_trash_screen/index.ts';
export { SpaceSettingRow, type SpaceSettingRowProps } from './screens/team_space_settings_screen/SpaceSettingRow.tsx';
export { textMoveFailed, textUndo, textUndone } from './widgets/team_folder_moves/teamMoveTexts.ts';
/** The move of personal recordings into a team space (`moveLocalRecordingsIntoTeam`), loaded at its first run. */
export const loadMoveIntoTeam = () => import('./widgets/team_folder_moves/moveIntoTeam.tsx');
