import { SqliteError } from '../../platform/sqlite.ts';

/** The active user's database file that the engine could not read: its first page is not a database's. */
export interface DamagedDatabase {
  readonly key: string;
  readonly fileName: string;
  /** SQLite's own text ("file is not a database", "database disk image is malformed"). */
  readonly message: string;
}

/** SQLite says the file is no database, or one it cannot read. */
export function isDamagedDatabaseError(error: unknown): boolean {
  return error instanceof SqliteError && (error.code === 'SQLITE_NOTADB' || (error.code ?? '').startsWith('SQLITE_CORRUPT'));
}

/**
 * Thrown when a repository asks for the database while the active user's file is damaged; the file
 * stays as it is until the user starts afresh (`LocalDatabase.startFresh`).
 */
export class LocalDbDamagedError extends Error {
  constructor(
    readonly fileName: string,
    readonly reason: string,
  ) {
    super(`the local database ${fileName} cannot be read: ${reason}`);
    this.name = 'LocalDbDamagedError';
  }
}
