/** The recording store and card sync: what the rest of the app uses of the recording feature. */
export { AttachmentUploader } from './services/upload/AttachmentUploader.ts';
export { fileStem, isValidCardFileEntry, localDateTimeText, recordedAtForCardFile, titleForCardFile } from './services/cardSync/cardFileNaming.ts';
export { CardLiveRecording, LIVE_BACKSTOP_MS, liveFileKey, normalizeCardFileName, type LiveCardSnapshot } from './services/cardSync/CardLiveRecording.ts';
export { cardListFailureKind, type CardListFailureKind } from './services/cardSync/cardListFailures.ts';
export { CardSyncOrchestrator, type CardLinkView, type CardSyncOrchestratorDeps } from './services/cardSync/CardSyncOrchestrator.ts';
export type { CompletedCardRun } from './services/cardSync/cardSyncDeps.ts';
export { CardSyncService } from './services/cardSync/CardSyncService.ts';
export { CloudOrchestrator } from './services/upload/CloudOrchestrator.ts';
export { DeviceSpaceResolver } from './services/cardSync/DeviceSpaceResolver.ts';
export type { DeviceSpaceTarget } from './services/cardSync/DeviceSpaceTarget.ts';
export { FlashNoteStatus, FlashNoteTracker, type FlashNoteStatusEvent } from './services/cardSync/FlashNoteTracker.ts';
export { bareFileName, isFlashDeviceFileName, isFlashOrChatVoice, LocalRecording, QueuedReason, RecordType, type RecordingRow } from './services/store/LocalRecording.ts';
export { RecordingRowError } from './services/store/RecordingRowError.ts';
export { normalizeMinutesTemplate, PendingAiRequest, type AiParams, type MinutesTemplateChoice } from './services/store/PendingAiRequest.ts';
export { RecordingAiArtifactCache, type ArtifactReader } from './services/ai/RecordingAiArtifactCache.ts';
export type { CardFileRowState, NewRecording } from './services/store/RecordingCardRows.ts';
export { RecordingRepository, type RecordingRows } from './services/store/RecordingRepository.ts';
export { circledSequenceNumber, recordingDisplayTitle, titleFromDeviceFilename } from './services/store/recordingTitles.ts';
export { RECORDING_ENDED_REASON, RecordStateTrigger, SYNC_DELAY_AFTER_END_MS } from './services/cardSync/RecordStateTrigger.ts';
export { SyncReportSender } from './services/cardSync/SyncReportSender.ts';
export { NON_DEVICE_RECORDING_DISABLED, SPACE_PAUSED_KEYS } from './services/shared/uploadBlockKeys.ts';
export { readAiProcessStatus, detectQueuedReasonChange, type AiProcessStatus } from './services/store/aiProcessStatus.ts';
export {
  isPersonalRow,
  LOAD_FAILED_SNACK_MS,
  RecordingListLoader,
  textLoadFailedTapRetry,
  type RecordingListChange,
  type RecordingListLoaderDeps,
} from './services/list/RecordingListLoader.ts';
export {
  ALL_FOLDERS,
  applyFolderFilter,
  applyHomeSort,
  DEFAULT_SORT,
  FolderFilterKind,
  RecordingSortField,
  withQueuedReasonSettled,
  type FolderFilter,
  type RecordingSortChoice,
} from './services/store/recordingListRules.ts';
export type { RecordingListOptions } from './services/store/RecordingListRows.ts';
export { RecordingCloudSync, refreshHomeFromCloud, type CloudSyncStatus, type HomeRefreshTasks } from './services/cloudSync/RecordingCloudSync.ts';
export { RecordingAiPatcher, type AiStatusPatch } from './services/ai/RecordingAiPatcher.ts';
export { RecordingDeleter } from './services/cloudSync/RecordingDeleter.ts';
