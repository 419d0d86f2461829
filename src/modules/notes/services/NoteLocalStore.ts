import { NotesTable, rowInteger, SchemaHolder, type Database, type DatabaseExecutor, type LocalDatabase, type RowValues } from '../../../base/database/index.ts';
import { Note } from './Note.ts';
import type { SqlValue } from '../../../platform/sqlite.ts';

/** How many uuids one prune statement names. */
export const NOTE_PRUNE_CHUNK = 500;

/** The fields whose change while a push ran keeps the row dirty. */
function sameContent(row: Note, pushed: Note): boolean {
  return row.isDeleted === pushed.isDeleted && row.title === pushed.title && row.body === pushed.body && row.noteDate === pushed.noteDate && row.noteTime === pushed.noteTime;
}

/**
 * The signed-in user's `notes` table, without state of its own. The sync's writes run inside one
 * transaction it opens with `transaction` and hands to each write.
 */
export class NoteLocalStore {
  readonly #schema = new SchemaHolder((db) => NotesTable.ensureSchema(db));

  constructor(private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>) {}

  #db(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  /** Rows with a local change the cloud has not accepted yet, in table order. */
  async listDirty(): Promise<Note[]> {
    return (await (await this.#db()).query('notes', { where: 'dirty = 1' })).map((row) => Note.fromRow(row));
  }

  /** The notes not in the trash. */
  async listActive(): Promise<Note[]> {
    return (await (await this.#db()).query('notes', { where: 'is_deleted = 0' })).map((row) => Note.fromRow(row));
  }

  async deleteByUuid(uuid: string): Promise<void> {
    await (await this.#db()).delete('notes', { where: 'uuid = ?', whereArgs: [uuid] });
  }

  /**
   * Writes one cloud note, clean, unless the row holds a local change not pushed yet or a newer
   * cloud version (an equal time overwrites). Tombstones are written the same way.
   */
  async upsertPulled(tx: DatabaseExecutor, note: Note): Promise<void> {
    const [found] = await tx.query<{ backend_updated_at: SqlValue; dirty: SqlValue }>('notes', { columns: ['backend_updated_at', 'dirty'], where: 'uuid = ?', whereArgs: [note.uuid], limit: 1 });
    if (found) {
      if (rowInteger(found.dirty) === 1) return;
      const stored = rowInteger(found.backend_updated_at);
      if (stored !== null && stored > note.backendUpdatedAt) return;
    }
    await tx.insert('notes', note.toRow(), { conflict: 'replace' });
  }

  /**
   * In one transaction: each pulled note through `upsertPulled`, then the clean rows the list lacks
   * deleted, 500 uuids a statement (dirty rows are never pruned). Answers how many were pruned.
   */
  async applyPulled(notes: readonly Note[]): Promise<number> {
    return this.transaction(async (tx) => {
      for (const note of notes) await this.upsertPulled(tx, note);
      const pulled = new Set(notes.map((note) => note.uuid));
      const clean = await tx.query<{ uuid: string }>('notes', { columns: ['uuid'], where: 'dirty = 0' });
      const gone = clean.map((row) => row.uuid).filter((uuid) => !pulled.has(uuid));
      let pruned = 0;
      for (let i = 0; i < gone.length; i += NOTE_PRUNE_CHUNK) {
        const chunk = gone.slice(i, i + NOTE_PRUNE_CHUNK);
        pruned += await tx.delete('notes', { where: `dirty = 0 AND uuid IN (${chunk.map(() => '?').join(',')})`, whereArgs: chunk });
      }
      return pruned;
    });
  }

  /**
   * After a push of `pushed`: when the dirty row still holds what was pushed, it becomes clean (with
   * no cloud copy) or the cloud copy (which is clean); a row changed meanwhile stays dirty.
   */
  async settlePush(pushed: Note, copy: Note | null): Promise<void> {
    await this.transaction(async (tx) => {
      const [row] = await tx.query('notes', { where: 'uuid = ? AND dirty = 1', whereArgs: [pushed.uuid], limit: 1 });
      if (!row || !sameContent(Note.fromRow(row), pushed)) return;
      if (copy === null) await tx.update('notes', { dirty: 0 }, { where: 'uuid = ?', whereArgs: [pushed.uuid] });
      else await tx.insert('notes', copy.toRow(), { conflict: 'replace' });
    });
  }

  /** The note's row, whatever its state; null when the table lacks it. */
  async findByUuid(uuid: string): Promise<Note | null> {
    const [row] = await (await this.#db()).query('notes', { where: 'uuid = ?', whereArgs: [uuid], limit: 1 });
    return row ? Note.fromRow(row) : null;
  }

  /** Every row, tombstones included, in table order. */
  async listAllRows(): Promise<Note[]> {
    return (await (await this.#db()).query('notes')).map((row) => Note.fromRow(row));
  }

  /** The note's row when it holds a change not pushed yet. */
  async findDirty(uuid: string): Promise<Note | null> {
    const [row] = await (await this.#db()).query('notes', { where: 'uuid = ? AND dirty = 1', whereArgs: [uuid], limit: 1 });
    return row ? Note.fromRow(row) : null;
  }

  /** Writes the note's row as a local change. */
  async upsertDirty(note: Note): Promise<void> {
    await (await this.#db()).insert('notes', { ...note.toRow(), dirty: 1 }, { conflict: 'replace' });
  }

  async markDeleted(uuid: string, deletedAt: number): Promise<void> {
    await (await this.#db()).update('notes', { is_deleted: 1, deleted_at: deletedAt, dirty: 1 }, { where: 'uuid = ?', whereArgs: [uuid] });
  }

  /** Takes back a deletion that never reached the cloud; true when there was one. */
  async undeleteUnpushed(uuid: string): Promise<boolean> {
    return (await (await this.#db()).update('notes', { is_deleted: 0, deleted_at: null }, { where: 'uuid = ? AND is_deleted = 1 AND dirty = 1', whereArgs: [uuid] })) > 0;
  }

  /** The cloud restored the note: live and clean. */
  async markRestored(uuid: string): Promise<void> {
    await (await this.#db()).update('notes', { is_deleted: 0, deleted_at: null, dirty: 0 }, { where: 'uuid = ?', whereArgs: [uuid] });
  }

  /** Hides a purged note (its deletion time cleared) until a run prunes the row. */
  async clearTrashedDeletedAt(uuid: string): Promise<void> {
    await (await this.#db()).update('notes', { deleted_at: null }, { where: 'uuid = ? AND is_deleted = 1', whereArgs: [uuid] });
  }

  /** Hides the trashed notes that `keep` picks (the emptied workspace's). */
  async clearTrashedDeletedAtWhere(keep: (note: Note) => boolean): Promise<void> {
    const db = await this.#db();
    const trashed = (await db.query('notes', { where: 'is_deleted = 1' })).map((row) => Note.fromRow(row)).filter(keep);
    for (const note of trashed) await db.update('notes', { deleted_at: null }, { where: 'uuid = ?', whereArgs: [note.uuid] });
  }

  /** Runs `body` in one transaction on the user's database (the table ensured first); all of it or nothing. */
  async transaction<T>(body: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return (await this.#db()).transaction(body);
  }

  /** Inserts the note's row, replacing a row of the same uuid (the new row is clean). */
  async upsertRow(tx: DatabaseExecutor, note: Note): Promise<void> {
    await tx.insert('notes', note.toRow(), { conflict: 'replace' });
  }

  /** Sets the given columns of the note's row; answers how many rows changed. */
  async updateByUuid(tx: DatabaseExecutor, uuid: string, values: RowValues): Promise<number> {
    return tx.update('notes', values, { where: 'uuid = ?', whereArgs: [uuid] });
  }
}
