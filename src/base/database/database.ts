import type { SqlExecutor, SqliteDatabase, SqlRow, SqlValue } from '../../platform/sqlite.ts';
import { countClause, orderByClause, quoteIdentifier, SqlTextError, whereClause } from './sqlText.ts';

/**
 * The database handle every repository works with: structured queries and writes over the SQLite port.
 * Table and column names must be plain identifiers written in code; values are always bound.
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

/** What can run statements: the open database, or the body of one of its transactions. */
export interface DatabaseExecutor {
  query<T extends object = SqlRow>(table: string, options?: QueryOptions): Promise<T[]>;
  rawQuery<T extends object = SqlRow>(sql: string, args?: SqlArgs): Promise<T[]>;
  /** Answers the new row's rowid, or 0 when the conflict rule left the table unchanged. */
  insert(table: string, values: RowValues, options?: WriteOptions): Promise<number>;
  /** Answers the number of rows changed. */
  update(table: string, values: RowValues, options?: FilterOptions & WriteOptions): Promise<number>;
  /** Answers the number of rows deleted. */
  delete(table: string, options?: FilterOptions): Promise<number>;
  /** A statement written in code (schema steps); answers the number of rows it changed. */
  execute(sql: string, args?: SqlArgs): Promise<number>;
  /** Collects writes that `commit` runs together: all of them or none. */
  batch(): Batch;
}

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
  if (!words) throw new SqlTextError(`unknown conflict rule: ${String(conflict)}`);
  return words;
}

function valueEntries(values: RowValues): [string, SqlValue][] {
  return Object.entries(values).map(([column, value]) => {
    if (value === undefined) throw new SqlTextError(`no value for column ${column}`);
    return [quoteIdentifier(column), value];
  });
}

function filter(options: FilterOptions | undefined): { sql: string; args: SqlArgs } {
  if (options?.where === undefined) {
    if (options?.whereArgs?.length) throw new SqlTextError('whereArgs without a where fragment');
    return { sql: '', args: [] };
  }
  return { sql: ` WHERE ${whereClause(options.where)}`, args: options.whereArgs ?? [] };
}

interface Statement {
  readonly sql: string;
  readonly args: SqlArgs;
}

export function insertStatement(table: string, values: RowValues, options?: WriteOptions): Statement {
  const entries = valueEntries(values);
  const head = `INSERT ${conflictWords(options?.conflict)}INTO ${quoteIdentifier(table)}`;
  if (entries.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([c]) => c).join(', ');
  const marks = entries.map(() => '?').join(', ');
  return { sql: `${head} (${columns}) VALUES (${marks})`, args: entries.map(([, v]) => v) };
}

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

export function deleteStatement(table: string, options?: FilterOptions): Statement {
  const where = filter(options);
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where.sql}`, args: where.args };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  const where = filter(options);
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${quoteIdentifier(table)}${where.sql}`;
  if (options.orderBy !== undefined) sql += ` ORDER BY ${orderByClause(options.orderBy)}`;
  if (options.limit !== undefined) sql += ` LIMIT ${countClause(options.limit, 'limit')}`;
  if (options.offset !== undefined) {
    // SQLite accepts OFFSET only after a LIMIT; -1 means no limit.
    if (options.limit === undefined) sql += ' LIMIT -1';
    sql += ` OFFSET ${countClause(options.offset, 'offset')}`;
  }
  return { sql, args: where.args };
}

/** Statements on one executor of the port (the connection, or a transaction's body). */
export class StatementRunner implements DatabaseExecutor {
  constructor(
    protected readonly executor: SqlExecutor,
    private readonly runTogether: <T>(body: (tx: SqlExecutor) => Promise<T>) => Promise<T>,
  ) {}

  async query<T extends object = SqlRow>(table: string, options?: QueryOptions): Promise<T[]> {
    const { sql, args } = queryStatement(table, options);
    return this.executor.all<T>(sql, args);
  }

  async rawQuery<T extends object = SqlRow>(sql: string, args: SqlArgs = []): Promise<T[]> {
    return this.executor.all<T>(sql, args);
  }

  async insert(table: string, values: RowValues, options?: WriteOptions): Promise<number> {
    const { sql, args } = insertStatement(table, values, options);
    const result = await this.executor.run(sql, args);
    return result.changes === 0 ? 0 : result.lastInsertRowid;
  }

  async update(table: string, values: RowValues, options?: FilterOptions & WriteOptions): Promise<number> {
    const { sql, args } = updateStatement(table, values, options);
    return (await this.executor.run(sql, args)).changes;
  }

  async delete(table: string, options?: FilterOptions): Promise<number> {
    const { sql, args } = deleteStatement(table, options);
    return (await this.executor.run(sql, args)).changes;
  }

  async execute(sql: string, args: SqlArgs = []): Promise<number> {
    return (await this.executor.run(sql, args)).changes;
  }

  batch(): Batch {
    return new Batch(this.runTogether);
  }
}

type BatchStep = { readonly statement: Statement; readonly answersRowid: boolean };

/**
 * Writes collected in order and committed in one transaction. `commit` answers one number per write
 * (rowid for inserts, changed rows otherwise); when any write fails none of them stays.
 */
export class Batch {
  #steps: BatchStep[] = [];
  #committed = false;

  constructor(private readonly runTogether: <T>(body: (tx: SqlExecutor) => Promise<T>) => Promise<T>) {}

  insert(table: string, values: RowValues, options?: WriteOptions): this {
    return this.#add(insertStatement(table, values, options), true);
  }

  update(table: string, values: RowValues, options?: FilterOptions & WriteOptions): this {
    return this.#add(updateStatement(table, values, options), false);
  }

  delete(table: string, options?: FilterOptions): this {
    return this.#add(deleteStatement(table, options), false);
  }

  execute(sql: string, args: SqlArgs = []): this {
    return this.#add({ sql, args }, false);
  }

  get length(): number {
    return this.#steps.length;
  }

  async commit(): Promise<number[]> {
    if (this.#committed) throw new Error('batch already committed');
    this.#committed = true;
    const steps = this.#steps;
    this.#steps = [];
    if (steps.length === 0) return [];
    return this.runTogether(async (tx) => {
      const results: number[] = [];
      for (const step of steps) {
        const result = await tx.run(step.statement.sql, step.statement.args);
        results.push(step.answersRowid ? (result.changes === 0 ? 0 : result.lastInsertRowid) : result.changes);
      }
      return results;
    });
  }

  #add(statement: Statement, answersRowid: boolean): this {
    if (this.#committed) throw new Error('batch already committed');
    this.#steps.push({ statement, answersRowid });
    return this;
  }
}

/** The open database of one user. */
export class Database extends StatementRunner {
  constructor(readonly connection: SqliteDatabase) {
    super(connection, (body) => connection.transaction(body));
  }

  get name(): string {
    return this.connection.name;
  }

  get isOpen(): boolean {
    return this.connection.isOpen;
  }

  /**
   * Runs `body` in one transaction and answers its result; a rejection rolls everything back. Inside
   * the body use only `tx`: the connection makes every other caller wait until the transaction ends.
   */
  transaction<T>(body: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.connection.transaction((executor) => {
      // A batch inside the transaction joins it instead of opening another one.
      const tx = new StatementRunner(executor, (inner) => inner(executor));
      return body(tx);
    });
  }
}
