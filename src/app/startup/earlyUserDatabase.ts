// Read from the entry before the app's code has arrived: these imports name single files, so that
// the entry carries no more than the early open needs.
import { EarlyUserDatabase } from '../../base/database/EarlyUserDatabase.ts';
import { RECORDINGS_SCHEMA_STEP } from '../../base/database/tables/RecordingsTable.ts';
import { LOCAL_DB_ENVIRONMENT, userDatabaseKey } from '../../base/database/userDatabaseFile.ts';
import { isUuidShaped } from '../../base/uuid.ts';
import { PUBLIC_UUID_SETTING } from '../../modules/auth/index.ts';
import { readWebSetting } from '../../platform/settingsStore.web.ts';
import type { Sqlite } from '../../platform/sqlite.ts';

/** The app's database worker: the engine with the schema steps the early open runs next to it. */
export const spawnUserDatabaseWorker = (): Worker =>
  new Worker(new URL('../../base/database/userDatabase.worker.ts', import.meta.url), { type: 'module', name: 'korvi-sqlite' });

/**
 * Opens the file of the user the browser's settings name as signed in (the session's stored public
 * uuid) and runs the recordings table's schema step on it, before the session is restored: the home
 * list's first rows need no more than that. `LocalDatabase` takes it over (or closes it) at the
 * session's activation.
 */
export function openLastUserDatabaseEarly(sqlite: Sqlite): EarlyUserDatabase {
  const key = readWebSetting(PUBLIC_UUID_SETTING).then((uuid) => (isUuidShaped(uuid) ? userDatabaseKey(LOCAL_DB_ENVIRONMENT, uuid) : null));
  return new EarlyUserDatabase(sqlite, key, [RECORDINGS_SCHEMA_STEP]);
}
