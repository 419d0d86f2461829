/*
 * Turns table names, value records and options into SQL text with `?` marks and the arguments to
 * bind, running nothing itself. Update, delete and select share one filter step, and each
 * statement's arguments stand in the order of its marks. Names, conflict rules and fragments that
 * fail their checks throw SqlTextError, so no statement comes back to run.
 */
import type { SqlValue } from '../../platform/sqlite.ts';
import { quoteIdentifier, whereClause, orderByClause, countClause } from './sqlText.ts';
import { SqlTextError } from './SqlTextError.ts';

/**
 * The statements behind the database handle's structured queries and writes. Table and column names
 * must be plain identifiers written in code; values are always bound.
 */

/** What SQLite does when an insert or update meets a UNIQUE or PRIMARY KEY row. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export type RowValues = Readonly<Record<string, SqlValue>>;
export type SqlArgs = readonly SqlValue[];

export interface QueryOptions {
  readonly columns?: readonly string[];
  readonly distinct?: boolean;
  /** Code-written condition with a `?` for every value in `whereArgs`. */
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
  /** Comma-separated columns, each with an optional ASC/DESC and NULLS FIRST/LAST. */
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface WriteOptions {
  readonly conflict?: ConflictAlgorithm;
}

export interface FilterOptions {
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
}

/**
 * Each entry ends in a space, so a builder can put it, or an empty string, straight before INTO or
 * the table name.
 */
const CONFLICT_WORDS: Record<ConflictAlgorithm, string> = {
  rollback: 'OR ROLLBACK ',
  abort: 'OR ABORT ',
  fail: 'OR FAIL ',
  ignore: 'OR IGNORE ',
  replace: 'OR REPLACE ',
};

function conflictWords(conflict: ConflictAlgorithm | undefined): string {
  if (conflict === undefined) return '';
  const words = CONFLICT_WORDS[conflict];
  // The type holds only at compile time; an unknown word from untyped code would otherwise put
  // "undefined" into the SQL.
  if (!words) throw new SqlTextError(`unknown conflict rule: ${String(conflict)}`);
  return words;
}

function valueEntries(values: RowValues): [string, SqlValue][] {
  return Object.entries(values).map(([column, value]) => {
    // Null is bound as a value; undefined is refused, since it means the caller left the value
    // out.
    if (value === undefined) throw new SqlTextError(`no value for column ${column}`);
    return [quoteIdentifier(column), value];
  });
}

function filter(options: FilterOptions | undefined): { sql: string; args: SqlArgs } {
  if (options?.where === undefined) {
    // Dropping these arguments silently would let an update or delete reach the whole table. An
    // empty list passes.
    if (options?.whereArgs?.length) throw new SqlTextError('whereArgs without a where fragment');
    return { sql: '', args: [] };
  }
  return { sql: ` WHERE ${whereClause(options.where)}`, args: options.whereArgs ?? [] };
}

export interface Statement {
  readonly sql: string;
  readonly args: SqlArgs;
}

export function insertStatement(table: string, values: RowValues, options?: WriteOptions): Statement {
  const entries = valueEntries(values);
  const head = `INSERT ${conflictWords(options?.conflict)}INTO ${quoteIdentifier(table)}`;
  // SQLite does not accept empty column and value lists, so a row made only of defaults needs its
  // own form.
  if (entries.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([c]) => c).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return { sql: `${head} (${columns}) VALUES (${marks})`, args: entries.map(([, v]) => v) };
}

/**
 * The SET marks come before the WHERE marks, so values are bound first: { title: 'x' } with `uuid
 * = ?` and ['a'] gives ['x', 'a']. Without a condition every row is updated.
 */
export function updateStatement(table: string, values: RowValues, options?: FilterOptions & WriteOptions): Statement {
  const entries = valueEntries(values);
  if (entries.length === 0) throw new SqlTextError(`update of ${table} without values`);
  const where = filter(options);
  const sets = entries.map(([c]) => `${c} = ?`).join(', ');
  return {
    sql: `UPDATE ${conflictWords(options?.conflict)}${quoteIdentifier(table)} SET ${sets}${where.sql}`,
    args: [...entries.map(([, v]) => v), ...where.args],
  };
}

/**
 * Without a condition this deletes every row.
 */
export function deleteStatement(table: string, options?: FilterOptions): Statement {
  const where = filter(options);
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where.sql}`, args: where.args };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  // An empty column list selects all columns, like a missing one.
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  const where = filter(options);
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${quoteIdentifier(table)}${where.sql}`;
  if (options.orderBy !== undefined) sql += ` ORDER BY ${orderByClause(options.orderBy)}`;
  // Compared with undefined, not by truthiness, so a limit of 0 stays in the SQL and gives no
  // rows.
  if (options.limit !== undefined) sql += ` LIMIT ${countClause(options.limit, 'limit')}`;
  if (options.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT; -1 means no limit.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${countClause(options.offset, 'offset')}`;
  }
  return { sql, args: where.args };
}
