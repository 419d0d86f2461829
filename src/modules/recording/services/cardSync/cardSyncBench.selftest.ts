/**
 * The browser half of the card sync benchmark (`?suite=card-sync-bench&phase=run`): the same runs as
 * the Node half, over the app's own browser adapter (sqlite-wasm in its worker, OPFS SAH pool).
 */
import { userDatabaseFileName, userDatabaseKey, LOCAL_DB_ENVIRONMENT } from '../../../../base/database/index.ts';
import type { ContractSuite } from '../../../../platform/contract/harness.ts';
import { createWebSqlite } from '../../../../platform/sqlite.web.ts';
import { CARD_SYNC_BENCH_USER, runCardSyncBench, type CardSyncFigures } from './cardSyncBench.testkit.ts';

declare global {
  interface Window {
    __cardSyncBench?: CardSyncFigures;
  }
}

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'card-sync-bench': (phase) => ({
    name: 'card sync benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'card list reconcile',
              browserOnly: true,
              run: async () => {
                const sqlite = createWebSqlite({ poolDirectory: '.korvi-card-sync-bench' });
                const name = userDatabaseFileName(userDatabaseKey(LOCAL_DB_ENVIRONMENT, CARD_SYNC_BENCH_USER));
                window.__cardSyncBench = await runCardSyncBench(async () => {
                  await sqlite.delete(name);
                  return { sqlite, remove: () => sqlite.delete(name) };
                });
              },
            },
          ],
  }),
};
