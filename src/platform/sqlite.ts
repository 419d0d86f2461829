/**
 * SQLite through one async port. Every statement binds its values; nothing from outside is pasted into SQL.
 *
 * Values: integers come back as `number` while they fit a JavaScript safe integer and as `bigint`
 * beyond; blobs as `Uint8Array`. Parameters are positional (`?`, an array) or named (`:name`, `@name`
 * or `$name` in the SQL, an object whose keys are the bare names, e.g. `{ name: 'x' }`).
 * A statement call (`run`, `get`, `all`) takes exactly one statement; `exec` runs a script without
 * parameters.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement (0 for a statement that changes nothing). */
  readonly changes: number;
  /** Row id of the last insert on this connection. */
  readonly lastInsertRowid: number;
}

/**
 * The SQL function every connection carries: `fold_case(x)` answers a text folded as `foldCase`
 * does (the whole of Unicode, not only the ASCII letters SQLite's own `lower` and `LIKE` fold) and
 * any other value unchanged. Searches fold both sides with it, so what the app finds by counting in
 * JavaScript and what the statement picks agree in every script.
 */
export const FOLD_CASE_SQL_FUNCTION = 'fold_case';

/**
 * Which folding `foldCase` is: a store that keeps folded text (a search index) notes it and folds
 * its text again when it changes. 2: composed (NFC), lower case, "i" and a combining dot as "i".
 */
export const FOLD_CASE_VERSION = 2;

/**
 * The folding of `fold_case`, for the app's own comparisons: the text composed (NFC), so a
 * decomposed accent is the same character as a composed one, then lower-cased, then "i" followed by
 * a combining dot above (what "İ" lowers to) written as "i", so "İstanbul" folds as "istanbul" does.
 */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase().replaceAll('i\u0307', 'i');
}

/**
 * A character with the marks after it (and the vowel and final jamo of a Hangul syllable): the
 * stretch within which composing, lower-casing and dropping the dot of "i" work, so that folding
 * each stretch alone gives each its own part of the folded text.
 */
const FOLD_STRETCH = /[^\p{M}\u1160-\u11ff\ud7b0-\ud7ff][\p{M}\u1160-\u11ff\ud7b0-\ud7ff]*|[\p{M}\u1160-\u11ff\ud7b0-\ud7ff]+/gsu;

/** A text folded, and the way back from the folded text to the text. */
export interface FoldedText {
  readonly folded: string;
  /** Where the folded units from `start` to `end` came from in the text, as whole characters with their marks. */
  original(start: number, end: number): readonly [number, number];
  /** Offsets of the text moved out to the edges of the characters (with their marks) they fall in. */
  widen(start: number, end: number): readonly [number, number];
}

