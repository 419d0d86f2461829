export { RecordingCloudSync, refreshHomeFromCloud, type CloudSyncStatus, type HomeRefreshTasks } from './RecordingCloudSync.ts';
export { RecordingDeleter } from './RecordingDeleter.ts';
