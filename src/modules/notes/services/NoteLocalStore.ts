import { NotesTable, SchemaHolder, type DatabaseExecutor, type LocalDatabase, type RowValues } from '../../../base/database/index.ts';
import type { Note } from './Note.ts';

/**
 * The signed-in user's `notes` table, without state of its own. The sync's writes run inside one
 * transaction it opens with `transaction` and hands to each write.
 */
export class NoteLocalStore {
  readonly #schema = new SchemaHolder((db) => NotesTable.ensureSchema(db));

  constructor(private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>) {}

  /** Runs `body` in one transaction on the user's database (the table ensured first); all of it or nothing. */
  async transaction<T>(body: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return (await this.localDb.openUserDatabase(this.#schema)).transaction(body);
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
