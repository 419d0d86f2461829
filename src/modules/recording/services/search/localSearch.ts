import type { DatabaseExecutor } from '../../../../base/database/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { FOLD_CASE_SQL_FUNCTION, foldCase, foldCaseMapped } from '../../../../platform/sqlite.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ARTIFACT_SEARCH_TABLE, artifactSearchMatch } from '../ai/artifactSearchIndex.ts';

export const SEARCH_TAG = 'search';

/** The candidates one local search reads at most, newest recorded first. */
export const LOCAL_SEARCH_LIMIT = 200;

const SNIPPET_BEFORE = 30;
const SNIPPET_AFTER = 40;
/** How much of a failed search's keyword its WARN line carries. */
const LOGGED_KEYWORD_CHARACTERS = 64;

/** Which tab of the recording detail a hit opens on; none is the default tab. */
export const DetailTab = { outline: 1, minutes: 2 } as const;

/** One local recording that holds the keyword. */
export interface LocalSearchHit {
  readonly uuid: string;
  /** Empty when the row has none. */
  readonly title: string;
  /** Epoch milliseconds: recorded_at, else created_at, else 0. */
  readonly time: number;
  /** Occurrences found in title, transcript, minutes and outline together. */
  readonly total: number;
  /** May be empty. */
  readonly snippet: string;
  readonly initialTab: number | null;
}

/** One candidate row of the search statement. */
export interface LocalSearchRow {
  readonly uuid?: unknown;
  readonly title?: unknown;
  readonly recorded_at?: unknown;
  readonly created_at?: unknown;
  readonly transcription_json?: unknown;
  readonly minutes_json?: unknown;
}

/** Non-overlapping occurrences of `lowerKeyword` in `text`, ignoring case; 0 for an empty text or keyword. */
export function countOccurrences(text: string, lowerKeyword: string): number {
  if (text === '' || lowerKeyword === '') return 0;
  const lower = foldCase(text);
  let count = 0;
  let at = lower.indexOf(lowerKeyword, 0);
  while (at >= 0) {
    count += 1;
    at = lower.indexOf(lowerKeyword, at + lowerKeyword.length);
  }
  return count;
}

/**
 * The text around the first occurrence (30 before, 40 after), with "…" where it was cut; empty
 * without one. The occurrence is found in the folded text and taken back to the text (folding can
 * change its length), and the cut ends where a character with its marks ends.
 */
export function searchSnippet(text: string, lowerKeyword: string): string {
  if (lowerKeyword === '') return '';
  const mapped = foldCaseMapped(text);
  const found = mapped.folded.indexOf(lowerKeyword);
  if (found < 0) return '';
  const [at, hitEnd] = mapped.original(found, found + lowerKeyword.length);
  const [start, end] = mapped.widen(Math.max(0, at - SNIPPET_BEFORE), Math.min(text.length, hitEnd + SNIPPET_AFTER));
  const cut = text.slice(start, end).trim();
  return `${start > 0 ? '…' : ''}${cut}${end < text.length ? '…' : ''}`;
}

/** The LIKE pattern of a keyword: "\" first, then "%", then "_" escaped with "\", between two "%". */
export function likePattern(keyword: string): string {
  return `%${keyword.replaceAll('\\', '\\\\').replaceAll('%', '\\%').replaceAll('_', '\\_')}%`;
}

/**
 * The keyword as it stands inside a JSON string: the transcript and minutes columns hold JSON text,
 * where a quote, a backslash and control characters are escaped (\", \\, \t, \u001f).
 * The app writes those columns with `JSON.stringify`, so its escapes are the ones to match.
 */
