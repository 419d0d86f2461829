/**
 * SQLite through one async port. Every statement binds its values; nothing from outside is pasted into SQL.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last insert on this connection. */
  readonly lastInsertRowid: number;
}

/** What a statement runner can do; a transaction body gets one. */
export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `body` inside BEGIN…COMMIT; a rejection rolls back and reaches the caller. No other caller's
   * statement on this connection runs until the transaction ends: they wait their turn.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/**
 * Opens databases by file name inside the platform's databases directory. One connection per name:
 * opening an open name answers the same connection.
 */
export interface Sqlite {
  open(name: string): Promise<SqliteDatabase>;
  exists(name: string): Promise<boolean>;
  /** Deletes the database's files (close it first); a missing database is not an error. */
  delete(name: string): Promise<void>;
  /** Renames the database's files (close it first), replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the databases present. */
  list(): Promise<string[]>;
}

/** A statement the engine refused; `message` is SQLite's own text. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
