import type { DeleteCloudCopyScreen, LocalStorageScreen, StorageScreenUi } from '../../../recording/index.ts';

/** What the two storage screens use; the app root builds it, tests give their own. */
export interface StorageScreenServices {
  /** The state of one "Delete Cloud Recordings" screen, over the app's storage clean-up. */
  createDeleteCloudCopyScreen(ui: StorageScreenUi): DeleteCloudCopyScreen;
  /** The state of one "Manage Local Storage" screen. */
  createLocalStorageScreen(ui: StorageScreenUi): LocalStorageScreen;
  /** The app's handler of uncaught errors: a failing cache clean-up ends there. */
  reportError(error: unknown): void;
}
