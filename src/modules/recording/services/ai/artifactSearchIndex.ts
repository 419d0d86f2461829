import type { DatabaseExecutor } from '../../../../base/database/index.ts';
import { FOLD_CASE_SQL_FUNCTION } from '../../../../platform/sqlite.ts';

/**
 * A trigram index of the cached transcripts and minutes, so a search reads only the recordings that
 * can hold its keyword instead of every stored JSON text.
 *
 * It indexes each row's two JSON columns as `fold_case` gives them, trigram by trigram (case kept:
 * the text is folded already), and records only which row holds a trigram (`detail=none`, no
 * positions, about a tenth of a full index). It keeps no copy of the text (contentless), only the
 * recording's uuid. Triggers on `recording_ai_artifacts` keep it in step with every write of those
 * columns, so no caller has to remember it.
 *
 * The index only narrows: a row whose folded JSON holds the keyword's folded text holds each of its
 * trigrams, so `artifactSearchMatch` finds at least every such row, and the search's own conditions
 * then decide on the stored text as before. A keyword of fewer than three characters has no trigram
 * and is not narrowed.
 */
export const ARTIFACT_SEARCH_TABLE = 'recording_ai_artifacts_search';

const INDEXED = `${FOLD_CASE_SQL_FUNCTION}(new.transcription_json), ${FOLD_CASE_SQL_FUNCTION}(new.minutes_json)`;
const ADD_NEW_ROW = `INSERT INTO ${ARTIFACT_SEARCH_TABLE} (recording_uuid, transcript, minutes) VALUES (new.recording_uuid, ${INDEXED});`;
const DROP_OLD_ROW = `DELETE FROM ${ARTIFACT_SEARCH_TABLE} WHERE recording_uuid = old.recording_uuid;`;

const CREATE_TABLE = `CREATE VIRTUAL TABLE IF NOT EXISTS ${ARTIFACT_SEARCH_TABLE} USING fts5(
  recording_uuid UNINDEXED, transcript, minutes,
  tokenize = 'trigram case_sensitive 1', detail = none,
  content = '', contentless_delete = 1, contentless_unindexed = 1
)`;

const CREATE_TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS ${ARTIFACT_SEARCH_TABLE}_insert AFTER INSERT ON recording_ai_artifacts BEGIN ${ADD_NEW_ROW} END`,
  `CREATE TRIGGER IF NOT EXISTS ${ARTIFACT_SEARCH_TABLE}_update AFTER UPDATE OF recording_uuid, transcription_json, minutes_json ON recording_ai_artifacts BEGIN ${DROP_OLD_ROW} ${ADD_NEW_ROW} END`,
  `CREATE TRIGGER IF NOT EXISTS ${ARTIFACT_SEARCH_TABLE}_delete AFTER DELETE ON recording_ai_artifacts BEGIN ${DROP_OLD_ROW} END`,
];

const FILL = `INSERT INTO ${ARTIFACT_SEARCH_TABLE} (recording_uuid, transcript, minutes)
  SELECT recording_uuid, ${FOLD_CASE_SQL_FUNCTION}(transcription_json), ${FOLD_CASE_SQL_FUNCTION}(minutes_json) FROM recording_ai_artifacts`;

/**
 * Creates the index with its triggers where the database lacks it, filled from the rows already
 * cached; all in one transaction, so an index is never there without its rows. Answers whether it
 * was built now, with the number of rows it indexed then. Runs after `recording_ai_artifacts` exists.
 */
export async function ensureArtifactSearchIndex(db: DatabaseExecutor): Promise<{ readonly built: boolean; readonly rows: number }> {
  const present = await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [ARTIFACT_SEARCH_TABLE]);
  if (present.length > 0) return { built: false, rows: 0 };
  const batch = db.batch().execute(CREATE_TABLE);
  for (const trigger of CREATE_TRIGGERS) batch.execute(trigger);
  const changes = await batch.execute(FILL).commit();
  return { built: true, rows: changes.at(-1) ?? 0 };
}

/**
 * The full-text query that finds the rows whose indexed text holds `foldedText`: each of its
 * trigrams as a quoted string (a quote doubled), all required. Null when the text is shorter than
 * three characters. The text stays data: quoting keeps any character from being read as query syntax.
 */
export function artifactSearchMatch(foldedText: string): string | null {
  const chars = [...foldedText];
  if (chars.length < 3) return null;
  const trigrams = new Set<string>();
  for (let at = 0; at + 3 <= chars.length; at += 1) trigrams.add(chars.slice(at, at + 3).join(''));
  return [...trigrams].map((trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' AND ');
}
