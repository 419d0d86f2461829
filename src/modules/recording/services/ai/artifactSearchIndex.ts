import type { DatabaseExecutor } from '../../../../base/database/index.ts';
import { FOLD_CASE_SQL_FUNCTION, FOLD_CASE_VERSION } from '../../../../platform/sqlite.ts';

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
 *
 * Its text is only as good as the folding it was made with: a small table beside it records which
 * (`FOLD_CASE_VERSION`; an index without it was made by the first folding, lower case alone), and an
 * index of another folding is emptied and filled again from the cached rows.
 */
export const ARTIFACT_SEARCH_TABLE = 'recording_ai_artifacts_search';
const FOLDING_TABLE = `${ARTIFACT_SEARCH_TABLE}_folding`;
const FIRST_FOLDING = 1;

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

const CREATE_FOLDING_TABLE = `CREATE TABLE IF NOT EXISTS ${FOLDING_TABLE} (version INTEGER NOT NULL)`;

async function tableExists(db: DatabaseExecutor, name: string): Promise<boolean> {
  return (await db.rawQuery("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length > 0;
}

/** The folding the index was made with. */
async function indexFolding(db: DatabaseExecutor): Promise<number> {
  if (!(await tableExists(db, FOLDING_TABLE))) return FIRST_FOLDING;
  const [row] = await db.rawQuery<{ version: unknown }>(`SELECT max(version) AS version FROM ${FOLDING_TABLE}`);
  return typeof row?.version === 'number' ? row.version : FIRST_FOLDING;
}

/**
 * Creates the index with its triggers where the database lacks it, filled from the rows already
 * cached; where it was made with another folding, empties it and fills it again. Each in one
 * transaction, so an index is never there without its rows, nor with rows of two foldings. Answers
 * whether it was built or refilled now, with the number of rows it indexed then. Runs after
 * `recording_ai_artifacts` exists.
 */
export async function ensureArtifactSearchIndex(db: DatabaseExecutor): Promise<{ readonly built: boolean; readonly refilled: boolean; readonly rows: number }> {
  const present = await tableExists(db, ARTIFACT_SEARCH_TABLE);
  if (present && (await indexFolding(db)) === FOLD_CASE_VERSION) return { built: false, refilled: false, rows: 0 };
  const batch = db.batch();
  if (present) batch.execute(`INSERT INTO ${ARTIFACT_SEARCH_TABLE} (${ARTIFACT_SEARCH_TABLE}) VALUES ('delete-all')`);
  else batch.execute(CREATE_TABLE);
  for (const trigger of CREATE_TRIGGERS) batch.execute(trigger);
  batch.execute(CREATE_FOLDING_TABLE).execute(`DELETE FROM ${FOLDING_TABLE}`).execute(`INSERT INTO ${FOLDING_TABLE} (version) VALUES (?)`, [FOLD_CASE_VERSION]);
  const changes = await batch.execute(FILL).commit();
  return { built: !present, refilled: present, rows: changes.at(-1) ?? 0 };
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
