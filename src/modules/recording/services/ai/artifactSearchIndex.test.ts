/*
 * Drives the search index through a `RecordingAiArtifactCache` on a database opened afresh for
 * each test, and asks it which recordings a keyword would be narrowed to. The first two tests lay
 * down older tables by hand before `ensureSchema` runs, then reopen the same user's database to
 * see that the migration is not repeated. The next follows the triggers through the cache's own
 * writes and deletes, and the last checks the query text alone, without reading the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENVIRONMENT, openRecordingDb, USER_A, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { ARTIFACT_SEARCH_TABLE, artifactSearchMatch } from './artifactSearchIndex.ts';
import { RecordingAiArtifactCache } from './RecordingAiArtifactCache.ts';

let db: RecordingDb;
let cache: RecordingAiArtifactCache;
beforeEach(async () => {
  db = await openRecordingDb();
  cache = new RecordingAiArtifactCache(db.localDb, db.log);
});
afterEach(() => db.close());

/** The recordings the index offers for a folded text, in uuid order. */
async function offered(foldedText: string): Promise<string[]> {
  // The index matches case-sensitively and nothing here folds the keyword, so the caller passes
  // folded text. It needs at least three characters: `artifactSearchMatch` gives null for less.
  const rows = await (await cache.database()).rawQuery<{ recording_uuid: string }>(
    `SELECT recording_uuid FROM ${ARTIFACT_SEARCH_TABLE} WHERE ${ARTIFACT_SEARCH_TABLE} MATCH ? ORDER BY recording_uuid`,
    [artifactSearchMatch(foldedText)!],
  );
  return rows.map((row) => row.recording_uuid);
}

/**
 * Matches the line without its row count. The log outlives closing and reopening the database, so
 * a second build would raise this number.
 */
const builtLines = () => db.log.lines.filter((line) => line.startsWith('INFO recording.ai-cache [Repo] migration: search index built')).length;

