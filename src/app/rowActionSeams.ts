import type { Log } from '../base/logger/index.ts';
import type { FolderChangeNotifier, RecordingRepository } from '../modules/recording/index.ts';
import type { RowActionSeams } from '../screens/home/row_actions/HomeRowActions.ts';

/** What the single-row actions' folder steps use: the recordings' folder column and the folder notice. */
export interface RowFolderServices {
  readonly repository: Pick<RecordingRepository, 'setFolderPending'>;
  readonly folderChanges: Pick<FolderChangeNotifier, 'notifyChanged'>;
}

// Seams of the single-row actions until their features arrive; each says so in the log.

/** The move-to-folder sheet, the team move and the cloud side of a move out arrive with folders and team spaces. */
export function rowActionSeams(log: Pick<Log, 'debug'>, folders: RowFolderServices): RowActionSeams {
  return {
    showMoveToFolderSheet: async (_ui, uuid) => log.debug(`[seam] move-to-folder sheet for ${uuid}`),
    moveLocalRecordingsIntoTeam: async (_ui, row) => {
      log.debug(`[seam] move into a team space for ${row.uuid}`);
      return false;
    },
    setFolderPending: async (uuid, folderUuid) => {
      await folders.repository.setFolderPending([uuid], folderUuid);
    },
    // The pending mark stays until the folder sync sends the move.
    pushMoveOut: async () => {},
    notifyFolderChange: () => folders.folderChanges.notifyChanged(),
  };
}
