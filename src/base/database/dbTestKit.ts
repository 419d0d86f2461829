/** Shared pieces of the database tests: real SQLite files in a temporary directory and a recording logger. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeSqlite } from '../../platform/sqlite.node.ts';
import type { Sqlite } from '../../platform/sqlite.ts';
import { Database } from './Database.ts';
import type { Log } from '../logger/index.ts';

export interface TempSqlite {
  readonly directory: string;
  readonly sqlite: Sqlite;
  /** Files in the directory, sorted. */
  files(): string[];
  remove(): void;
}

export function tempSqlite(): TempSqlite {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-db-'));
  return {
    directory,
    sqlite: createNodeSqlite({ directory }),
    files: () => fs.readdirSync(directory).sort(),
    remove: () => fs.rmSync(directory, { recursive: true, force: true }),
  };
}

/** A logger that keeps "LEVEL tag message" lines. */
export function recordingLogger(): Log & { readonly lines: string[] } {
  const lines: string[] = [];
  const log = (level: string, tag: string, message: string) => void lines.push(`${level} ${tag} ${message}`);
  return {
    lines,
    log,
    info: (tag, message) => log('INFO', tag, message),
    warn: (tag, message) => log('WARN', tag, message),
    error: (tag, message) => log('ERROR', tag, message),
    exception: (tag, message) => log('EXC', tag, message),
    debug: () => {},
  };
}

/** Opens a plain handle on a named file (fixtures, table tests). */
export async function openHandle(sqlite: Sqlite, name: string): Promise<Database> {
  return new Database(await sqlite.open(name));
}

/** Column names of a table in table order. */
export async function columnsOf(db: Database, table: string): Promise<string[]> {
  return (await db.rawQuery<{ name: string }>(`PRAGMA table_info(${table})`)).map((r) => r.name);
}

/** Index names of a table, sorted (without SQLite's automatic ones). */
export async function indexesOf(db: Database, table: string): Promise<string[]> {
  const rows = await db.rawQuery<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND name NOT LIKE 'sqlite_autoindex%' ORDER BY name",
    [table],
  );
  return rows.map((r) => r.name);
}

/** Every table's schema text and rows: compared before and after a run to show it changed nothing. */
export async function snapshot(db: Database): Promise<unknown> {
  const objects = await db.rawQuery<{ type: string; name: string; sql: string | null }>('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
  const rows: Record<string, unknown[]> = {};
  for (const o of objects) if (o.type === 'table') rows[o.name] = await db.rawQuery(`SELECT * FROM ${o.name} ORDER BY rowid`);
  return { objects, rows };
}
