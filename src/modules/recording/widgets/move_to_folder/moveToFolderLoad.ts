import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { Folder } from '../../services/folders/Folder.ts';
import type { FolderRepository } from '../../services/folders/FolderRepository.ts';
import type { FolderSyncService } from '../../services/list/FolderSyncService.ts';
import type { RecordingRepository } from '../../services/store/RecordingRepository.ts';

/** What the move-to-folder sheet uses. */
export interface MoveToFolderServices {
  readonly folders: Pick<FolderRepository, 'listForUser'>;
  readonly recordings: Pick<RecordingRepository, 'getByUuid'>;
  readonly folderSync: Pick<FolderSyncService, 'moveRecordingsToFolder'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The signed-in user's id, or null. */
  readonly userId: () => number | null;
}

/** The folder the recordings share: known only when they are all in the same one (null: no folder). */
export type CurrentFolder = { readonly known: false } | { readonly known: true; readonly folderUuid: string | null };

export interface MoveTargets {
  readonly folders: readonly Folder[];
  readonly current: CurrentFolder;
}

/**
 * The user's live folders (oldest first) and the recordings' shared folder. A recording missing from
 * the store leaves the folder unknown. Without a signed-in user there is nothing to load (null).
 */
export async function loadMoveTargets(services: MoveToFolderServices, recordingUuids: readonly string[]): Promise<MoveTargets | null> {
  const userId = services.userId();
  if (userId === null) return null;
  const folders = await services.folders.listForUser(userId);
  const present = new Set<string | null>();
  for (const uuid of recordingUuids) {
    const recording = await services.recordings.getByUuid(uuid);
    if (recording === null) {
      present.clear();
      break;
    }
    present.add(recording.folderUuid ?? null);
  }
  const current: CurrentFolder = present.size === 1 ? { known: true, folderUuid: [...present][0]! } : { known: false };
  return { folders, current };
}
