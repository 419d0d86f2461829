import { insertRowsAsRead, RecordingAttachmentsTable, SchemaHolder, type Database, type LocalDatabase } from '../../../../base/database/index.ts';
import type { SqlRow } from '../../../../platform/sqlite.ts';
import { RecordingAttachment } from './RecordingAttachment.ts';

const TABLE = 'recording_attachments';
const COLUMNS = ['uuid', 'type', 'recording_uuid', 'device_filename', 'text_content', 'local_path', 'remote_url', 'offset_ms', 'remote_uuid', 'note_dirty', 'pending_delete', 'created_at'] as const;

/**
 * The `recording_attachments` rows of the signed-in user (photos, notes and voice clips of a
 * recording). Every operation opens the user's database first; database failures reach the caller
 * unchanged.
 */
export class RecordingAttachmentStore {
  readonly #schema = new SchemaHolder((db) => RecordingAttachmentsTable.ensureSchema(db));

  constructor(private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>) {}

  async #db(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  async #rows(where: string, args: readonly (string | number)[] = [], order = ''): Promise<RecordingAttachment[]> {
    const db = await this.#db();
    const rows = await db.rawQuery<Record<string, unknown>>(`SELECT * FROM ${TABLE} WHERE ${where}${order === '' ? '' : ` ORDER BY ${order}`}`, args);
    return rows.map((row) => RecordingAttachment.fromRow(row));
  }

  /** Deletes the recording's rows and answers the `local_path` values they held. */
  async deleteRowsForRecording(uuid: string): Promise<string[]> {
    const db = await this.#db();
    const rows = await db.rawQuery<{ local_path: unknown }>(`SELECT local_path FROM ${TABLE} WHERE recording_uuid = ? AND local_path IS NOT NULL`, [uuid]);
    await db.execute(`DELETE FROM ${TABLE} WHERE recording_uuid = ?`, [uuid]);
    return rows.map((row) => (typeof row.local_path === 'string' ? row.local_path : String(row.local_path)));
  }

  /** Insert or replace: a uuid already stored is replaced whole, flags included. */
  async insert(attachment: RecordingAttachment): Promise<void> {
    const row = attachment.toRow();
    const db = await this.#db();
    await db.execute(`INSERT OR REPLACE INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`, COLUMNS.map((c) => row[c]));
  }


  /**
   * Rows read from an earlier file of this table (`readableRows`), written as they are in one
   * transaction; a uuid stored already keeps its row. Answers how many were written.
   */
  async restoreRows(rows: readonly SqlRow[]): Promise<number> {
    if (rows.length === 0) return 0;
    const db = await this.#db();
    return db.transaction((tx) => insertRowsAsRead(tx, TABLE, rows));
  }

  async markPendingDelete(uuid: string): Promise<void> {
    const db = await this.#db();
    await db.execute(`UPDATE ${TABLE} SET pending_delete = 1 WHERE uuid = ?`, [uuid]);
  }

  /** The row in any state, or null. */
  async getByUuid(uuid: string): Promise<RecordingAttachment | null> {
    return (await this.#rows('uuid = ? LIMIT 1', [uuid]))[0] ?? null;
  }

  async deleteRow(uuid: string): Promise<void> {
    const db = await this.#db();
    await db.execute(`DELETE FROM ${TABLE} WHERE uuid = ?`, [uuid]);
  }


  /** Clears the flag only while the stored text is still `text`: a newer edit stays dirty. */
  async clearNoteDirty(uuid: string, text: string): Promise<void> {
    const db = await this.#db();
    await db.execute(`UPDATE ${TABLE} SET note_dirty = 0 WHERE uuid = ? AND text_content = ?`, [uuid, text]);
  }


  async setText(uuid: string, text: string, markDirty: boolean): Promise<void> {
    const db = await this.#db();
    await db.execute(markDirty ? `UPDATE ${TABLE} SET text_content = ?, note_dirty = 1 WHERE uuid = ?` : `UPDATE ${TABLE} SET text_content = ? WHERE uuid = ?`, [text, uuid]);
  }


  /** Sets `remote_url`, and `remote_uuid` only when an id is given. */
  async setRemote(uuid: string, remoteUrl: string, remoteUuid?: string | null): Promise<void> {
    const db = await this.#db();
    if (remoteUuid === undefined || remoteUuid === null) await db.execute(`UPDATE ${TABLE} SET remote_url = ? WHERE uuid = ?`, [remoteUrl, uuid]);
    else await db.execute(`UPDATE ${TABLE} SET remote_url = ?, remote_uuid = ? WHERE uuid = ?`, [remoteUrl, remoteUuid, uuid]);
  }

  /**
   * A cloud photo now on the phone: `local_path`, and `remote_url` when given, on a row not being
   * deleted. Answers whether a row changed.
   */
  async setDownloadedPhoto(uuid: string, localPath: string, remoteUrl: string | null): Promise<boolean> {
    const db = await this.#db();
    const changed =
      remoteUrl === null
        ? await db.execute(`UPDATE ${TABLE} SET local_path = ? WHERE uuid = ? AND pending_delete = 0`, [localPath, uuid])
        : await db.execute(`UPDATE ${TABLE} SET local_path = ?, remote_url = ? WHERE uuid = ? AND pending_delete = 0`, [localPath, remoteUrl, uuid]);
    return changed > 0;
  }

  /** The cloud's note text; a note edited here and not pushed yet stays. */
  async setCloudNote(uuid: string, text: string): Promise<void> {
    const db = await this.#db();
    await db.execute(`UPDATE ${TABLE} SET text_content = ? WHERE uuid = ? AND note_dirty = 0`, [text, uuid]);
  }

  /** Rows waiting for their upload, oldest first. */
  listPendingUpload(): Promise<RecordingAttachment[]> {
    return this.#rows('remote_url IS NULL AND recording_uuid IS NOT NULL AND pending_delete = 0', [], 'created_at ASC');
  }

  listPendingDelete(): Promise<RecordingAttachment[]> {
    return this.#rows('pending_delete = 1');
  }

  /** Synced notes edited here since. */
  listNoteDirty(): Promise<RecordingAttachment[]> {
    return this.#rows('note_dirty = 1 AND remote_uuid IS NOT NULL AND pending_delete = 0');
  }


  /** A recording's rows, oldest first; pending deletes only when asked. */
  listByRecording(recordingUuid: string, includePendingDeletes = false): Promise<RecordingAttachment[]> {
    return this.#rows(includePendingDeletes ? 'recording_uuid = ?' : 'recording_uuid = ? AND pending_delete = 0', [recordingUuid], 'created_at ASC');
  }


  /** Rows that keep a local file (a non-empty `local_path`), in any state. */
  listWithLocalPath(): Promise<RecordingAttachment[]> {
    return this.#rows("local_path IS NOT NULL AND local_path != ''");
  }

  /** The row's local file is gone: its `local_path` is cleared. */
  async clearLocalPath(uuid: string): Promise<void> {
    const db = await this.#db();
    await db.execute(`UPDATE ${TABLE} SET local_path = NULL WHERE uuid = ?`, [uuid]);
  }

  /** Rows with no recording yet, oldest first. */
  listOrphans(): Promise<RecordingAttachment[]> {
    return this.#rows('recording_uuid IS NULL AND pending_delete = 0', [], 'created_at ASC');
  }


  /** Ties the orphans among `uuids` to the recording; answers how many rows changed (0 for none, without a query). */
  async linkOrphans(uuids: readonly string[], recordingUuid: string): Promise<number> {
    if (uuids.length === 0) return 0;
    const db = await this.#db();
    return db.execute(`UPDATE ${TABLE} SET recording_uuid = ? WHERE recording_uuid IS NULL AND uuid IN (${uuids.map(() => '?').join(',')})`, [recordingUuid, ...uuids]);
  }
}
