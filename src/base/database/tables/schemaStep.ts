import type { DatabaseExecutor } from '../StatementRunner.ts';

/** A table's schema step: create if missing, then bring an older shape up to date. Idempotent. */
export interface TableSchema {
  ensureSchema(db: DatabaseExecutor): Promise<void>;
}
