export { FolderChangeNotifier, type Folder } from './FolderChangeNotifier.ts';
export { FolderSyncService } from './FolderSyncService.ts';
export { isPersonalRow, LOAD_FAILED_SNACK_MS, RecordingListLoader, textLoadFailedTapRetry, type RecordingListChange, type RecordingListLoaderDeps, FIRST_PAGE_ROWS } from './RecordingListLoader.ts';
export { noFolders, validateFolderFilterAccess, type LiveFolderSource } from './folderFilterAccess.ts';
