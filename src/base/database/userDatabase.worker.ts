/**
 * The database worker of the app: the port's engine (`sqlite.engine.ts`) with the schema steps that
 * the early open of the last user's file runs next to the engine (`EarlyUserDatabase`).
 */
import { serveSqliteRequests } from '../../platform/sqlite.engine.ts';
import { earlySchemaRoutine } from './EarlyUserDatabase.ts';
import { RECORDINGS_SCHEMA_STEP } from './tables/RecordingsTable.ts';

serveSqliteRequests({ [RECORDINGS_SCHEMA_STEP.earlyName]: earlySchemaRoutine(RECORDINGS_SCHEMA_STEP) });
