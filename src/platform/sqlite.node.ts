/**
 * SQLite on Node: better-sqlite3 with one file per database in `directory`. Deleting, renaming and
 * setting aside take the engine's side files (-journal, -wal, -shm) along; what is set aside goes to
 * the `set-aside` folder inside `directory`, which `list` does not look into (`openCopy` reads it).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { betterSqliteConnection, openBetterSqlite, openBetterSqliteCopy } from './sqlite.betterSqlite.ts';
import { SIDE_FILE_SUFFIXES, isSideFile, sqliteOver } from './sqlite.connection.ts';
import { SqliteError, type Sqlite } from './sqlite.ts';

/** The folder inside the databases directory that keeps the databases set aside (`setAside`). */
export const SET_ASIDE_FOLDER = 'set-aside';

export interface NodeSqliteOptions {
  /** Where the database files live; created when missing. */
  readonly directory: string;
}

async function present(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

export function createNodeSqlite(options: NodeSqliteOptions): Sqlite {
  const directory = path.resolve(options.directory);
  const fileOf = (name: string): string => path.join(directory, name);

  return sqliteOver({
    async open(name) {
      await fs.mkdir(directory, { recursive: true });
      return betterSqliteConnection(openBetterSqlite(fileOf(name)));
    },
    exists: (name) => present(fileOf(name)),
    async delete(name) {
      // Side files first: a main file left behind alone is a whole database, a side file alone is not.
      for (const suffix of SIDE_FILE_SUFFIXES) await fs.rm(fileOf(name) + suffix, { force: true });
      await fs.rm(fileOf(name), { force: true });
    },
    async rename(from, to) {
      // A side file the target keeps from before would be taken as belonging to the renamed database.
      for (const suffix of SIDE_FILE_SUFFIXES) {
        if (await present(fileOf(from) + suffix)) await fs.rename(fileOf(from) + suffix, fileOf(to) + suffix);
        else await fs.rm(fileOf(to) + suffix, { force: true });
      }
      await fs.rename(fileOf(from), fileOf(to));
    },
    async setAside(name, asName) {
      const aside = path.join(directory, SET_ASIDE_FOLDER);
      await fs.mkdir(aside, { recursive: true });
      if (await present(path.join(aside, asName))) throw new SqliteError(`a database is already set aside as ${asName}`, 'EEXIST');
      // Side files first: a main file left behind alone is a whole database, a side file alone is not.
      for (const suffix of SIDE_FILE_SUFFIXES) {
        if (await present(fileOf(name) + suffix)) await fs.rename(fileOf(name) + suffix, path.join(aside, asName + suffix));
      }
      await fs.rename(fileOf(name), path.join(aside, asName));
    },
    async openCopy(name, setAside) {
      const file = setAside ? path.join(directory, SET_ASIDE_FOLDER, name) : fileOf(name);
      let image: Buffer;
      try {
        image = await fs.readFile(file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new SqliteError(`database not found: ${name}`, 'ENOENT');
        throw error;
      }
      return openBetterSqliteCopy(image);
    },
    async list() {
      let entries;
      try {
        entries = await fs.readdir(directory, { withFileTypes: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      return entries.filter((e) => e.isFile() && !isSideFile(e.name)).map((e) => e.name);
    },
  }) satisfies Sqlite;
}
