export { FolderChangeNotifier } from './FolderChangeNotifier.ts';
export { FolderListState, type FolderListStateDeps, type FolderListView } from './FolderListState.ts';
export { FOLDER_SYNC_TAG, FOLDER_UI_TAG, FolderSyncPass, FolderSyncService, type FolderSyncServiceDeps } from './FolderSyncService.ts';
export { isPersonalRow, LOAD_FAILED_SNACK_MS, RecordingListLoader, textLoadFailedTapRetry, type RecordingListChange, type RecordingListLoaderDeps, FIRST_PAGE_ROWS } from './RecordingListLoader.ts';
export { signedInUserFolders, validateFolderFilterAccess, type LiveFolderSource } from './folderFilterAccess.ts';
export { orderFoldersSelectedFirst, selectedFirst } from './folderOrder.ts';