/** The index of the last entry of the rising `starts` at or below `offset` (0 when none is). */
function lastAtOrBelow(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** `foldCase(text)` with the way back to the text: folding can make a text shorter or longer. */
export function foldCaseMapped(text: string): FoldedText {
  const folded = foldCase(text);
  // Where each stretch starts in the text and in the folded text, and one entry more for the ends.
  const textStarts: number[] = [];
  const foldedStarts: number[] = [];
  let at = 0;
  for (const stretch of text.matchAll(FOLD_STRETCH)) {
    textStarts.push(stretch.index);
    foldedStarts.push(at);
    at += foldCase(stretch[0]).length;
  }
  textStarts.push(text.length);
  foldedStarts.push(at);
  // The stretches fold to the same length as the whole text (only the final sigma depends on what
  // stands around it, and it keeps its length); were it otherwise, offsets stay as they are.
  const aligned = at === folded.length;
  const last = textStarts.length - 1;
  const widen = (start: number, end: number): readonly [number, number] => {
    const from = textStarts[lastAtOrBelow(textStarts, start)]!;
    const stretch = lastAtOrBelow(textStarts, end);
    return [from, textStarts[stretch]! === end || stretch === last ? textStarts[stretch]! : textStarts[stretch + 1]!];
  };
  return {
    folded,
    original(start, end) {
      if (!aligned) return widen(Math.min(start, text.length), Math.min(end, text.length));
      const first = Math.min(lastAtOrBelow(foldedStarts, start), last);
      const through = end > start ? Math.min(lastAtOrBelow(foldedStarts, end - 1), last - 1) : first - 1;
      return [textStarts[first]!, textStarts[Math.max(first, through + 1)]!];
    },
    widen,
  };
}

/** `fold_case` on one SQL value. */
export function foldCaseValue(value: unknown): unknown {
  return typeof value === 'string' ? foldCase(value) : value;
}

/** What a statement runner can do; a transaction body gets one. */
export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface TransactionOptions {
  /** The transaction takes its turn ahead of the statements waiting, as a statement of `ahead` does. */
  readonly ahead?: boolean;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `body` inside BEGIN…COMMIT; a rejection rolls back and reaches the caller. No other caller's
   * statement on this connection runs until the transaction ends: they wait their turn.
   * The body uses `tx` only: a statement on the database itself from inside the body would wait for
   * the transaction it is part of. `tx` refuses statements once the transaction has ended.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Statements that go ahead of those still waiting on this connection: each runs once the statement
   * or transaction running now has ended, before anything asked for earlier that has not started
   * (statements asked for ahead keep their own order). Such a statement may therefore not see a
   * write asked for earlier that is still waiting. Meant for the few reads a screen is waiting on
   * while background work has queued many statements.
   */
  readonly ahead: SqlExecutor;
  getUserVersion(): Promise<number>;
  /** A 32-bit signed integer; anything else rejects with a RangeError. */
  setUserVersion(version: number): Promise<void>;
  /** Waits for the statements already asked for, then closes; later statements reject. */
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** What one engine routine of `Sqlite.openPrepared` answered: its value, or that it failed (and the later ones did not run). */
export type EngineRoutineResult = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** A database `openPrepared` opened, with what its routines answered, in their order, once they have run. */
export interface PreparedDatabase {
  readonly db: SqliteDatabase;
  /** The file's `user_version` as read right after the open, where the engine reads it there. */
  readonly userVersion?: number;
  /** Rejects only when the request itself failed after the open (the engine went away). */
  readonly results: Promise<readonly EngineRoutineResult[]>;
}

/** What an engine routine works on: one connection's statements, and one transaction around a body. */
export interface EngineConnection extends SqlExecutor {
  /** BEGIN, the body, COMMIT; a rejection rolls back and reaches the caller. Not nested. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The routines a database worker runs by name; each answers a value the page can receive. */
export type EngineRoutines = Readonly<Record<string, (db: EngineConnection) => Promise<unknown>>>;

/**
 * Opens databases by file name inside the platform's databases directory. One connection per name:
 * opening an open name answers the same connection.
 *
 * A name is one plain file name (no separators, no control characters, not "." or "..", at most 200
 * bytes, not ending in "-journal", "-wal" or "-shm", which are the engine's own side files); any
 * other name rejects with a `SqliteError` coded "SQLITE_MISUSE".
 */
export interface Sqlite {
  open(name: string): Promise<SqliteDatabase>;
  exists(name: string): Promise<boolean>;
  /** Deletes the database's files; a missing database is not an error. Rejects while it is open. */
  delete(name: string): Promise<void>;
  /**
   * Renames the database's files, replacing the target. Rejects while either is open, and with code
   * "ENOENT" when `from` does not exist.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Moves a database's files out of this port's reach, as they are, under `asName` (side files with
   * their suffixes), without opening them: a file the engine cannot read is kept whole for whoever
   * can repair it, and the name is free for a new database. Nothing of the port lists or deletes
   * what was set aside, and only `openCopy` reads it. Rejects while the database is open, with code
   * "ENOENT" when it does not exist and with "EEXIST" when something is already kept under `asName`.
   */
  setAside(name: string, asName: string): Promise<void>;
  /**
   * A read-only look at a database as its main file holds it now: a copy of that file opened in
   * memory, so that nothing, not even the engine's handling of a damaged file, writes to the file.
   * `setAside`: `name` is the name a database was set aside as. Statements that write reject; a file
   * the engine cannot read still opens, and its statements reject with SQLite's own error
   * ("SQLITE_NOTADB", "SQLITE_CORRUPT"). Rejects with "ENOENT" when there is no such database, and
   * while a database of the port of that name is open. The copy is the caller's to close.
   */
  openCopy(name: string, options?: { readonly setAside?: boolean }): Promise<SqliteDatabase>;
  /** Names of the databases present, sorted. */
  list(): Promise<string[]>;
  /**
   * Starts the engine now, without waiting, where starting it takes a while (the browser's worker
   * and wasm): the first real call then finds it running. Opens no database.
   */
  warmUp?(): void;
  /**
   * Where the engine runs apart from this thread (the browser's database worker): in one request,
   * opens `name` when it exists and runs the engine's routines of those names on it, one after the
   * other, so that nothing in between waits for this thread. Answers as soon as the database is
   * open (the routines' results follow); statements sent on it meanwhile run after the routines.
   * Answers null when there is no such database; the database is then open as `open` would answer
   * it. A routine that fails ends the run (its error stays in the engine). Rejects while the name is
   * open.
   */
  openPrepared?(name: string, routines: readonly string[]): Promise<PreparedDatabase | null>;
}

/**
 * A statement the engine refused, or a misuse of the port. `message` is SQLite's own text (e.g.
 * "UNIQUE constraint failed: notes.id"); `code` is SQLite's extended code name (e.g.
 * "SQLITE_CONSTRAINT_UNIQUE"), "SQLITE_MISUSE" for a misuse of the port, "ENOENT" for a missing database,
 * "EEXIST" for a name already set aside.
 */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
