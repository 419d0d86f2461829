import type { SqliteDatabase, TransactionOptions } from '../../platform/sqlite.ts';
import { StatementRunner, type DatabaseExecutor } from './StatementRunner.ts';

/**
 * The database handle every repository works with: structured queries and writes over the SQLite port.
 * Table and column names must be plain identifiers written in code; values are always bound.
 */

/** The open database of one user. */
export class Database extends StatementRunner {
  constructor(readonly connection: SqliteDatabase) {
    super(connection, (body) => connection.transaction(body), connection.ahead);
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
   * `ahead`: it takes its turn before the statements already waiting (`SqliteDatabase.ahead`).
   */
  transaction<T>(body: (tx: DatabaseExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.connection.transaction((executor) => {
      // A batch inside the transaction joins it instead of opening another one.
      const tx = new StatementRunner(executor, (inner) => inner(executor));
      return body(tx);
    }, options);
  }
}
