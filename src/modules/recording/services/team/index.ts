/** Team workspace recordings: team folders and batch filing, moving personal recordings in, team rows. */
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
export { switchToWorkspace, viewMovedRecordings } from './switchToWorkspace.ts';
export {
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
export {
  BATCH_CHUNK_SIZE,
  postRecordingBatch,
  setTeamApiV2Source,
  TeamFolderApi,
  type TeamGetFunction,
  type TeamPostFunction,
} from './TeamFolderApi.ts';
export { isListableTeamRow, TeamRecordingRowData, type SharedWithMeInfo, type TeamRowSharePermissions } from './TeamRecordingRowData.ts';
