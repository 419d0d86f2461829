/**
 * What every SQLite adapter shares: the port's rules (names, one connection per name, the
 * transaction lock, closed connections) on top of a thin engine driver. An adapter supplies a
 * `SqliteDriver`; `sqliteOver(driver)` answers the `Sqlite` port.
 */
import { SqliteError, type EngineRoutineResult, type PreparedDatabase, type RunResult, type Sqlite, type SqliteDatabase, type SqlExecutor, type SqlParams, type SqlRow, type TransactionOptions } from './sqlite.ts';

/**
 * One open engine connection. Calls run in the order they arrive, each at once. A call may arrive
 * before the one before it has answered (a statement asked for ahead behind a running statement);
 * never while a transaction's statements are running.
 */
export interface RawConnection {
  exec(sql: string): Promise<void>;
  /** Named parameters arrive with bare keys (no ":", "@" or "$"). */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  get(sql: string, params?: SqlParams): Promise<SqlRow | undefined>;
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** The engine and its storage. Names arrive checked; `delete`/`rename` are never called for open names. */
export interface SqliteDriver {
  open(name: string): Promise<RawConnection>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
  /** `from` exists and differs from `to`. */
  rename(from: string, to: string): Promise<void>;
  /** `name` exists and is closed; rejects with "EEXIST" when `asName` is already set aside. */
  setAside(name: string, asName: string): Promise<void>;
  /**
   * A read-only connection to an in-memory copy of the main file of `name` (closed), or of what was
   * set aside as `name`; rejects with "ENOENT" when there is none.
   */
  openCopy(name: string, setAside: boolean): Promise<RawConnection>;
  /** Database names present, side files left out, any order. */
  list(): Promise<string[]>;
  /** `Sqlite.openPrepared`: the open connection and the routines' results to come, or null when `name` does not exist. */
  openPrepared?(
    name: string,
    routines: readonly string[],
  ): Promise<{ readonly raw: RawConnection; readonly userVersion?: number; readonly results: Promise<readonly EngineRoutineResult[]> } | null>;
}

/** The engine's side files next to a database, by suffix. */
export const SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

export function isSideFile(fileName: string): boolean {
  return SIDE_FILE_SUFFIXES.some((suffix) => fileName.endsWith(suffix));
}

const MAX_NAME_BYTES = 200;

export function misuse(message: string): SqliteError {
  return new SqliteError(message, 'SQLITE_MISUSE');
}

/** Refuses a name that is not one plain file name (it becomes a path inside the databases directory). */
export function checkDatabaseName(name: string): void {
  const bad =
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    /[/\\]/.test(name) ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(name) ||
    new TextEncoder().encode(name).length > MAX_NAME_BYTES ||
    isSideFile(name);
  if (bad) throw misuse(`invalid database name: ${JSON.stringify(name)}`);
}

/** Named parameters may be written with their prefix (`{ ':id': 1 }`); the engines want bare names. */
export function bareParams(params: SqlParams | undefined): SqlParams | undefined {
  if (params === undefined || Array.isArray(params)) return params;
  const out: Record<string, SqlParams[keyof SqlParams]> = {};
  for (const [key, value] of Object.entries(params)) out[/^[:@$]/.test(key) ? key.slice(1) : key] = value;
  return out as SqlParams;
}

/** Runs tasks one after another in call order. */
class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** A task of a connection's queue: `lone` when it is one statement sent to the engine right at its start. */
interface QueuedTask {
  readonly lone: boolean;
  /** Runs the task; its answer reaches the caller only once `before` (the answer of the task started before it) has. */
  start(before: Promise<void>): Promise<void>;
}

/**
 * Runs tasks one at a time, in call order within each lane; when one ends, the next is the oldest
 * task asked for ahead, else the oldest of the others. A task never starts in the call that asks
 * for it.
 *
 * A lone statement asked for ahead does not wait for the answer of a lone statement running before
 * it: it is sent behind it at once, and the engine runs the two in that order. Where the engine
 * answers over a message port (the browser's worker), the answer of the running one may wait for
 * a busy page while the engine is idle; the screen's read then runs meanwhile instead of after the
 * page has taken that answer. The answers still reach their callers in the order the tasks started.
 * It is never sent into a running transaction, nor does anything else start before every running
 * statement has answered.
 */
class TwoLaneQueue {
  readonly #ahead: QueuedTask[] = [];
  readonly #inTurn: QueuedTask[] = [];
  /** Tasks started and not yet ended; all lone when there is more than one. */
  #running = 0;
  #runningLone = true;
  /** Settles once the answer of the task started last has reached its caller. */
  #answered: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>, ahead = false, lone = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      (ahead ? this.#ahead : this.#inTurn).push({
        lone,
        start: (before) =>
          Promise.resolve()
            .then(task)
            .then(
              (value) => before.then(() => resolve(value)),
              (error: unknown) => before.then(() => reject(error)),
            )
            .finally(() => {
              this.#running--;
              this.#next();
            }),
      });
      this.#next();
    });
  }

  #next(): void {
    if (this.#running === 0) {
      const task = this.#ahead.shift() ?? this.#inTurn.shift();
      if (!task) return;
      this.#begin(task);
    }
    // Lone statements asked for ahead follow a running lone statement without waiting for its answer.
    while (this.#runningLone && this.#ahead[0]?.lone) this.#begin(this.#ahead.shift()!);
  }

  #begin(task: QueuedTask): void {
    this.#runningLone = this.#running === 0 ? task.lone : this.#runningLone && task.lone;
    this.#running++;
    this.#answered = task.start(this.#answered);
  }
}

