/** The storage and privacy feature's front door: its screen and the cloud status readers other screens use. */
export {
  applyCloudOffSheetValues,
  loadCloudOffSheetValues,
  readAiConsentForAskScope,
  readIndexedRecordingCount,
  refreshPendingUploads,
  type AskScopeConsentState,
  type CloudOffSheetReaders,
  type CloudOffSheetState,
  type LatestCloudRecording,
  type PendingUploadsDeps,
  type PendingUploadsState,
} from './services/cloudStatusReaders.ts';
