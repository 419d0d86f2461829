/** The storage and privacy feature's front door: its screen and the cloud status readers other screens use. */
export {
  applyCloudOffSheetValues,
  loadCloudOffSheetValues,
  readAiConsentForAskScope,
  readIndexedRecordingCount,
  readLatestCloudRecording,
  refreshPendingUploads,
  type AskScopeConsentState,
  type CloudOffSheetReaders,
  type CloudOffSheetState,
  type LatestCloudRecording,
  type PendingUploadsDeps,
  type PendingUploadsState,
} from './services/cloudStatusReaders.ts';
export { preloadStoragePrivacyScreen, STORAGE_PRIVACY_ROUTE, storagePrivacyRoute } from './screens/storagePrivacyRoute.tsx';
export type { StoragePrivacyScreenServices } from './screens/storagePrivacyScreenServices.ts';
export { STORAGE_PRIVACY_INTRO_KEY } from './screens/storagePrivacyKeys.ts';
