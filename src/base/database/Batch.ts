import type { SqlExecutor } from '../../platform/sqlite.ts';
import { deleteStatement, insertStatement, updateStatement, type FilterOptions, type RowValues, type SqlArgs, type Statement, type WriteOptions } from './sqlStatements.ts';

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
