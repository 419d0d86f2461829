/** Team workspace recordings: the team list controller, team folders and batch filing, moving personal recordings in, team rows. */
export {
  AutoArchiveApi,
  AutoArchiveEffective,
  autoArchivePath,
  canAddRecordingsToFolder,
  FolderNotWritableError,
  isOwnerOrCollaborator,
  parseAutoArchiveFolderRef,
  parseAutoArchiveSetting,
  type AutoArchiveFolderRef,
  type AutoArchiveSetting,
} from './AutoArchiveApi.ts';
export { isBatchItemFailed, parseBatchItemResult, type BatchItemResult } from './BatchItemResult.ts';
export {
  isMoveInMoved,
  MOVE_IN_BATCH_SIZE,
  moveInBlockOf,
  moveInBlocksOf,
  MoveInLocalBlock,
  moveInRecordings,
  MoveInSkipReason,
  MoveInStatus,
  moveInTexts,
  moveResultLines,
  moveTargetLabel,
  movedToFolderTexts,
  parseMoveInItemResult,
  parseMoveInSkipReason,
  textCountOf,
  textGoesIntoFolder,
  textMoveCount,
  textMoveOthers,
  type MoveInItemResult,
  type MoveInTarget,
} from './moveIn.ts';
export {
  folderRoleDescription,
  folderRoleLabel,
  parseFolderMembersPreview,
  parseTeamFolderCreator,
  parseTeamFolderList,
  teamFolderAudience,
  TeamFolderAudience,
  teamFolderAudienceLabel,
  teamFolderFromJson,
  teamFolderTexts,
  textSharedWithCount,
  type FolderMemberPreview,
  type TeamFolder,
  type TeamFolderCreator,
  type TeamFolderSubject,
} from './TeamFolder.ts';
export { BATCH_CHUNK_SIZE, postRecordingBatch, TeamFolderApi, TeamJoinOutcome } from './TeamFolderApi.ts';
export {
  restoreDestinationOf,
  RestoreDestinationKind,
  TeamTrashApi,
  teamTrashItemFromJson,
  type RestoreDestination,
  type TeamTrashItem,
  type TrashEmptyResult,
  type TrashPurgeResult,
  type TrashRestoreResult,
} from './TeamTrashApi.ts';
export { isListableTeamRow, TeamRecordingRowData, type SharedWithMeInfo, type TeamRowSharePermissions } from './TeamRecordingRowData.ts';
export { fetchNavCounts, parseNavCounts, type NavCounts } from './navCounts.ts';
export {
  ALL_TEAM_RECORDINGS,
  fetchTeamRecordingsPage,
  fetchWorkspaceFolders,
  sameSort,
  sameTeamFilter,
  TEAM_PAGE_SIZE,
  teamFilterQuery,
  teamFolderFilter,
  TeamPageOutcome,
  TeamRecordingFilterKind,
  TeamRecordingPage,
  teamSortQuery,
  workspaceLogLabel,
  type TeamListGet,
  type TeamRecordingFilter,
} from './teamRecordingList.ts';
export { fetchSharedWithMe, maskedSharerLabel, parseSharedWithMePage } from './sharedWithMe.ts';
export { isTeamRowAiDone, recordedWallClock, shortRecordedTimeLabel } from './teamWallClock.ts';
export { teamRowAiPhase } from './teamRecordFromRow.ts';
export { formatClockDuration, formatDayTimeLabel, relativeRecordedLabel } from './recordingTimeLabels.ts';
export {
  setTeamListEnvironment,
  TEAM_LIST_TAG,
  TeamRecordingListController,
  type TeamFolderName,
  type TeamListEnvironment,
  type TeamListSnapshot,
} from './TeamRecordingListController.ts';
export {
  parseServerWallClock,
  setTeamDetailAccessSource,
  setTeamDetailPlatform,
  TEAM_UPLOAD_REFUSED,
  TeamRecordingDetailController,
  UnsupportedOperationError,
  type TeamAccessSource,
  type TeamRecordingDetailOptions,
} from './TeamRecordingDetailController.ts';
export { asJsonMapBody, TeamRecordingAccessState, teamRecordingAccessState, TeamRecordingApi, teamRecordingPath } from './TeamRecordingApi.ts';
export { teamRowCapabilities } from './teamRowCapabilities.ts';
export { TeamRowView } from './TeamRowView.ts';
export { buildMoveInInfoFromTeamRow, type MoveInRecordingInfo } from './MoveInRecordingInfo.ts';
export { TEAM_RECORDING_DETAIL_ROUTE } from './teamRecordingRoute.ts';
export { teamActionFailedText, teamRecordingGoneText } from './teamRecordingTexts.ts';
export { downloadToFile, fetchTeamAudioUrl, TeamPlaybackPreparer, teamAudioDirName, type TeamPlaybackSnapshot } from './TeamPlaybackPreparer.ts';
export { workspaceNoticeFor, WorkspaceNoticeKind } from './workspaceNotice.ts';
export { teamPageApisCode } from './teamPageApisCode.ts';
