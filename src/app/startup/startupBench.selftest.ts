/**
 * Prepares the browser profile of the start-up benchmark (stand-in build, self-test page): a stored
 * session and a user database holding recordings, in the stores and the database pool the app itself
 * uses, so that the next load of the app starts signed in over them.
 * `?suite=startup-bench-seed&phase=run&uuid=…&user=…&token=…&refresh=…&rows=…[&settled=1]`; with `settled`
 * every recording is done, so that nothing waits for the card sync, the finaliser or the upload.
 */
import { LocalDatabase, LOCAL_DB_ENVIRONMENT, RecordingsTable, SchemaHolder } from '../../base/database/index.ts';
import { runRecordingsWorkload } from '../../base/database/recordingsWorkload.ts';
import type { Log } from '../../base/logger/index.ts';
import type { ContractSuite } from '../../platform/contract/harness.ts';
import { createWebSecureStore } from '../../platform/secureStore.web.ts';
import { createWebSettingsStore } from '../../platform/settingsStore.web.ts';
import { createWebSqlite } from '../../platform/sqlite.web.ts';

const quiet: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'startup-bench-seed': (phase) => ({
    name: 'start-up benchmark profile',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'a signed-in user with recordings',
              browserOnly: true,
              run: async () => {
                const params = new URLSearchParams(location.search);
                const uuid = params.get('uuid') ?? '';
                const rows = Number(params.get('rows') ?? '0');
                const secure = createWebSecureStore();
                await secure.write('token', params.get('token') ?? '');
                await secure.write('refresh_token', params.get('refresh') ?? '');
                const settings = createWebSettingsStore();
                await settings.load();
                await settings.setInt('user_id', Number(params.get('user') ?? '0'));
                await settings.setString('public_uuid', uuid);
                await settings.setBool('email_bound', true);
                const holder = new LocalDatabase(createWebSqlite(), quiet);
                await holder.activate(LOCAL_DB_ENVIRONMENT, uuid);
                const recordings = new RecordingsTable(quiet);
                const db = await holder.openUserDatabase(new SchemaHolder((d) => recordings.ensureSchema(d)));
                await runRecordingsWorkload(db, rows, 1);
                if (params.get('settled') === '1') await db.update('recordings', { audio_phase: 'done' });
                await holder.closeForLogout();
              },
            },
          ],
  }),
};
