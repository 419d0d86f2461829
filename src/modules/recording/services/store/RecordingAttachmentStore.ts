import { RecordingAttachmentsTable, SchemaHolder, type LocalDatabase } from '../../../../base/database/index.ts';

/**
 * The `recording_attachments` rows of the signed-in user (photos, files and texts attached to a
 * recording). The attachment feature adds its reads and writes; the recording deletion uses this.
 */
export class RecordingAttachmentStore {
  readonly #schema = new SchemaHolder((db) => RecordingAttachmentsTable.ensureSchema(db));

  constructor(private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>) {}

  /** Deletes the recording's rows and answers the `local_path` values they held. Errors reach the caller. */
  async deleteRowsForRecording(uuid: string): Promise<string[]> {
    const db = await this.localDb.openUserDatabase(this.#schema);
    const rows = await db.rawQuery<{ local_path: unknown }>('SELECT local_path FROM recording_attachments WHERE recording_uuid = ? AND local_path IS NOT NULL', [uuid]);
    await db.execute('DELETE FROM recording_attachments WHERE recording_uuid = ?', [uuid]);
    return rows.map((row) => (typeof row.local_path === 'string' ? row.local_path : String(row.local_path)));
  }
}