/** Statements straight on the connection, for as long as `active` says (a transaction's `tx`). */
class DirectExecutor implements SqlExecutor {
  active = true;
  constructor(private readonly raw: RawConnection) {}

  #check(): void {
    if (!this.active) throw misuse('the transaction has ended');
  }
  async exec(sql: string): Promise<void> {
    this.#check();
    return this.raw.exec(sql);
  }
  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.#check();
    return this.raw.run(sql, bareParams(params));
  }
  async get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    this.#check();
    return (await this.raw.get(sql, bareParams(params))) as T | undefined;
  }
  async all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    this.#check();
    return (await this.raw.all(sql, bareParams(params))) as T[];
  }
}

/**
 * A connection as the port hands it out. Every outside call queues on the connection, so a
 * transaction holds it from BEGIN to COMMIT/ROLLBACK and other callers' statements wait.
 */
class SerialDatabase implements SqliteDatabase {
  readonly #queue = new TwoLaneQueue();
  readonly #direct: DirectExecutor;
  readonly ahead: SqlExecutor;
  #closing: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly raw: RawConnection,
    private readonly onClosing: (done: Promise<void>) => void,
  ) {
    this.#direct = new DirectExecutor(raw);
    this.ahead = {
      exec: (sql) => this.#statement((d) => d.exec(sql), true),
      run: (sql, params) => this.#statement((d) => d.run(sql, params), true),
      get: <T = SqlRow>(sql: string, params?: SqlParams) => this.#statement((d) => d.get<T>(sql, params), true),
      all: <T = SqlRow>(sql: string, params?: SqlParams) => this.#statement((d) => d.all<T>(sql, params), true),
    };
  }

  get isOpen(): boolean {
    return this.#closing === undefined;
  }

  #queued<T>(task: (direct: DirectExecutor) => Promise<T>, ahead = false, lone = false): Promise<T> {
    if (this.#closing) return Promise.reject(misuse(`the database is closed: ${this.name}`));
    return this.#queue.run(() => task(this.#direct), ahead, lone);
  }

  /** One statement: the engine has it as soon as the task starts. */
  #statement<T>(task: (direct: DirectExecutor) => Promise<T>, ahead = false): Promise<T> {
    return this.#queued(task, ahead, true);
  }

  exec(sql: string): Promise<void> {
    return this.#statement((d) => d.exec(sql));
  }
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.#statement((d) => d.run(sql, params));
  }
  get<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.#statement((d) => d.get<T>(sql, params));
  }
  all<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.#statement((d) => d.all<T>(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.#queued(async () => {
      await this.raw.exec('BEGIN');
      const tx = new DirectExecutor(this.raw);
      try {
        const result = await body(tx);
        await this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        // Some failures end the transaction inside the engine already; the first error is the one that matters.
        await this.raw.exec('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        tx.active = false;
      }
    }, options?.ahead);
  }

  async getUserVersion(): Promise<number> {
    const row = await this.get<{ user_version: number }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    // A pragma takes no bound parameters; the value is checked to be a plain integer before it joins the SQL.
    if (!Number.isInteger(version) || version < -0x8000_0000 || version > 0x7fff_ffff) {
      throw new RangeError(`user_version must be a 32-bit integer, got ${String(version)}`);
    }
    await this.exec(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    if (!this.#closing) {
      this.#closing = this.#queue.run(() => this.raw.close());
      this.onClosing(this.#closing);
    }
    return this.#closing;
  }
}

/** The `Sqlite` port over a driver. */
export function sqliteOver(driver: SqliteDriver): Sqlite {
  const connections = new Map<string, Promise<SerialDatabase>>();
  // A closing connection may still hold its files; opening, deleting or renaming that name waits for it.
  const closing = new Map<string, Promise<void>>();
  // File operations and opens run one at a time, so none sees another half done.
  const files = new SerialQueue();

  const closed = async (name: string): Promise<void> => {
    await closing.get(name)?.catch(() => undefined);
  };
  const refuseOpen = (name: string): void => {
    if (connections.has(name)) throw misuse(`the database is open: ${name}`);
  };
  /** Keeps the connection that `opening` answers as the one of `name` (none when it rejects). */
  const track = (name: string, opening: (forgetOnClose: (done: Promise<void>) => void) => Promise<SerialDatabase | null>): Promise<SerialDatabase | null> => {
    const connection: Promise<SerialDatabase | null> = files.run(async () => {
      await closed(name);
      return opening((done) => {
        if (connections.get(name) === tracked) connections.delete(name);
        closing.set(name, done);
        const forget = (): void => {
          if (closing.get(name) === done) closing.delete(name);
        };
        done.then(forget, forget);
      });
    });
    // What `open` answers for this name meanwhile: the connection, or the misuse of a name not there.
    const tracked = connection.then((db) => {
      if (db === null) throw misuse(`no database to open: ${name}`);
      return db;
    });
    connections.set(name, tracked);
    tracked.catch(() => {
      if (connections.get(name) === tracked) connections.delete(name);
    });
    return connection;
  };

  const port: Sqlite = {
    open(name) {
      try {
        checkDatabaseName(name);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      const known = connections.get(name);
      if (known) return known;
      return track(name, async (onClosing) => new SerialDatabase(name, await driver.open(name), onClosing)) as Promise<SerialDatabase>;
    },
    async exists(name) {
      checkDatabaseName(name);
      return files.run(() => driver.exists(name));
    },
    async delete(name) {
      checkDatabaseName(name);
      return files.run(async () => {
        refuseOpen(name);
        await closed(name);
        await driver.delete(name);
      });
    },
    async rename(from, to) {
      checkDatabaseName(from);
      checkDatabaseName(to);
      return files.run(async () => {
        refuseOpen(from);
        refuseOpen(to);
        await closed(from);
        await closed(to);
        if (!(await driver.exists(from))) throw new SqliteError(`database not found: ${from}`, 'ENOENT');
        if (from !== to) await driver.rename(from, to);
      });
    },
    async setAside(name, asName) {
      checkDatabaseName(name);
      checkDatabaseName(asName);
      return files.run(async () => {
        refuseOpen(name);
        await closed(name);
        if (!(await driver.exists(name))) throw new SqliteError(`database not found: ${name}`, 'ENOENT');
        await driver.setAside(name, asName);
      });
    },
    async list() {
      return files.run(async () => (await driver.list()).filter((n) => !isSideFile(n)).sort());
    },
    async openCopy(name, options) {
      checkDatabaseName(name);
      const setAside = options?.setAside === true;
      return files.run(async () => {
        if (!setAside) {
          refuseOpen(name);
          await closed(name);
        }
        // The copy is nobody's connection of that name: it is not tracked, and closing it frees nothing.
        return new SerialDatabase(name, await driver.openCopy(name, setAside), () => undefined);
      });
    },
  };
  const openPrepared = driver.openPrepared?.bind(driver);
  if (!openPrepared) return port;
  return {
    ...port,
    async openPrepared(name, routines): Promise<PreparedDatabase | null> {
      checkDatabaseName(name);
      refuseOpen(name);
      let answered: Omit<PreparedDatabase, 'db'> = { results: Promise.resolve([]) };
      const db = await track(name, async (onClosing) => {
        const prepared = await openPrepared(name, routines);
        if (!prepared) return null;
        answered = { userVersion: prepared.userVersion, results: prepared.results };
        return new SerialDatabase(name, prepared.raw, onClosing);
      });
      return db ? { db, ...answered } : null;
    },
  };
}
