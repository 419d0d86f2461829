import type { Log } from '../base/logger/index.ts';
import type { UiContext } from '../widgets/navigation/index.ts';
import { isFolderApiException, showMoveToFolderSheet, type FolderApi, type FolderChangeNotifier, type LocalRecording, type MoveToFolderServices, type RecordingRepository } from '../modules/recording/index.ts';
import type { RowActionSeams } from '../screens/home/row_actions/HomeRowActions.ts';

/** What the single-row actions' folder steps use: the recordings' folder column, the folder call and the folder notice. */
export interface RowFolderServices {
  readonly repository: Pick<RecordingRepository, 'setFolderPending' | 'clearFolderSyncPending'>;
  readonly folderApi: Pick<FolderApi, 'clearRecordingFolder'>;
  readonly folderChanges: Pick<FolderChangeNotifier, 'notifyChanged'>;
}

/**
 * The cloud half of the row menu's "Remove from folder": the call, then the pending mark cleared. A
 * refused call leaves the mark for the folder sync; any other error reaches the caller.
 */
export async function pushMoveOut(log: Pick<Log, 'warn'>, folders: Pick<RowFolderServices, 'repository' | 'folderApi'>, uuid: string): Promise<void> {
  try {
    await folders.folderApi.clearRecordingFolder(uuid);
  } catch (error) {
    if (!isFolderApiException(error)) throw error;
    log.warn('home', `move out push failed uuid=${uuid} msg=${error.message} → 留 pending 补推`);
    return;
  }
  await folders.repository.clearFolderSyncPending([uuid]);
}

// Seams of the single-row actions until their features arrive; each says so in the log.

/** The move of personal recordings into a team space arrives with its sheets; until then nothing moves. */
export function moveLocalRecordingsIntoTeam(log: Pick<Log, 'debug'>): (ui: UiContext, rows: readonly LocalRecording[]) => Promise<boolean> {
  return async (_ui, rows) => {
    log.debug(`[seam] move into a team space for ${rows.map((row) => row.uuid).join(',')}`);
    return false;
  };
}

/** The team move arrives with its sheets; the folder steps and the move-to-folder sheet are real. */
export function rowActionSeams(log: Pick<Log, 'debug' | 'warn'>, folders: RowFolderServices, moveSheet: MoveToFolderServices): RowActionSeams {
  return {
    showMoveToFolderSheet: (ui, uuid) => showMoveToFolderSheet(ui, moveSheet, [uuid]),
    moveLocalRecordingsIntoTeam: moveLocalRecordingsIntoTeam(log),
    setFolderPending: async (uuid, folderUuid) => {
      await folders.repository.setFolderPending([uuid], folderUuid);
    },
    pushMoveOut: (uuid) => pushMoveOut(log, folders, uuid),
    notifyFolderChange: () => folders.folderChanges.notifyChanged(),
  };
}
