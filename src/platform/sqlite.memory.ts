/**
 * SQLite for tests: real better-sqlite3 databases held in memory, keyed by name. Closing keeps the
 * contents (a serialized image the next open starts from), so close/open, exists, rename and delete
 * behave as they do with files, and nothing touches the disk.
 */
import { betterSqliteConnection, openBetterSqlite, openBetterSqliteCopy } from './sqlite.betterSqlite.ts';
import { sqliteOver } from './sqlite.connection.ts';
import { SqliteError, type Sqlite } from './sqlite.ts';

export function createMemorySqlite(): Sqlite {
  /** Present databases: the image of a closed one, `null` while open (the engine holds it). */
  const images = new Map<string, Buffer | null>();
  /** What `setAside` keeps, by the name it was set aside as. */
  const setAside = new Map<string, Buffer | null>();

  return sqliteOver({
    async open(name) {
      const image = images.get(name);
      const db = openBetterSqlite(image ?? ':memory:');
      images.set(name, null);
      return betterSqliteConnection(db, (d) => {
        const kept = d.serialize();
        d.close();
        images.set(name, kept);
      });
    },
    exists: async (name) => images.has(name),
    delete: async (name) => void images.delete(name),
    async rename(from, to) {
      images.set(to, images.get(from) ?? null);
      images.delete(from);
    },
    async setAside(name, asName) {
      if (setAside.has(asName)) throw new SqliteError(`a database is already set aside as ${asName}`, 'EEXIST');
      setAside.set(asName, images.get(name) ?? null);
      images.delete(name);
    },
    async openCopy(name, fromSetAside) {
      const kept = fromSetAside ? setAside : images;
      if (!kept.has(name)) throw new SqliteError(`database not found: ${name}`, 'ENOENT');
      return openBetterSqliteCopy(kept.get(name) ?? Buffer.alloc(0));
    },
    list: async () => [...images.keys()],
  }) satisfies Sqlite;
}
