export { compareFolderVersions } from './compareFolderVersions.ts';
export { Folder, type FolderFields } from './Folder.ts';
export { FolderRepository, type FolderRepositoryDeps } from './FolderRepository.ts';
export { formatHlcStamp, newHlcNodeId } from './hlcStamp.ts';
export { HLC_LAST_COUNTER_KEY, HLC_LAST_PHYSICAL_KEY, HLC_NODE_ID_KEY, HybridLogicalClock, type HlcSettings, type HybridLogicalClockDeps } from './HybridLogicalClock.ts';
