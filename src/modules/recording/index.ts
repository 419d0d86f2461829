/** The recording store and card sync: what the rest of the app uses of the recording feature. */
export { AttachmentUploader } from './services/AttachmentUploader.ts';
export { fileStem, isValidCardFileEntry, localDateTimeText, recordedAtForCardFile, titleForCardFile } from './services/cardFileNaming.ts';
export { CardLiveRecording, LIVE_BACKSTOP_MS, liveFileKey, normalizeCardFileName, type LiveCardSnapshot } from './services/CardLiveRecording.ts';
export { cardListFailureKind, type CardListFailureKind } from './services/cardListFailures.ts';
export { CardSyncOrchestrator, type CardLinkView, type CardSyncOrchestratorDeps } from './services/CardSyncOrchestrator.ts';
export type { CompletedCardRun } from './services/cardSyncDeps.ts';
export { CardSyncService } from './services/CardSyncService.ts';
export { CloudOrchestrator } from './services/CloudOrchestrator.ts';
export { DeviceSpaceResolver } from './services/DeviceSpaceResolver.ts';
export type { DeviceSpaceTarget } from './services/DeviceSpaceTarget.ts';
export { FlashNoteStatus, FlashNoteTracker, type FlashNoteStatusEvent } from './services/FlashNoteTracker.ts';
export { bareFileName, isFlashDeviceFileName, isFlashOrChatVoice, LocalRecording, QueuedReason, RecordType, type RecordingRow } from './services/LocalRecording.ts';
export { RecordingRowError } from './services/RecordingRowError.ts';
export { normalizeMinutesTemplate, PendingAiRequest, type AiParams, type MinutesTemplateChoice } from './services/PendingAiRequest.ts';
export { RecordingAiArtifactCache, type ArtifactReader } from './services/RecordingAiArtifactCache.ts';
export type { CardFileRowState, NewRecording } from './services/RecordingCardRows.ts';
export { RecordingRepository, type RecordingRows } from './services/RecordingRepository.ts';
export { circledSequenceNumber, recordingDisplayTitle, titleFromDeviceFilename } from './services/recordingTitles.ts';
export { RECORDING_ENDED_REASON, RecordStateTrigger, SYNC_DELAY_AFTER_END_MS } from './services/RecordStateTrigger.ts';
export { SyncReportSender } from './services/SyncReportSender.ts';
export { NON_DEVICE_RECORDING_DISABLED, SPACE_PAUSED_KEYS } from './services/uploadBlockKeys.ts';
export { readAiProcessStatus, detectQueuedReasonChange, type AiProcessStatus } from './services/aiProcessStatus.ts';
export {
  isPersonalRow,
  LOAD_FAILED_SNACK_MS,
  RecordingListLoader,
  textLoadFailedTapRetry,
  type RecordingListChange,
  type RecordingListLoaderDeps,
} from './services/RecordingListLoader.ts';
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
} from './services/recordingListRules.ts';
export type { RecordingListOptions } from './services/RecordingListRows.ts';
export { RecordingCloudSync, refreshHomeFromCloud, type CloudSyncStatus, type HomeRefreshTasks } from './services/RecordingCloudSync.ts';
export { RecordingAiPatcher, type AiStatusPatch } from './services/RecordingAiPatcher.ts';
export { RecordingDeleter } from './services/RecordingDeleter.ts';
