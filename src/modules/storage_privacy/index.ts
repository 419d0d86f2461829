/** The storage and privacy feature's front door: its screens and the cloud status readers other screens use. */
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
export { clearStoragePrivacyFlags, STORAGE_PRIVACY_INTRO_KEY } from './screens/storagePrivacyKeys.ts';
export {
  DELETE_CLOUD_RECORDINGS_ROUTE,
  deleteCloudRecordingsRoute,
  LOCAL_STORAGE_ROUTE,
  localStorageRoute,
  preloadStorageScreens,
} from './screens/storage/storageScreenRoutes.tsx';
export type { StorageScreenServices } from './screens/storage/storageScreenServices.ts';
