import type { SqlExecutor, SqlRow } from '../../platform/sqlite.ts';
import { Batch } from './Batch.ts';
import { deleteStatement, insertStatement, queryStatement, updateStatement, type FilterOptions, type QueryOptions, type RowValues, type SqlArgs, type WriteOptions } from './sqlStatements.ts';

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
  /**
   * The same statements ahead of those still waiting on the connection (`SqliteDatabase.ahead`):
   * for a read a screen is waiting on. Inside a transaction's body it is that body itself. A batch
   * from it still waits its turn.
   */
  readonly ahead: DatabaseExecutor;
}

/** Statements on one executor of the port (the connection, or a transaction's body). */
export class StatementRunner implements DatabaseExecutor {
  readonly ahead: DatabaseExecutor;

  constructor(
    protected readonly executor: SqlExecutor,
    private readonly runTogether: <T>(body: (tx: SqlExecutor) => Promise<T>) => Promise<T>,
    aheadExecutor?: SqlExecutor,
  ) {
    this.ahead = aheadExecutor ? new StatementRunner(aheadExecutor, runTogether) : this;
  }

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
