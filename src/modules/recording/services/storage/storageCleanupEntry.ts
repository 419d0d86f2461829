/** The storage clean-up and the two storage screens' states: fetched when one of them is first needed. */
export { DeleteCloudCopyScreen } from './DeleteCloudCopyScreen.ts';
export { LocalStorageScreen } from './LocalStorageScreen.ts';
export { StorageCleanupService } from './StorageCleanupService.ts';
