/** Local storage: the storage accounting and clean-up, and the state of the two storage screens. */
export { DeleteCloudCopyScreen, CLOUD_DELETE_PROGRESS_MS, type DeleteCloudCopyScreenDeps, type DeleteCloudCopyView } from './DeleteCloudCopyScreen.ts';
export { LocalStorageScreen, type LocalStorageScreenDeps, type LocalStorageView } from './LocalStorageScreen.ts';
export {
  CLOUD_AUDIO_DOWNLOAD_TIMEOUT_MS,
  CloudAudioDownloadError,
  isFetchableAudioUrl,
  type CloudAudioRecording,
  StorageCleanupService,
  type AttachmentFile,
  type CacheFile,
  type StorageCleanupDeps,
} from './StorageCleanupService.ts';
export {
  CacheFileKind,
  classifyCacheFile,
  compareByRecordedAtDesc,
  EMPTY_STORAGE_SUMMARY,
  formatStorageDate,
  formatStorageSize,
  hasCloudAudioUrl,
  isAttachmentBackedUp,
  isDeletableCloudCopy,
  isUploadedAttachment,
  itemCountText,
  localCacheBytes,
  StorageFileKind,
  totalLocalBytes,
  type LocalStorageSummary,
  type StorageRecordingItem,
  type StorageSummary,
} from './storageRules.ts';
export { RESULT_SNACK_BAR_MS, storageSelection, type StorageConfirmDialog, type StorageScreenUi } from './storageSelection.ts';
export { storageAnalytics, storageGlyphs, storageText, storageTexts } from './storageTexts.ts';
export { loadStorageScreensCode, storageCleanupCode, storageDiagnosticsCode } from './storageCode.ts';
