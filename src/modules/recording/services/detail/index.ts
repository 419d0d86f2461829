export {
  ActionPermission,
  lockReasonForWorkspace,
  lockReasonFromApiError,
  NO_RECORDING_PERMISSIONS,
  PERSONAL_RECORDING_PERMISSIONS,
  RecordingLockReason,
  type RecordingActionPermissions,
  type RecordingCapabilities,
} from './recordingLock.ts';
export { PersonalRecordingSource, type PersonalRecordingSourceDeps } from './PersonalRecordingSource.ts';
export type { LockReasonStream, MinutesChanges, RecordingDetailSource, RegenerateMinutesOptions, UploadProgressView } from './RecordingDetailSource.ts';
export { TeamAssetKind, TeamAssetState } from './teamAssets.ts';
export { runGuardedByWorkspaceLock, type WorkspaceLockGuarded } from './workspaceLockGuard.ts';
export {
  collectSearchHits,
  findMatchOffsets,
  foldForSearch,
  SEARCH_TAB_MINUTES,
  SEARCH_TAB_OUTLINE,
  SEARCH_TAB_TRANSCRIPT,
  SearchMatchKind,
  timelineDescriptionText,
  timelineTitleText,
  type ReplacedTextMark,
  type SearchHit,
} from './detailSearch.ts';
export { AudioExportFormat, AudioExportFormatMemory, audioExportFormatKey, textNoAudioFile, textPreparingAudio, wavTranscodeArgs, type AudioExportFormatMemoryDeps } from './audioExport.ts';
export {
  buildRenameList,
  rewriteSpeakerNames,
  SPEAKER_WORDS,
  speakerDisplayNames,
  speakerOrder,
  speakerSamples,
  type SpeakerNameRewrite,
  type SpeakerSample,
  type SpeakerRename,
  type SpeakerRenameResult,
} from './speakerRename.ts';
export { applySegmentEdits, countChangedSegments } from './transcriptEdits.ts';
