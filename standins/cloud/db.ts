/**
 * The stand-in cloud's SQLite database: `cloud.sqlite` in the data directory, or a private in-memory
 * database. Areas create their own tables when they are registered (CREATE TABLE IF NOT EXISTS), and
 * bind every value as a parameter.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type CloudDb = Database.Database;

export const CLOUD_DB_FILE = 'cloud.sqlite';

export function openCloudDb(dataDir: string | ':memory:'): CloudDb {
  if (dataDir === ':memory:') return configure(new Database(':memory:'));
  fs.mkdirSync(dataDir, { recursive: true });
  const db = configure(new Database(path.join(dataDir, CLOUD_DB_FILE)));
  // WAL lets a test read the file while the server writes; it is not wanted for the in-memory database.
  db.pragma('journal_mode = WAL');
  return db;
}

function configure(db: CloudDb): CloudDb {
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
