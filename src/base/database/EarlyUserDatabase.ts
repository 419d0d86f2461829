import type { EngineConnection, EngineRoutineResult, Sqlite, SqliteDatabase } from '../../platform/sqlite.ts';
import type { Log } from '../logger/index.ts';
import { Database } from './Database.ts';
import type { SchemaStep } from './SchemaHolder.ts';
import { StatementRunner, type DatabaseExecutor } from './StatementRunner.ts';
import { userDatabaseFileName } from './userDatabaseFile.ts';
import { closeQuietly, USER_DATABASE_VERSION, type OpenUserFile } from './userDatabaseOpen.ts';

/**
 * A repository's schema step that may run before the app's logger exists, in one transaction:
 * `earlyName` is the one its `SchemaHolder` carries (and the engine routine's name), `ensure` the
 * step's statements, logging through `log`.
 */
export interface EarlySchemaStep {
  readonly earlyName: string;
  ensure(tx: DatabaseExecutor, log: Pick<Log, 'info'>, now?: () => number): Promise<void>;
}

type LogLine = readonly [tag: string, message: string];

/** The step as its repository runs it: one transaction, ahead of the statements waiting. */
export function earlySchemaStep(step: EarlySchemaStep, log: Pick<Log, 'info'>, now?: () => number): SchemaStep {
  return (db) => db.transaction((tx) => step.ensure(tx, log, now), { ahead: true });
}

/** The step as an engine routine (`userDatabase.worker.ts`): its transaction next to the engine, answering its log lines. */
export function earlySchemaRoutine(step: EarlySchemaStep): (db: EngineConnection) => Promise<LogLine[]> {
  return (db) =>
    db.transaction(async (tx) => {
      const lines: LogLine[] = [];
      await step.ensure(new StatementRunner(tx, (body) => body(tx)), { info: (tag, message) => void lines.push([tag, message]) });
      return lines;
    });
}

function isLogLines(value: unknown): value is LogLine[] {
  return Array.isArray(value) && value.every((line) => Array.isArray(line) && line.length === 2 && line.every((part) => typeof part === 'string'));
}

interface EarlyOpen {
  readonly key: string;
  readonly file: OpenUserFile;
  /** The log lines of each step that ran through, by `earlyName`, once the steps have run. */
  readonly lines: Promise<ReadonlyMap<string, readonly LogLine[]>>;
}

/**
 * The last signed-in user's file, opened before the session is restored. The entry starts it as
 * soon as it holds the app instance, so the file opens and its first schema steps run while the
 * app's code still arrives; the first rows are then read as soon as the home screen asks.
 *
 * Only an existing file at the current version is opened: a missing one may still be given the
 * shared file of older app versions at activation, and a new or older one gets the holder's
 * callbacks first. Every failure (a bad stored uuid, a damaged file, a failing step) leaves the work
 * to the normal path, which reports it. `LocalDatabase` takes the file over when the session
 * activates the same user; another user, a sign-out or a deletion of that file closes it.
 */
export class EarlyUserDatabase {
  readonly #open: Promise<EarlyOpen | null>;

  constructor(sqlite: Sqlite, key: Promise<string | null>, steps: readonly EarlySchemaStep[]) {
    this.#open = key.then((k) => (k === null ? null : openEarly(sqlite, k, steps))).catch(() => null);
  }

  /** True when this holds the open file of `key`. */
  async isFileOf(key: string): Promise<boolean> {
    return (await this.#open)?.key === key;
  }

  /** The open file; null when nothing was opened or the open failed. */
  get opened(): Promise<OpenUserFile | null> {
    return this.#open.then((open) => open?.file ?? null);
  }

  /** The log lines of the named step when it ran through on the open file; null otherwise. */
  async stepLines(earlyName: string): Promise<readonly LogLine[] | null> {
    const open = await this.#open;
    return open ? ((await open.lines).get(earlyName) ?? null) : null;
  }

  /** Closes the file when it was opened. */
  async close(): Promise<void> {
    const open = await this.#open;
    if (open) await closeQuietly(open.file.connection);
  }
}

/** The log lines of each step that ran through, from the engine routines' results in the steps' order. */
function linesOf(steps: readonly EarlySchemaStep[], results: readonly EngineRoutineResult[]): Map<string, readonly LogLine[]> {
  const lines = new Map<string, readonly LogLine[]>();
  results.forEach((result, i) => {
    const step = steps[i];
    if (step && result.ok && isLogLines(result.value)) lines.set(step.earlyName, result.value);
  });
  return lines;
}

/**
 * Where the engine runs apart (the browser's database worker), the open and the steps go in one
 * request, which the page's busy start does not hold up between statements; the file is handed
 * over once it is open (with its version), and the steps' lines follow when they have run.
 * Elsewhere the steps run here before the file is handed over.
 */
async function openEarly(sqlite: Sqlite, key: string, steps: readonly EarlySchemaStep[]): Promise<EarlyOpen | null> {
  const name = userDatabaseFileName(key);
  let connection: SqliteDatabase;
  let version: number | undefined;
  let prepared: Promise<ReadonlyMap<string, readonly LogLine[]>> | undefined;
  if (sqlite.openPrepared) {
    const open = await sqlite.openPrepared(
      name,
      steps.map((step) => step.earlyName),
    );
    if (!open) return null;
    connection = open.db;
    version = open.userVersion;
    // A request that failed after the open leaves every step to its repository.
    prepared = open.results.then(
      (results) => linesOf(steps, results),
      () => new Map(),
    );
  } else {
    if (!(await sqlite.exists(name))) return null;
    connection = await sqlite.open(name);
  }
  const handle = new Database(connection);
  try {
    if ((version ?? (await connection.getUserVersion())) < USER_DATABASE_VERSION) {
      await closeQuietly(connection);
      return null;
    }
    if (!prepared) {
      const lines = new Map<string, readonly LogLine[]>();
      await runHere(handle, steps, lines);
      prepared = Promise.resolve(lines);
    }
  } catch {
    await closeQuietly(connection);
    return null;
  }
  return { key, file: { connection, handle }, lines: prepared };
}

/** The steps one after the other, as the repositories would run them; the first failure ends them. */
async function runHere(handle: Database, steps: readonly EarlySchemaStep[], lines: Map<string, readonly LogLine[]>): Promise<void> {
  for (const step of steps) {
    const logged: LogLine[] = [];
    try {
      await earlySchemaStep(step, { info: (tag, message) => void logged.push([tag, message]) })(handle);
    } catch {
      return;
    }
    lines.set(step.earlyName, logged);
  }
}