export function jsonStringBody(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** The workspace condition and its arguments; none without a personal workspace. Rows without a workspace always pass. */
export function personalWorkspaceFilter(personal: Pick<WorkspaceBrief, 'uuid' | 'shortId'> | null): { readonly sql: string; readonly args: readonly string[] } | null {
  if (personal === null) return null;
  const args = personal.shortId !== '' ? [personal.uuid, personal.shortId] : [personal.uuid];
  const column = 'r.workspace_uuid';
  return { sql: `(${column} IS NULL OR ${column} = '' OR ${column} IN (${args.map(() => '?').join(', ')}))`, args };
}

/**
 * How a keyword must be compared for the statement to pick every row the counting step finds.
 * SQLite's LIKE ignores the case of ASCII letters only, so a keyword of ASCII and of uncased
 * characters that do not decompose (digits, punctuation, CJK) is matched on the stored text as it is
 * ("plain"); the rare compatibility forms that fold into such characters (CJK compatibility
 * ideographs, Hebrew presentation forms) are not looked for. A few characters outside ASCII fold into ASCII: the Kelvin sign into "k", the dotted
 * capital I (and an "I" or "i" with a combining dot) into "i", the Greek question mark into ";" and
 * the Greek varia into "`"; a keyword with those is matched as it is and, where the text holds one of
 * them, folded too ("guarded"). Any other keyword, with cased letters outside ASCII (accented Latin,
 * Cyrillic, Greek), marks, or characters that decompose (Hangul syllables, voiced kana), is folded on
 * both sides ("folded"), which reads every candidate through `fold_case` and so costs the most.
 */
export type KeywordMatch = 'plain' | 'guarded' | 'folded';

/** LIKE patterns of the characters outside ASCII whose folding gives ASCII (U+212A, U+0130, U+0307, U+037E, U+1FEF). */
const ASCII_FOLDING_PATTERNS = ['%\u212A%', '%\u0130%', '%\u0307%', '%\u037E%', '%\u1FEF%'] as const;
/** The folded characters that one of those can stand for. */
const ASCII_FOLDING_TARGETS = new Set(['i', 'k', ';', '`']);
const MARK = /\p{M}/u;

export function keywordMatchOf(foldedKeyword: string): KeywordMatch {
  let match: KeywordMatch = 'plain';
  for (const char of foldedKeyword) {
    if (ASCII_FOLDING_TARGETS.has(char)) match = 'guarded';
    else if (char > '\u007f' && (MARK.test(char) || char.toUpperCase() !== char || char.toLowerCase() !== char || char.normalize('NFD') !== char)) return 'folded';
  }
  return match;
}

/** One text condition: the column's text against `pattern`, compared as `match` says. */
function textCondition(column: string, pattern: string, match: KeywordMatch): { readonly sql: string; readonly args: readonly string[] } {
  const value = `IFNULL(${column}, '')`;
  const folded = `${FOLD_CASE_SQL_FUNCTION}(${value})`;
  const like = (text: string) => `${text} LIKE ? ESCAPE '\\'`;
  switch (match) {
    case 'plain':
      return { sql: like(value), args: [pattern] };
    case 'guarded':
      // A few more LIKE scans cost less than folding every candidate (a GLOB with a class costs far more).
      return { sql: `(${like(value)} OR ((${ASCII_FOLDING_PATTERNS.map(() => `${value} LIKE ?`).join(' OR ')}) AND ${like(folded)}))`, args: [pattern, ...ASCII_FOLDING_PATTERNS, pattern] };
    case 'folded':
      return { sql: like(folded), args: [pattern] };
  }
}

/**
 * The search statement and its arguments, every value bound. The keyword is folded as the counting
 * step folds it and compared as `keywordMatchOf` says; the JSON columns are matched with it escaped
 * as JSON writes it. The transcript and minutes are compared only for the rows the artifacts' search
 * index can hold the keyword in (every row that holds it, see `ensureArtifactSearchIndex`), so a rare
 * keyword reads a few texts instead of all of them. It answers the candidates without their transcript and minutes, which
 * `localSearchArtifactsStatement` reads for those rows only: the sort before the limit then moves a
 * few dozen bytes a matching row instead of its whole transcript (about 20 KB, for every recording
 * when the keyword is common).
 */
export function localSearchStatement(keyword: string, personal: Pick<WorkspaceBrief, 'uuid' | 'shortId'> | null): { readonly sql: string; readonly args: readonly string[] } {
  const folded = foldCase(keyword);
  const match = keywordMatchOf(folded);
  const jsonPattern = likePattern(jsonStringBody(folded));
  const title = textCondition('r.title', likePattern(folded), match);
  const transcript = textCondition('ai.transcription_json', jsonPattern, match);
  const minutes = textCondition('ai.minutes_json', jsonPattern, match);
  const workspace = personalWorkspaceFilter(personal);
  const indexMatch = artifactSearchMatch(jsonStringBody(folded));
  // CASE keeps the order: SQLite would otherwise test the LIKEs before the subquery it deems dearer.
  const indexed = indexMatch === null ? null : `ai.recording_uuid IN (SELECT recording_uuid FROM ${ARTIFACT_SEARCH_TABLE} WHERE ${ARTIFACT_SEARCH_TABLE} MATCH ?)`;
  const lines = [
    'SELECT r.uuid, r.title, r.recorded_at, r.created_at',
    'FROM recordings r',
    'LEFT JOIN recording_ai_artifacts ai ON r.uuid = ai.recording_uuid',
    'WHERE r.audio_phase NOT IN (?, ?)',
    "AND r.record_type NOT IN ('flash', 'chat_voice')",
    ...(workspace ? [`AND ${workspace.sql}`] : []),
    `AND (${title.sql}`,
    ...(indexed === null ? [`OR ${transcript.sql}`, `OR ${minutes.sql})`] : [`OR CASE WHEN ${indexed}`, `THEN ${transcript.sql} OR ${minutes.sql} ELSE 0 END)`]),
    'ORDER BY COALESCE(r.recorded_at, r.created_at) DESC',
    `LIMIT ${LOCAL_SEARCH_LIMIT}`,
  ];
  return { sql: lines.join(' '), args: ['deleted', 'pendingCloudDelete', ...(workspace?.args ?? []), ...title.args, ...(indexMatch === null ? [] : [indexMatch]), ...transcript.args, ...minutes.args] };
}

/** The stored transcript and minutes of the candidates `uuids` (a JSON list bound as one value). */
export function localSearchArtifactsStatement(uuids: readonly string[]): { readonly sql: string; readonly args: readonly string[] } {
  return { sql: 'SELECT recording_uuid, transcription_json, minutes_json FROM recording_ai_artifacts WHERE recording_uuid IN (SELECT value FROM json_each(?))', args: [JSON.stringify(uuids)] };
}

/** The candidates in their order, each with its transcript and minutes (none without an artifacts row). */
async function candidatesOf(db: Pick<DatabaseExecutor, 'rawQuery'>, keyword: string, personal: Pick<WorkspaceBrief, 'uuid' | 'shortId'> | null): Promise<LocalSearchRow[]> {
  const statement = localSearchStatement(keyword, personal);
  const candidates = await db.rawQuery<LocalSearchRow>(statement.sql, [...statement.args]);
  const uuids = [...new Set(candidates.map((row) => row.uuid).filter((uuid): uuid is string => typeof uuid === 'string'))];
  if (uuids.length === 0) return candidates;
  const read = localSearchArtifactsStatement(uuids);
  const artifacts = await db.rawQuery<{ recording_uuid: unknown; transcription_json: unknown; minutes_json: unknown }>(read.sql, [...read.args]);
  const byUuid = new Map(artifacts.map((row) => [row.recording_uuid, row]));
  return candidates.map((row) => {
    const artifact = byUuid.get(row.uuid);
    return { ...row, transcription_json: artifact?.transcription_json ?? null, minutes_json: artifact?.minutes_json ?? null };
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function objectsOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

function timeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The first present of "description", "content", "summary". */
function descriptionOf(entry: Record<string, unknown>): string {
  for (const key of ['description', 'content', 'summary']) {
    if (entry[key] !== undefined && entry[key] !== null) return textOf(entry[key]);
  }
  return '';
}

function transcriptPart(json: string, lowerKeyword: string): { count: number; snippet: string } {
  const doc = json === '' ? null : jsonObjectOf(json);
  if (doc === null || !Array.isArray(doc.segments)) return { count: 0, snippet: '' };
  let count = 0;
  let snippet = '';
  for (const segment of objectsOf(doc.segments)) {
    const text = textOf(segment.text);
    const found = countOccurrences(text, lowerKeyword);
    if (found > 0 && snippet === '') snippet = searchSnippet(text, lowerKeyword);
    count += found;
  }
  return { count, snippet };
}

function minutesPart(json: string, lowerKeyword: string): { minutes: number; outline: number; snippet: string } {
  const doc = json === '' ? null : jsonObjectOf(json);
  if (doc === null) return { minutes: 0, outline: 0, snippet: '' };
  const content = textOf(doc.content);
  const minutes = countOccurrences(content, lowerKeyword);
  let snippet = minutes > 0 ? searchSnippet(content, lowerKeyword) : '';
  let outline = 0;
  for (const entry of objectsOf(doc.timeline)) {
    const title = textOf(entry.title);
    const description = descriptionOf(entry);
    const inTitle = countOccurrences(title, lowerKeyword);
    const inDescription = countOccurrences(description, lowerKeyword);
    if (snippet === '' && inTitle + inDescription > 0) snippet = searchSnippet(inTitle > 0 ? title : description, lowerKeyword);
    outline += inTitle + inDescription;
  }
  return { minutes, outline, snippet };
}

/** The tab a hit opens: none when title or transcript matched or both outline and minutes did; else outline, else minutes. */
export function initialTabOf(counts: { readonly title: number; readonly transcript: number; readonly minutes: number; readonly outline: number }): number | null {
  if (counts.title > 0 || counts.transcript > 0) return null;
  if (counts.outline > 0 && counts.minutes > 0) return null;
  if (counts.outline > 0) return DetailTab.outline;
  if (counts.minutes > 0) return DetailTab.minutes;
  return null;
}

/** Counts the keyword in one candidate; none when the row has no uuid or nothing counted (a LIKE hit inside JSON keys). */
export function buildLocalSearchHit(row: LocalSearchRow, keyword: string, lowerKeyword: string): LocalSearchHit | null {
  void keyword;
  const uuid = textOf(row.uuid);
  if (uuid === '') return null;
  const title = textOf(row.title);
  const titleCount = countOccurrences(title, lowerKeyword);
  const transcript = transcriptPart(textOf(row.transcription_json), lowerKeyword);
  const minutes = minutesPart(textOf(row.minutes_json), lowerKeyword);
  const total = titleCount + transcript.count + minutes.minutes + minutes.outline;
  if (total === 0) return null;
  return {
    uuid,
    title,
    time: timeOf(row.recorded_at) ?? timeOf(row.created_at) ?? 0,
    total,
    snippet: transcript.snippet !== '' ? transcript.snippet : minutes.snippet,
    initialTab: initialTabOf({ title: titleCount, transcript: transcript.count, minutes: minutes.minutes, outline: minutes.outline }),
  };
}

/** What one local search reads: the signed-in user's database and the personal workspace. */
export interface LocalSearchDeps {
  /** The open user database with the recordings and AI artifacts tables in place. */
  readonly database: () => Promise<Pick<DatabaseExecutor, 'rawQuery'>>;
  readonly personalWorkspace: () => Pick<WorkspaceBrief, 'uuid' | 'shortId'> | null;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The local recordings holding the keyword, newest first; none when the search failed (logged). */
export async function searchLocalRecordings(deps: LocalSearchDeps, rawKeyword: string): Promise<LocalSearchHit[] | null> {
  const keyword = rawKeyword.trim();
  if (keyword === '') return [];
  const lowerKeyword = foldCase(keyword);
  try {
    const db = await deps.database();
    const rows = await candidatesOf(db, keyword, deps.personalWorkspace());
    const hits: LocalSearchHit[] = [];
    for (const row of rows) {
      const hit = buildLocalSearchHit(row, keyword, lowerKeyword);
      if (hit) hits.push(hit);
    }
    deps.log.info(SEARCH_TAG, `local search q_len=${keyword.length} candidates=${rows.length} hits=${hits.length}`);
    return hits;
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    // The keyword is the user's text of any length, and the log is uploaded: its start and its length tell enough.
    deps.log.warn(SEARCH_TAG, `local search 异常 q=${[...keyword].slice(0, LOGGED_KEYWORD_CHARACTERS).join('')} q_len=${keyword.length} err=${describeError(error)}\n${stack}`);
    return null;
  }
}

/** The local calendar date as "yyyy-MM-dd"; empty when the time cannot be read. */
export function formatLocalDate(time: number): string {
  const date = new Date(time);
  if (!Number.isFinite(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  const year = date.getFullYear();
  if (year < 0 || year > 9999) return '';
  return `${String(year).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
