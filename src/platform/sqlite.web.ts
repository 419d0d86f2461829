/**
 * SQLite in the browser: the engine runs in a worker (`sqlite.engine.ts`: wasm, OPFS SAH-pool VFS;
 * `sqlite.worker.ts` is the plain one, an app may start its own with engine routines); this side
 * forwards each call as a message and applies the port's rules (`sqliteOver`). The worker starts at
 * the first call. Errors from the worker arrive as `SqliteError` with SQLite's own message.
 */
import { sqliteOver, type RawConnection } from './sqlite.connection.ts';
import type { SqliteAnswers, SqliteOpenedMessage, SqliteRequest, SqliteRequestMessage, SqliteResponseMessage, SqliteWorkerOptions } from './sqlite.protocol.ts';
import { SqliteError, type Sqlite, type SqlRow } from './sqlite.ts';

export interface WebSqliteOptions {
  /** The OPFS directory holding the databases; only one page at a time can use it. */
  readonly poolDirectory?: string;
  /** Starts the database worker (one serving `serveSqliteRequests`); none: the plain `sqlite.worker.ts`. */
  readonly spawnWorker?: () => Worker;
}

const spawnPlainWorker = (): Worker => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'korvi-sqlite' });

type Op = SqliteRequest['op'];
type RequestOf<K extends Op> = Extract<SqliteRequest, { op: K }>;

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqliteError): void;
  /** The pieces of a long `all` answer received so far. */
  parts?: (readonly SqlRow[])[];
  /** An `openPrepared` request's database, open before its routines have run. */
  opened?: (opened: SqliteOpenedMessage['opened']) => void;
}

/** Request/answer over the worker's message port. */
class SqliteWorkerClient {
  #worker: Worker | undefined;
  #broken: SqliteError | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  constructor(
    private readonly options: SqliteWorkerOptions,
    private readonly spawnWorker: () => Worker,
  ) {}

  get poolDirectory(): string {
    return this.options.poolDirectory;
  }

  request<K extends Op>(request: RequestOf<K>, opened?: Pending['opened']): Promise<SqliteAnswers[K]> {
    if (this.#broken) return Promise.reject(this.#broken);
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise<SqliteAnswers[K]>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject, opened });
      worker.postMessage({ id, request } satisfies SqliteRequestMessage);
    });
  }

  /** Starts the worker and its engine; the answer of the start is not waited for. */
  warmUp(): void {
    if (!this.#broken) this.#start();
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.spawnWorker();
    worker.addEventListener('message', (event: MessageEvent<SqliteResponseMessage>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (!pending) return;
      if ('part' in answer) {
        (pending.parts ??= []).push(answer.part);
        return;
      }
      if ('opened' in answer) {
        pending.opened?.(answer.opened);
        return;
      }
      this.#pending.delete(answer.id);
      if (!answer.ok) pending.reject(new SqliteError(answer.error.message, answer.error.code));
      else if (pending.parts) pending.resolve(pending.parts.flat().concat(answer.value as SqlRow[]));
      else pending.resolve(answer.value);
    });
    // The worker script itself failed (did not load, or threw outside a request): nothing it was asked will answer.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.#fail(new SqliteError(`the database worker failed: ${event.message || 'it could not be loaded'}`, 'SQLITE_CANTOPEN'));
    });
    worker.addEventListener('messageerror', () => this.#fail(new SqliteError('the database worker sent an unreadable message', 'SQLITE_ERROR')));
    this.#worker = worker;
    // Messages are handled in order, so everything sent after this waits for the engine.
    const id = this.#nextId++;
    this.#pending.set(id, { resolve: () => undefined, reject: () => undefined });
    worker.postMessage({ id, request: { op: 'init', options: this.options } } satisfies SqliteRequestMessage);
    return worker;
  }

  #fail(error: SqliteError): void {
    this.#broken = error;
    this.#worker?.terminate();
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

function connectionIn(client: SqliteWorkerClient, db: number): RawConnection {
  return {
    exec: async (sql) => void (await client.request({ op: 'exec', db, sql })),
    run: (sql, params) => client.request({ op: 'run', db, sql, params }),
    get: async (sql, params) => (await client.request({ op: 'get', db, sql, params })) ?? undefined,
    all: (sql, params) => client.request({ op: 'all', db, sql, params }),
    close: async () => void (await client.request({ op: 'close', db })),
  };
}

const DEFAULT_POOL_DIRECTORY = '.korvi-sqlite';

/** The port `prestartWebSqlite` started, which the first `createWebSqlite` of the same pool answers. */
let prestarted: { readonly poolDirectory: string; readonly sqlite: Sqlite } | undefined;

/**
 * Starts the database worker and its engine before the rest of the app has loaded (the entry calls
 * it once it holds the app instance), so that the engine comes up while the app's code arrives.
 * Answers the port, which the entry may already open a file with; the first `createWebSqlite` of
 * the same pool answers this same port, so one set of open connections stands for the page.
 */
export function prestartWebSqlite(options: WebSqliteOptions = {}): Sqlite {
  if (prestarted) return prestarted.sqlite;
  const poolDirectory = options.poolDirectory ?? DEFAULT_POOL_DIRECTORY;
  const sqlite = webSqlite(new SqliteWorkerClient({ poolDirectory }, options.spawnWorker ?? spawnPlainWorker));
  sqlite.warmUp?.();
  prestarted = { poolDirectory, sqlite };
  return sqlite;
}

export function createWebSqlite(options: WebSqliteOptions = {}): Sqlite {
  const poolDirectory = options.poolDirectory ?? DEFAULT_POOL_DIRECTORY;
  const early = prestarted;
  if (early && early.poolDirectory === poolDirectory) {
    prestarted = undefined;
    return early.sqlite;
  }
  return webSqlite(new SqliteWorkerClient({ poolDirectory }, options.spawnWorker ?? spawnPlainWorker));
}

function webSqlite(client: SqliteWorkerClient): Sqlite {
  const sqlite: Sqlite = sqliteOver({
    open: async (name) => connectionIn(client, await client.request({ op: 'open', name })),
    exists: (name) => client.request({ op: 'exists', name }),
    delete: async (name) => void (await client.request({ op: 'delete', name })),
    rename: async (from, to) => void (await client.request({ op: 'rename', from, to })),
    setAside: async (name, asName) => void (await client.request({ op: 'setAside', name, asName })),
    openCopy: async (name, setAside) => connectionIn(client, await client.request({ op: 'openCopy', name, setAside })),
    list: () => client.request({ op: 'list' }),
    openPrepared(name, routines) {
      // The database is handed out as soon as it is open; the routines' results follow with the answer.
      return new Promise((resolve, reject) => {
        const answer: Promise<SqliteAnswers['openPrepared']> = client.request({ op: 'openPrepared', name, routines }, ({ db, userVersion }) =>
          resolve({ raw: connectionIn(client, db), userVersion, results: answer.then((a) => a?.results ?? []) }),
        );
        // Without an earlier message (a missing database): the answer alone settles it.
        answer.then((a) => resolve(a && { raw: connectionIn(client, a.db), results: Promise.resolve(a.results) }), reject);
      });
    },
  });
  return Object.assign(sqlite, { warmUp: () => client.warmUp() });
}
