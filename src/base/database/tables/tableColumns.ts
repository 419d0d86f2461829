import type { DatabaseExecutor } from '../StatementRunner.ts';
import { plainIdentifier } from '../sqlText.ts';

/** A column to add when a table from an older version lacks it: name and its type with default. */
export interface ColumnDef {
  readonly name: string;
  readonly type: string;
}

/** The column names of a table, in table order; empty when the table does not exist. */
export async function tableColumns(db: DatabaseExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery<{ name: string }>(`PRAGMA table_info(${plainIdentifier(table)})`);
  return rows.map((row) => row.name);
}

export function addColumnSql(table: string, column: ColumnDef): string {
  return `ALTER TABLE ${plainIdentifier(table)} ADD COLUMN ${plainIdentifier(column.name)} ${column.type}`;
}

/**
 * Adds, in list order, every listed column the table lacks. Answers the names of the columns that
 * were missing, so a caller can backfill what a new column means for existing rows.
 */
export async function migrateColumnsByList(db: DatabaseExecutor, table: string, list: readonly ColumnDef[]): Promise<Set<string>> {
  const present = new Set(await tableColumns(db, table));
  const missing = new Set<string>();
  for (const column of list) {
    if (present.has(column.name)) continue;
    await db.execute(addColumnSql(table, column));
    missing.add(column.name);
  }
  return missing;
}
