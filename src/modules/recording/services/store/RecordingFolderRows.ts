import { AudioPhase } from '../../../../base/enums/index.ts';
import { RecordType } from './LocalRecording.ts';
import { RecordingListRows } from './RecordingListRows.ts';

/** How many moves one folder sync pass sends at most. */
const FOLDER_SYNC_PENDING_LIMIT = 200;

const inList = (count: number): string => `(${Array.from({ length: count }, () => '?').join(',')})`;

/** The `recordings` statements of folders: moves with their pending mark, and the counts of a folder. */
export class RecordingFolderRows extends RecordingListRows {
  /** Files the recordings into a folder (none: out of any) and marks the move for the cloud. No uuids: no statement. */
  async setFolderPending(uuids: readonly string[], folderUuid: string | null): Promise<number> {
    if (uuids.length === 0) return 0;
    return this.change(`UPDATE recordings SET folder_uuid = ?, folder_sync_pending = 1, updated_at = ? WHERE uuid IN ${inList(uuids.length)}`, [
      folderUuid,
      this.now,
      ...uuids,
    ]);
  }

  /** Recording uuid → its folder (null: none), for the moves still to push; at most 200, in no order. */
  async listFolderSyncPending(): Promise<Map<string, string | null>> {
    const db = await this.context.db();
    const rows = await db.rawQuery<{ uuid: string; folder_uuid: string | null }>(
      `SELECT uuid, folder_uuid FROM recordings WHERE folder_sync_pending = 1 LIMIT ${FOLDER_SYNC_PENDING_LIMIT}`,
    );
    return new Map(rows.map((row) => [String(row.uuid), row.folder_uuid === null ? null : String(row.folder_uuid)]));
  }

  async clearFolderSyncPending(uuids: readonly string[]): Promise<void> {
    if (uuids.length === 0) return;
    await this.change(`UPDATE recordings SET folder_sync_pending = 0 WHERE uuid IN ${inList(uuids.length)}`, uuids);
  }

  /** Takes the recordings of a deleted folder out of it; the cloud drops them from the folder itself. */
  clearFolderOfRecordings(folderUuid: string): Promise<number> {
    return this.change('UPDATE recordings SET folder_uuid = NULL, updated_at = ? WHERE folder_uuid = ?', [this.now, folderUuid]);
  }

  /** The recordings a folder shows: no flash notes or chat voice, nothing deleted. */
  async countInFolder(folderUuid: string): Promise<number> {
    const db = await this.context.db();
    const [row] = await db.rawQuery<{ cnt: number | null }>(
      `SELECT COUNT(*) AS cnt FROM recordings WHERE folder_uuid = ? AND record_type NOT IN ('${RecordType.flash}', '${RecordType.chatVoice}') AND audio_phase NOT IN ('${AudioPhase.deleted}', '${AudioPhase.pendingCloudDelete}')`,
      [folderUuid],
    );
    return Number(row?.cnt ?? 0);
  }
}
