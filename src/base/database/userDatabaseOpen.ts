import type { Sqlite, SqliteDatabase } from '../../platform/sqlite.ts';
import { Database } from './Database.ts';

/** The schema version every user file is opened at; versions never change the schema. */
export const USER_DATABASE_VERSION = 1;

/** A user's file as the holder keeps it open. */
export interface OpenUserFile {
  readonly connection: SqliteDatabase;
  readonly handle: Database;
}

/** Run when a file is new (version 0) or older than the version asked for; today neither changes the schema. */
export interface UserFileCallbacks {
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  onUpgrade(db: SqliteDatabase, from: number, to: number): Promise<void>;
}

/**
 * Opens a user's file at schema version 1: the file carries no schema of its own (each repository
 * runs its schema step), so a new or older file gets the callbacks, then its version set. A failure
 * after the open closes the connection again and reaches the caller.
 */
export async function openUserFile(sqlite: Sqlite, fileName: string, callbacks: UserFileCallbacks): Promise<OpenUserFile> {
  const connection = await sqlite.open(fileName);
  try {
    const version = await connection.getUserVersion();
    if (version === 0) await callbacks.onCreate(connection, USER_DATABASE_VERSION);
    else if (version < USER_DATABASE_VERSION) await callbacks.onUpgrade(connection, version, USER_DATABASE_VERSION);
    if (version < USER_DATABASE_VERSION) await connection.setUserVersion(USER_DATABASE_VERSION);
  } catch (error) {
    await closeQuietly(connection);
    throw error;
  }
  return { connection, handle: new Database(connection) };
}

export async function closeQuietly(connection: SqliteDatabase): Promise<void> {
  try {
    await connection.close();
  } catch {
    // A failed close leaves nothing to do: the holder has already let go of the connection.
  }
}
