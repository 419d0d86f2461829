/**
 * The SQLite contract on the browser adapter (self-test page, stand-in build). The pool lives in its
 * own OPFS directory so running the self-test never touches the app's databases.
 */
import type { ContractSuite } from './contract/harness.ts';
import { sqliteContract, sqliteReloadContract } from './sqlite.contract.ts';
import { createWebSqlite } from './sqlite.web.ts';

const poolDirectory = '.korvi-sqlite-selftest';

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  sqlite: () => sqliteContract('sqlite (web)', createWebSqlite({ poolDirectory })),
  // Two page loads: "write", then "verify" after the reload. Without a phase (all suites at once) it has nothing to do.
  'sqlite-reload': (phase) => {
    if (phase !== 'write' && phase !== 'verify') return { name: 'sqlite reload (needs a phase)', cases: [] };
    return sqliteReloadContract(`sqlite reload (${phase})`, createWebSqlite({ poolDirectory }), phase);
  },
};
