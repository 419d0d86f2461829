/*
 * Checks the artifact cache against a test database: when its table is created or migrated, and
 * how pending edits are listed, read and cleared. The cache's queries pass through a schema step
 * that runs once per database generation, and logging out and activating another user begins a new
 * generation. Tests that need an unusual table open the database directly, before the cache has
 * touched it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { columnsOf } from '../../../../base/database/dbTestKit.ts';
import type { Database } from '../../../../base/database/index.ts';
import { RecordingAiArtifactCache } from './RecordingAiArtifactCache.ts';
import { ENVIRONMENT, openRecordingDb, USER_B, type RecordingDb } from '../store/recordingDb.testkit.ts';

let db: RecordingDb;
let cache: RecordingAiArtifactCache;
beforeEach(async () => {
  db = await openRecordingDb();
  cache = new RecordingAiArtifactCache(db.localDb, db.log);
});
afterEach(() => db.close());

/**
 * createOrMigrateTable logs this line last, so the number counts completed schema runs.
 */
const ensuredLines = () => db.log.lines.filter((line) => line === 'INFO recording.ai-cache [Repo] schema ensured').length;

/**
 * Inserts past the cache's own write methods, which allows states they would not produce, such as
 * malformed JSON. The table must exist already.
 */
async function seed(open: Database, rows: Record<string, string | number | null>[]) {
  for (const row of rows) await open.insert('recording_ai_artifacts', row);
}

describe('RecordingAiArtifactCache', () => {
  it('runs the schema step once for callers arriving together, and again for the next user', async () => {
    // Three different entry points start before any has finished and must share one schema run;
    // the later read joins the same result.
    await Promise.all([cache.listMinutesSyncPending(), cache.listTranscriptionSyncPending(), cache.ensureSchema()]);
    await cache.readPendingMinutes('x');
    expect(ensuredLines()).toBe(1);

    await db.localDb.closeForLogout();
    // The second user's database has no artifact table yet, so a result kept from the first user
    // would make the next query fail.
    await db.localDb.activate(ENVIRONMENT, USER_B);
    expect(await cache.listMinutesSyncPending()).toEqual([]);
    expect(ensuredLines()).toBe(2);
    expect(await columnsOf(await db.localDb.database(), 'recording_ai_artifacts')).toEqual([
      'recording_uuid',
      'transcription_json',
      'transcription_fetched_at',
      'transcription_sync_pending',
      'minutes_json',
      'minutes_fetched_at',
      'minutes_sync_pending',
    ]);
  });

  it('gives an older table its two sync-pending columns before the first delete', async () => {
    // Opened through localDb, not the cache, so the schema step has not run and the old table can
    // be put in place first.
    const open = await db.localDb.database();
    await open.execute('CREATE TABLE recording_ai_artifacts (recording_uuid TEXT PRIMARY KEY, transcription_json TEXT, minutes_json TEXT)');
    await open.insert('recording_ai_artifacts', { recording_uuid: 'r1', minutes_json: '{}' });
    // The migration runs inside this call, before the DELETE. That is why the index step still
    // reports rows=1 although the table ends up empty.
    await cache.deleteForRecording('r1');
    expect(db.log.lines.filter((line) => line.startsWith('INFO recording.ai-cache'))).toEqual([
      'INFO recording.ai-cache [Repo] migration: added minutes_sync_pending column',
      'INFO recording.ai-cache [Repo] migration: added transcription_sync_pending column',
      'INFO recording.ai-cache [Repo] migration: search index built rows=1',
      'INFO recording.ai-cache [Repo] schema ensured',
    ]);
    expect(await open.rawQuery('SELECT * FROM recording_ai_artifacts')).toEqual([]);
  });

  it('keeps a failed step as the answer for the rest of the generation', async () => {
    const open = await db.localDb.database();
    // A view under the table's name makes the CREATE a no-op and the ALTER fail.
    await open.execute('CREATE VIEW recording_ai_artifacts AS SELECT 1 AS recording_uuid');
    await expect(cache.listMinutesSyncPending()).rejects.toThrow();
    await open.execute('DROP VIEW recording_ai_artifacts');
    // With the view gone the step could now succeed, yet the call still rejects: the stored
    // failure is handed out again, not retried.
    await expect(cache.listMinutesSyncPending()).rejects.toThrow();

    await db.localDb.closeForLogout();
    await db.localDb.activate(ENVIRONMENT, USER_B);
    await expect(cache.listMinutesSyncPending()).resolves.toEqual([]);
  });

  it('lists and reads the edits waiting to be sent, and clears them', async () => {
    // r1 is a normal pending edit. r2 has its minutes flag set but no minutes, so it is not
    // listed. r3 holds text that is not JSON and is listed all the same, since the query only
    // tests for NOT NULL.
    await seed(await cache.database(), [
      { recording_uuid: 'r1', minutes_json: '{"uuid":"m1","content":"# Minutes"}', minutes_sync_pending: 1 },
      { recording_uuid: 'r2', minutes_json: null, minutes_sync_pending: 1, transcription_json: '{"uuid":"t2"}', transcription_sync_pending: 1 },
      { recording_uuid: 'r3', minutes_json: 'not json', minutes_sync_pending: 1, transcription_json: '[]', transcription_sync_pending: 0 },
    ]);
    // Sorted here because the query has no ORDER BY.
    expect((await cache.listMinutesSyncPending()).sort()).toEqual(['r1', 'r3']);
    expect(await cache.listTranscriptionSyncPending()).toEqual(['r2']);
    expect(await cache.readPendingMinutes('r1')).toEqual({ uuid: 'm1', content: '# Minutes' });
    // A reader passed in replaces the default check for a JSON object and decides what is
    // returned.
    expect(await cache.readPendingMinutes('r1', (json) => (json as { content: string }).content)).toBe('# Minutes');
    expect(await cache.readPendingMinutes('r2')).toBeNull();
    expect(await cache.readPendingMinutes('absent')).toBeNull();
    expect(await cache.readPendingMinutes('r3')).toBeNull();
    // An empty array parses, but the default reader rejects arrays. The flag is 0 here, which
    // shows that reading does not depend on it.
    expect(await cache.readPendingTranscription('r3')).toBeNull();
    // The full list proves that missing JSON and an absent row give null without a warning; only
    // the two failed decodes of r3 are logged.
    expect(db.log.lines.filter((line) => line.startsWith('WARN'))).toEqual([
      expect.stringMatching(/^WARN recording\.ai-cache minutes decode failed recording=r3 err=SyntaxError/),
      'WARN recording.ai-cache transcription decode failed recording=r3 err=TypeError: not a JSON object',
    ]);
    await cache.clearMinutesSyncPending('r1');
    await cache.clearTranscriptionSyncPending('r2');
    expect(await cache.listMinutesSyncPending()).toEqual(['r3']);
    expect(await cache.listTranscriptionSyncPending()).toEqual([]);
  });
});
