import type { Log } from '../base/logger/index.ts';
import type { RowActionSeams } from '../screens/home/row_actions/HomeRowActions.ts';

// Seams of the single-row actions until their features arrive; each says so in the log.

/** The move-to-folder sheet, the team move and the folder calls arrive with folders and team spaces. */
export function rowActionSeams(log: Pick<Log, 'debug'>): RowActionSeams {
  return {
    showMoveToFolderSheet: async (_ui, uuid) => log.debug(`[seam] move-to-folder sheet for ${uuid}`),
    moveLocalRecordingsIntoTeam: async (_ui, row) => {
      log.debug(`[seam] move into a team space for ${row.uuid}`);
      return false;
    },
    // Refused rather than pretended: the list then says the operation failed.
    setFolderPending: async (uuid) => {
      throw new Error(`folder moves are not available yet (uuid=${uuid})`);
    },
    pushMoveOut: async () => {},
    notifyFolderChange: () => {},
  };
}
