import { RecordingsTable, SchemaHolder, type Database, type LocalDatabase } from '../../../base/database/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import { RecordingUploadRows } from './RecordingUploadRows.ts';

/** The statements of the `recordings` table, on the open database or inside one transaction. */
export type RecordingRows = RecordingUploadRows;

/**
 * The access object of the `recordings` table in the signed-in user's database. Every operation
 * first awaits the open database, whose schema step (create, legacy phases, column migrations) runs
 * once per database generation, then runs its statement.
 */
export class RecordingRepository extends RecordingUploadRows {
  readonly #schema: SchemaHolder;
  readonly #localDb: Pick<LocalDatabase, 'openUserDatabase'>;
  readonly #log: Pick<Log, 'info' | 'warn'>;
  readonly #now: () => number;

  constructor(localDb: Pick<LocalDatabase, 'openUserDatabase'>, log: Pick<Log, 'info' | 'warn'>, now: () => number = Date.now) {
    const schema = new SchemaHolder((db) => new RecordingsTable(log, now).ensureSchema(db));
    super({ db: () => localDb.openUserDatabase(schema), log, now });
    this.#schema = schema;
    this.#localDb = localDb;
    this.#log = log;
    this.#now = now;
  }

  /** The user's open database once the table is ensured. */
  database(): Promise<Database> {
    return this.#localDb.openUserDatabase(this.#schema);
  }

  /**
   * Runs `body` in one transaction: all its statements are committed together, or none when the
   * body rejects. The body must await nothing but its `rows`: every other statement on the
   * database waits until the transaction ends.
   */
  async inTransaction<T>(body: (rows: RecordingRows) => Promise<T>): Promise<T> {
    const db = await this.database();
    return db.transaction((tx) => body(new RecordingUploadRows({ db: () => Promise.resolve(tx), log: this.#log, now: this.#now })));
  }
}
