import type { SqlRow, SqlValue } from '../../platform/sqlite.ts';
import type { DatabaseExecutor } from './StatementRunner.ts';
import { quoteIdentifier } from './sqlText.ts';
import { tableColumns } from './tables/tableColumns.ts';

type RowId = number | bigint;

const rowIdOf = (rows: { r: SqlValue }[]): RowId | null => {
  const id = rows[0]?.r;
  return typeof id === 'number' || typeof id === 'bigint' ? id : null;
};

/**
 * The rows of `table` that read whole from a database file that may be damaged. When the table reads,
 * all of them. Otherwise it is walked row by row in rowid order from both ends: each direction goes on
 * until it meets a page it cannot pass, and a row that does not read itself (a damaged overflow page)
 * is skipped, so every row outside the damaged pages comes back. A table the file does not have gives
 * none; a file whose schema cannot be read (a damaged first page) rejects.
 */
export async function readableRows(db: DatabaseExecutor, table: string): Promise<SqlRow[]> {
  const name = quoteIdentifier(table);
  const present = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  if (present.length === 0) return [];
  try {
    return await db.rawQuery(`SELECT * FROM ${name}`);
  } catch {
    // A damaged page: row by row.
  }
  const rows = new Map<RowId, SqlRow>();
  const take = async (id: RowId): Promise<void> => {
    try {
      const [row] = await db.rawQuery(`SELECT * FROM ${name} WHERE rowid = ?`, [id]);
      if (row) rows.set(id, row);
    } catch {
      // This row does not read whole.
    }
  };
  const step = async (sql: string, args: SqlValue[]): Promise<RowId | null> => {
    try {
      return rowIdOf(await db.rawQuery<{ r: SqlValue }>(sql, args));
    } catch {
      return null;
    }
  };
  let last: RowId | null = null;
  for (let id = await step(`SELECT rowid AS r FROM ${name} ORDER BY rowid LIMIT 1`, []); id !== null; ) {
    await take(id);
    last = id;
    id = await step(`SELECT rowid AS r FROM ${name} WHERE rowid > ? ORDER BY rowid LIMIT 1`, [id]);
  }
  for (let id = await step(`SELECT rowid AS r FROM ${name} ORDER BY rowid DESC LIMIT 1`, []); id !== null && (last === null || id > last); ) {
    await take(id);
    id = await step(`SELECT rowid AS r FROM ${name} WHERE rowid < ? ORDER BY rowid DESC LIMIT 1`, [id]);
  }
  return [...rows.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, row]) => row);
}

/**
 * Writes rows read from another file of the same table (`readableRows`) into `table` as they are:
 * the columns the table has now, a row whose key is taken already left out. Answers how many were
 * written.
 */
export async function insertRowsAsRead(db: DatabaseExecutor, table: string, rows: readonly SqlRow[]): Promise<number> {
  if (rows.length === 0) return 0;
  const columns = new Set(await tableColumns(db, table));
  let written = 0;
  for (const row of rows) {
    const values = Object.fromEntries(Object.entries(row).filter(([column]) => columns.has(column)));
    if ((await db.insert(table, values, { conflict: 'ignore' })) !== 0) written += 1;
  }
  return written;
}
