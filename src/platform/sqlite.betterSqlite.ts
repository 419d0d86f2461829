/**
 * One better-sqlite3 connection as a `RawConnection`: the part the Node adapter (files) and the
 * memory adapter (in-memory images) share. better-sqlite3 is synchronous; the port is not, so every
 * call answers a promise and a throw becomes a rejection with a `SqliteError`.
 */
import Database from 'better-sqlite3';
import type { RawConnection } from './sqlite.connection.ts';
import { FOLD_CASE_SQL_FUNCTION, foldCaseValue, SqliteError, type SqlParams, type SqlRow, type SqlValue } from './sqlite.ts';

type Connection = Database.Database;

/** Integers arrive as bigint (no silent rounding); those a number holds exactly become numbers, as in the browser. */
function fromEngine(value: unknown): SqlValue {
  if (typeof value === 'bigint') return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
  if (value instanceof Uint8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value as SqlValue;
}

function rowFromEngine(row: unknown): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row as Record<string, unknown>)) out[key] = fromEngine(value);
  return out;
}

/** better-sqlite3 takes positional values spread and named values as one object. */
function bindArgs(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? [...(params as readonly SqlValue[])] : [params];
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Database.SqliteError) return new SqliteError(error.message, error.code);
  // better-sqlite3 reports binding mistakes (missing or extra values, bad types) as TypeError/RangeError.
  if (error instanceof Error) return new SqliteError(error.message, 'SQLITE_MISUSE');
  return new SqliteError(String(error));
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(toSqliteError(error));
  }
}

/**
 * Wraps an open connection. `release` runs instead of a plain close (the memory adapter keeps the
 * contents first); it must close `db`.
 */
export function betterSqliteConnection(db: Connection, release: (db: Connection) => void = (d) => d.close()): RawConnection {
  db.defaultSafeIntegers(true);
  // No side effects and nothing to leak, so the schema may use it too (the search index triggers do).
  db.function(FOLD_CASE_SQL_FUNCTION, { deterministic: true }, foldCaseValue);
  return {
    exec: (sql) => guarded(() => void db.exec(sql)),
    run: (sql, params) =>
      guarded(() => {
        const result = db.prepare(sql).run(...bindArgs(params));
        return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
      }),
    get: (sql, params) =>
      guarded(() => {
        const statement = db.prepare(sql);
        // A statement without result columns answers no row, as it does in the browser.
        if (!statement.reader) return void statement.run(...bindArgs(params));
        const row = statement.get(...bindArgs(params));
        return row === undefined ? undefined : rowFromEngine(row);
      }),
    all: (sql, params) =>
      guarded(() => {
        const statement = db.prepare(sql);
        if (!statement.reader) {
          statement.run(...bindArgs(params));
          return [];
        }
        return statement.all(...bindArgs(params)).map(rowFromEngine);
      }),
    close: () => guarded(() => release(db)),
  };
}

/** A read-only connection to an in-memory copy of a database file's bytes (no bytes: an empty database). */
export function openBetterSqliteCopy(image: Buffer): RawConnection {
  try {
    return betterSqliteConnection(new Database(image, { readonly: true }));
  } catch (error) {
    throw toSqliteError(error);
  }
}

export function openBetterSqlite(filename: string | Buffer): Connection {
  try {
    return new Database(filename);
  } catch (error) {
    throw toSqliteError(error);
  }
}
