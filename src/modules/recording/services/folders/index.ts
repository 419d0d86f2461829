export { compareFolderVersions } from './compareFolderVersions.ts';
export { Folder, type FolderFields } from './Folder.ts';
export { FolderRepository, type FolderRepositoryDeps } from './FolderRepository.ts';
export { formatHlcStamp, newHlcNodeId } from './hlcStamp.ts';
export { HLC_LAST_COUNTER_KEY, HLC_LAST_PHYSICAL_KEY, HLC_NODE_ID_KEY, HybridLogicalClock, type HlcSettings, type HybridLogicalClockDeps } from './HybridLogicalClock.ts';
export { FOLDER_API_TAG, FolderApi, folderTransportErrorText, type FolderApiClient } from './FolderApi.ts';
export { FolderApiException, isFolderApiException } from './FolderApiException.ts';
export { FOLDER_EXHAUSTED_RETRIES_TEXT, folderApiTexts } from './folderApiTexts.ts';
export { FolderAnswerShapeError, RemoteFolder } from './RemoteFolder.ts';
