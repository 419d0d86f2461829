/**
 * A phone whose storage runs full, for tests: while `full` is set, a wrapped database refuses every
 * write as SQLite does on a full disk (the statement fails with "database or disk is full"; inside a
 * transaction the engine has rolled the whole transaction back, so its commit fails with "cannot
 * commit - no transaction is active") and wrapped files refuse every write with "ENOSPC". Reads,
 * renames and deletes go through, as they do on a full disk.
 */
import { FileSystemError, type FileSystem } from './files.ts';
import { SqliteError, type SqlExecutor, type Sqlite, type SqliteDatabase } from './sqlite.ts';

export interface FullStorage {
  full: boolean;
  /** Writes refused so far. */
  readonly refused: { sql: number; files: number };
  sqlite(inner: Sqlite): Sqlite;
  files(inner: FileSystem): FileSystem;
}

const READ = /^\s*(SELECT|WITH|PRAGMA\s+\w+\s*(\(|;|$))/i;

export function fullStorage(): FullStorage {
  const refused = { sql: 0, files: 0 };
  const storage: FullStorage = { full: false, refused, sqlite: (inner) => wrapSqlite(inner, storage), files: (inner) => wrapFiles(inner, storage) };
  return storage;
}

function refuseSql(storage: FullStorage, sql: string): void {
  if (!storage.full || READ.test(sql)) return;
  storage.refused.sql += 1;
  throw new SqliteError('database or disk is full', 'SQLITE_FULL');
}

function wrapExecutor(inner: SqlExecutor, storage: FullStorage, onRefused: () => void = () => {}): SqlExecutor {
  const guarded = <T>(sql: string, run: () => Promise<T>): Promise<T> => {
    try {
      refuseSql(storage, sql);
    } catch (error) {
      onRefused();
      return Promise.reject(error as Error);
    }
    return run();
  };
  return {
    exec: (sql) => guarded(sql, () => inner.exec(sql)),
    run: (sql, params) => guarded(sql, () => inner.run(sql, params)),
    get: (sql, params) => guarded(sql, () => inner.get(sql, params)),
    all: (sql, params) => guarded(sql, () => inner.all(sql, params)),
  };
}

function wrapDatabase(inner: SqliteDatabase, storage: FullStorage): SqliteDatabase {
  const direct = wrapExecutor(inner, storage);
  return {
    ...direct,
    get name() {
      return inner.name;
    },
    get isOpen() {
      return inner.isOpen;
    },
    ahead: wrapExecutor(inner.ahead, storage),
    transaction: (body, options) =>
      inner.transaction(async (tx) => {
        let failed = false;
        const result = await body(wrapExecutor(tx, storage, () => (failed = true)));
        if (failed) throw new SqliteError('cannot commit - no transaction is active', 'SQLITE_ERROR');
        return result;
      }, options),
    getUserVersion: () => inner.getUserVersion(),
    setUserVersion: async (version) => {
      refuseSql(storage, 'PRAGMA user_version = 1');
      await inner.setUserVersion(version);
    },
    close: () => inner.close(),
  };
}

function wrapSqlite(inner: Sqlite, storage: FullStorage): Sqlite {
  return { ...inner, open: async (name) => wrapDatabase(await inner.open(name), storage) };
}

function wrapFiles(inner: FileSystem, storage: FullStorage): FileSystem {
  const write =
    <A extends unknown[]>(run: (path: string, ...rest: A) => Promise<void>) =>
    (path: string, ...rest: A): Promise<void> => {
      if (!storage.full) return run(path, ...rest);
      storage.refused.files += 1;
      return Promise.reject(new FileSystemError('ENOSPC', path, 'no space left on device'));
    };
  return {
    ...inner,
    directory: (kind) => inner.directory(kind),
    writeBytes: write((path, data: Uint8Array, options?) => inner.writeBytes(path, data, options)),
    writeText: write((path, text: string, options?) => inner.writeText(path, text, options)),
    append: write((path, data: Uint8Array | string, options?) => inner.append(path, data, options)),
    writeAt: write((path, position: number, data: Uint8Array, options?) => inner.writeAt(path, position, data, options)),
    copy: (from, to) => write((target: string) => inner.copy(from, target))(to),
  };
}
