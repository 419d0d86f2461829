import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foldCase } from '../../../../platform/sqlite.ts';
import { ARTIFACT_SEARCH_TABLE, artifactSearchMatch } from '../ai/artifactSearchIndex.ts';
import { RecordingAiArtifactCache } from '../ai/RecordingAiArtifactCache.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { buildLocalSearchHit, jsonStringBody, localSearchStatement, searchLocalRecordings, type LocalSearchDeps } from './localSearch.ts';

// The search narrows the transcripts and minutes it compares through the artifacts' search index;
// what it finds must stay what the statement finds comparing every stored text.

let db: RecordingDb;
let deps: LocalSearchDeps;

const TEXTS = [
  'The ZEPPELIN flew over the budget meeting',
  '\u212AELVIN scale and a Kettle',
  'TAKS\u0130 durağı, İstanbul',
  'ΟΔΟΣ and οδός, ΣΥΝΆΝΤΗΣΗ',
  'he said "quoted" and C:\\Temp\\Files',
  'tab\there and a line\nbreak',
  '今天的会议很重要 with emoji 😀 inside',
  'fifty% off and file_name',
  "O'Brien's notes",
  'segments and content as words',
  'a OR b NEAR(x y) col:umn pre* -minus ^caret',
  'Cafe\u0301 and Re\u0301union',
];

async function fill(): Promise<void> {
  db = await openRecordingDb();
  const artifacts = new RecordingAiArtifactCache(db.localDb, db.log);
  deps = {
    database: async () => {
      await db.repository.database();
      return artifacts.database();
    },
    personalWorkspace: () => null,
    log: db.log,
  };
  // Each text in a title, a transcript, the minutes content or an outline entry, a row without
  // artifacts, and one whose transcript was written again (its old text must be gone).
  for (const [i, text] of TEXTS.entries()) {
    await insertBareRow(db, { uuid: `t${i}`, title: text, recorded_at: 1_000 + i });
    await insertBareRow(db, { uuid: `s${i}`, title: 'x', recorded_at: 2_000 + i });
    await artifacts.cacheTranscription(`s${i}`, { segments: [{ text: 'old words' }] });
    await artifacts.cacheTranscription(`s${i}`, { segments: [{ text: 'before' }, { text }] });
    await insertBareRow(db, { uuid: `m${i}`, title: 'x', recorded_at: 3_000 + i });
    await artifacts.cacheMinutes(`m${i}`, { content: text, timeline: [] });
    await insertBareRow(db, { uuid: `o${i}`, title: 'x', recorded_at: 4_000 + i });
    await artifacts.cacheMinutes(`o${i}`, { content: '', timeline: [{ title: 'x', description: text }] });
  }
}

/** The hits of the statement with the index left out, counted as the search counts them. */
async function withoutIndex(keyword: string) {
  const { sql, args } = localSearchStatement(keyword, null);
  const match = artifactSearchMatch(jsonStringBody(foldCase(keyword)));
  const narrowed = new RegExp(`CASE WHEN ai\\.recording_uuid IN \\(SELECT recording_uuid FROM ${ARTIFACT_SEARCH_TABLE} WHERE ${ARTIFACT_SEARCH_TABLE} MATCH \\?\\) THEN (.*) ELSE 0 END\\)`);
  expect(narrowed.test(sql)).toBe(match !== null);
  const full = sql
    .replace('SELECT r.uuid, r.title, r.recorded_at, r.created_at', 'SELECT r.uuid, r.title, r.recorded_at, r.created_at, ai.transcription_json, ai.minutes_json')
    .replace(narrowed, '$1)');
  const rows = await (await deps.database()).rawQuery<Record<string, unknown>>(full, args.filter((arg) => arg !== match));
  return rows.map((row) => buildLocalSearchHit(row, keyword, foldCase(keyword))).filter((hit) => hit !== null);
}

describe('local search through the artifacts search index', () => {
  beforeAll(fill);
  afterAll(() => db.close());

  // Each text is in four rows; a keyword shorter than three characters is not narrowed.
  it.each([
    ['zeppelin', 4], ['Budget', 4], ['kelvin', 4], ['KETTLE', 4], ['taksi', 4], ['istanbul', 4], ['i̇stanbul', 4], ['İSTANBUL', 4],
    ['οδος', 4], ['οδός', 4], ['συνάντηση', 4], ['"quoted"', 4], ['c:\\temp\\files', 4], ['tab\there', 4],
    ['line\nbreak', 4], ['会议很', 4], ['😀 in', 4], ['fifty%', 4], ['file_name', 4], ["o'brien's", 4], ['segments', 4],
    ['content', 4], ['a or b', 4], ['near(x y)', 4], ['col:umn', 4], ['pre*', 4], ['-minus', 4], ['^caret', 4],
    ['old words', 0], ['ab', 4], ['ğı', 4], ['café', 4], ['cafe\u0301', 4], ['réunion', 4],
  ] as const)('finds for %j what comparing every text finds (%d)', async (keyword, count) => {
    const expected = await withoutIndex(keyword);
    expect(expected).toHaveLength(count);
    expect(await searchLocalRecordings(deps, keyword)).toEqual(expected);
  });
});