describe('the artifacts search index', () => {
  it('is built once for the rows an older database already holds, folded', async () => {
    const open = await db.localDb.database();
    // The table exists with rows but without an index, so `ensureSchema` has to create the index
    // and fill it from what is stored; the triggers only see later writes.
    await open.execute('CREATE TABLE recording_ai_artifacts (recording_uuid TEXT PRIMARY KEY, transcription_json TEXT, minutes_json TEXT)');
    await open.execute('INSERT INTO recording_ai_artifacts VALUES (?, ?, ?), (?, ?, ?)', ['r1', '{"segments":[{"text":"The ZEPPELIN flew"}]}', null, 'r2', null, '{"content":"Réunion"}']);
    await cache.ensureSchema();
    expect(await offered('zeppelin')).toEqual(['r1']);
    expect(await offered('réunion')).toEqual(['r2']);
    expect(await offered('ZEPPELIN')).toEqual([]);

    // The reopened database already holds the index and the recorded folding version, so
    // `ensureArtifactSearchIndex` returns before it builds anything and the count stays at one.
    await db.localDb.closeForLogout();
    await db.localDb.activate(ENVIRONMENT, USER_A);
    await cache.ensureSchema();
    expect(db.log.lines).toContain('INFO recording.ai-cache [Repo] migration: search index built rows=2');
    expect(builtLines()).toBe(1);
    expect(await offered('zeppelin')).toEqual(['r1']);
  });

  it('is emptied and refilled once when it holds the text as an earlier folding gave it', async () => {
    // What an earlier version left: the index folded by lower case alone, so a decomposed accent
    // stays two characters and "İ" becomes "i" and a combining dot.
    const open = await db.localDb.database();
    await open.execute(
      'CREATE TABLE recording_ai_artifacts (recording_uuid TEXT PRIMARY KEY, transcription_json TEXT, transcription_fetched_at INTEGER, transcription_sync_pending INTEGER NOT NULL DEFAULT 0, minutes_json TEXT, minutes_fetched_at INTEGER, minutes_sync_pending INTEGER NOT NULL DEFAULT 0)',
    );
    // No folding table is created beside this index, so `indexFolding` answers 1 and the index is
    // taken for one of the first folding. It has no triggers yet either, so the loop below writes
    // each index entry itself.
    await open.execute(`CREATE VIRTUAL TABLE ${ARTIFACT_SEARCH_TABLE} USING fts5(recording_uuid UNINDEXED, transcript, minutes, tokenize = 'trigram case_sensitive 1', detail = none, content = '', contentless_delete = 1, contentless_unindexed = 1)`);
    const rows = [
      ['r1', '{"segments":[{"text":"Cafe\u0301 in İstanbul"}]}', null],
      ['r2', null, '{"content":"Plain Words"}'],
    ] as const;
    for (const [uuid, transcript, minutes] of rows) {
      await open.execute('INSERT INTO recording_ai_artifacts (recording_uuid, transcription_json, minutes_json) VALUES (?, ?, ?)', [uuid, transcript, minutes]);
      await open.execute(`INSERT INTO ${ARTIFACT_SEARCH_TABLE} (recording_uuid, transcript, minutes) VALUES (?, ?, ?)`, [uuid, transcript?.toLowerCase() ?? null, minutes?.toLowerCase() ?? null]);
    }
    // The keyword asks for "caf" and "afé". The old entry holds "caf" and "afe", with the accent
    // as a separate character after the e, so the second trigram fails and r1 is not found.
    const stale = await open.rawQuery(`SELECT recording_uuid FROM ${ARTIFACT_SEARCH_TABLE} WHERE ${ARTIFACT_SEARCH_TABLE} MATCH ?`, [artifactSearchMatch('café')!]);
    expect(stale).toEqual([]);

    await cache.ensureSchema();
    expect(await offered('café')).toEqual(['r1']);
    expect(await offered('istanbul')).toEqual(['r1']);
    expect(await offered('plain words')).toEqual(['r2']);
    const refilled = () => db.log.lines.filter((line) => line.startsWith('INFO recording.ai-cache [Repo] migration: search index refilled'));
    expect(refilled()).toEqual(['INFO recording.ai-cache [Repo] migration: search index refilled rows=2']);
    // Each row once, and kept in step by its triggers from then on.
    const [count] = await open.rawQuery<{ n: number }>(`SELECT count(*) AS n FROM ${ARTIFACT_SEARCH_TABLE}`);
    // Without the `delete-all` before the fill, the two old entries would stay beside the two new
    // ones and this would be 4.
    expect(count!.n).toBe(2);
    await cache.cacheMinutes('r2', { content: 'Re\u0301sume\u0301' });
    expect([await offered('résumé'), await offered('plain words')]).toEqual([['r2'], []]);

    await db.localDb.closeForLogout();
    await db.localDb.activate(ENVIRONMENT, USER_A);
    await cache.ensureSchema();
    // The index table was present from the start, so the work is reported as a refill and never as
    // a build.
    expect([refilled(), builtLines()]).toEqual([['INFO recording.ai-cache [Repo] migration: search index refilled rows=2'], 0]);
  });

  it('follows every write of the transcript and the minutes, and only those', async () => {
    await cache.cacheTranscription('r1', { segments: [{ text: 'first draft' }] });
    await cache.cacheMinutes('r1', { content: 'Budget talk' });
    await cache.cacheTranscription('r2', { segments: [{ text: 'draft two' }] }, true);
    expect(await offered('draft')).toEqual(['r1', 'r2']);
    expect(await offered('budget')).toEqual(['r1']);

    // Only the transcript changes, but an index entry covers both columns: it is dropped whole and
    // added again from the new row, minutes included. That is why "budget" must still find r1.
    await cache.cacheTranscription('r1', { segments: [{ text: 'final text' }] });
    expect(await offered('draft')).toEqual(['r2']);
    expect(await offered('final')).toEqual(['r1']);
    expect(await offered('budget')).toEqual(['r1']);

    // The update trigger names only the uuid and the two JSON columns, so a change of the pending
    // flag leaves the entry of r2 alone.
    await cache.clearTranscriptionSyncPending('r2');
    await cache.deleteForRecording('r1');
    expect(await offered('final')).toEqual([]);
    expect(await offered('draft')).toEqual(['r2']);
    const [count] = await (await cache.database()).rawQuery<{ n: number }>(`SELECT count(*) AS n FROM ${ARTIFACT_SEARCH_TABLE}`);
    expect(count!.n).toBe(1);
  });

  // "aaaa" has two windows, both "aaa", and the set keeps one. "a😀b" is three characters but four
  // UTF-16 units; cutting by units would split the emoji and give two broken trigrams.
  it.each([
    ['shorter than three characters', 'ab', null],
    ['three characters', 'abc', '"abc"'],
    ['each trigram once', 'aaaa', '"aaa"'],
    ['a quote doubled', 'a"b', '"a""b"'],
    ['query words stay text', 'x or', '"x o" AND " or"'],
    ['characters, not UTF-16 units', 'a😀b', '"a😀b"'],
  ])('the query of %s', (_name, text, query) => {
    expect(artifactSearchMatch(text)).toBe(query);
  });
});
