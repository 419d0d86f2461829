export { bareFileName, isFlashDeviceFileName, isFlashOrChatVoice, LocalRecording, QueuedReason, RecordType, type RecordingRow } from './LocalRecording.ts';
export { normalizeMinutesTemplate, PendingAiRequest, type AiParams, type MinutesTemplateChoice } from './PendingAiRequest.ts';
export { RecordingAttachmentStore } from './RecordingAttachmentStore.ts';
export { phoneAudioRecoveryCode } from './phoneAudioRecoveryCode.ts';
export type { PhoneAudioRecoveryDeps, PhoneAudioRecoveryResult } from './PhoneAudioRecovery.ts';
export type { CardFileRowState, NewRecording } from './RecordingCardRows.ts';
export type { RecordingChanges, RecordingListCursor, RecordingListOptions } from './RecordingListRows.ts';
export { RecordingRepository, type RecordingRows } from './RecordingRepository.ts';
export { RecordingRowError } from './RecordingRowError.ts';
export { readAiProcessStatus, detectQueuedReasonChange, type AiProcessStatus } from './aiProcessStatus.ts';
export { alignPersonalAfterRestore } from './personalTrashRestore.ts';
export { ALL_FOLDERS, applyFolderFilter, applyHomeSort, belongsToWorkspace, DEFAULT_SORT, FolderFilterKind, isWaitingForCloudUpload, RecordingSortField, waitsInWorkspace, withQueuedReasonSettled, type FolderFilter, type RecordingSortChoice, type WorkspaceIds } from './recordingListRules.ts';
export { circledSequenceNumber, exportBaseNameOf, recordingDisplayTitle, titleFromDeviceFilename, withoutControlCharacters } from './recordingTitles.ts';
export { AttachmentType, RecordingAttachment, attachmentTypeOf, type RecordingAttachmentRow } from './RecordingAttachment.ts';
export {
  ATTACHMENT_LIMIT,
  isPhotoTooLarge,
  PHOTO_SIZE_LIMIT_BYTES,
  PHOTO_SIZE_LIMIT_MB,
  photoExtension,
  photoExtensionOf,
  imageMimeTypeForExtension,
  pickPhoto,
  storePickedPhoto,
} from './attachmentPhotos.ts';
