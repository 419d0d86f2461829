/**
 * The browser's SQLite engine: the official wasm build in a dedicated module worker, storing its
 * databases in OPFS through the SAH-pool VFS (synchronous access handles need a worker; this VFS needs
 * no cross-origin isolation). Requests from `sqlite.web.ts` run one at a time in arrival order.
 * A worker entry serves them with `serveSqliteRequests`, giving the routines it runs next to the
 * engine (`sqlite.worker.ts` gives none).
 *
 * The pool keeps its files under opaque names, so the file operations the port offers (exists,
 * delete, rename, list) are answered from the pool's own name table, never from OPFS directly; only
 * what is set aside lies in a plain OPFS folder beside the pool.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SIDE_FILE_SUFFIXES, bareParams, isSideFile, misuse } from './sqlite.connection.ts';
import { PERSISTENT_JOURNAL_SQL, sideFileHoldsData } from './sqlite.journal.ts';
import { ANSWER_PIECE_ROWS, type SqliteAnswers, type SqliteRequest, type SqliteRequestMessage, type SqliteResponseMessage, type SqliteWorkerOptions } from './sqlite.protocol.ts';
import { FOLD_CASE_SQL_FUNCTION, foldCaseValue, SqliteError, type EngineConnection, type EngineRoutineResult, type EngineRoutines, type RunResult, type SqlExecutor, type SqlParams, type SqlRow, type SqlValue } from './sqlite.ts';

interface WorkerScope {
  postMessage(message: SqliteResponseMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequestMessage>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

/** Options of `installOpfsSAHPoolVfs` this build honours but does not declare. */
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

const POOL_ATTEMPTS = 40;
const POOL_RETRY_MS = 125;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a reload the previous page's worker may still hold the pool's access handles for a moment,
 * so taking the pool is retried for a few seconds. `preserveOnInitFailure` matters: without it a
 * failed attempt deletes the whole pool, and with it every database.
 */
async function installPool(sqlite3: Sqlite3Static, options: SqliteWorkerOptions): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      const poolOptions: PoolOptions = { directory: options.poolDirectory, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 };
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      lastError = error;
      await sleep(POOL_RETRY_MS);
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw new SqliteError(`the local database storage is not available (is the app open in another tab?): ${reason}`, 'SQLITE_CANTOPEN');
}

/** Set once the wasm has loaded; error codes are named with it. */
let loaded: Sqlite3Static | undefined;

async function startEngine(options: SqliteWorkerOptions): Promise<Engine> {
  // The engine warns on every failed step; that failure reaches the caller as a SqliteError already.
  const warn = console.warn.bind(console);
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (!String(args[0]).startsWith('sqlite3_step() rc=')) warn(...args);
    },
    // Only the SAH-pool VFS is used: the other OPFS VFSes would start a proxy worker of their own
    // (where the page is cross-origin isolated) and the engine's start would wait for it.
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const sqlite3 = await sqlite3InitModule();
  loaded = sqlite3;
  return { sqlite3, pool: await installPool(sqlite3, options) };
}

let engine: Promise<Engine> | undefined;
/** The pool's OPFS directory, known from the start request. */
let poolDirectory = '';
const connections = new Map<number, Database>();
let nextConnection = 1;

const pathOf = (name: string) => `/${name}`;

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw misuse('the database is closed');
  return db;
}

/** Room for every database, its journal and a few temporary files of each open connection. */
async function reserveCapacity(pool: SAHPoolUtil, extraDatabases: number): Promise<void> {
  const databases = pool.getFileNames().filter((n) => !isSideFile(n)).length + extraDatabases;
  await pool.reserveMinimumCapacity(2 * databases + 2 * (connections.size + 1) + 2);
}

function bind(engineApi: Sqlite3Static, statement: PreparedStatement, params: SqlParams | undefined): void {
  const count = statement.parameterCount;
  if (params === undefined || Array.isArray(params)) {
    const values = (params ?? []) as readonly SqlValue[];
    if (values.length > count) throw misuse('Too many parameter values were provided');
    if (values.length < count) throw misuse('Too few parameter values were provided');
    values.forEach((value, i) => statement.bind(i + 1, value));
    return;
  }
  const named = params as Readonly<Record<string, SqlValue>>;
  for (let index = 1; index <= count; index++) {
    const name = engineApi.capi.sqlite3_bind_parameter_name(statement, index);
    if (!name) throw misuse('Too few parameter values were provided');
    const key = name.slice(1);
    if (!Object.hasOwn(named, key)) throw misuse(`Missing named parameter "${key}"`);
    statement.bind(index, named[key] ?? null);
  }
}

/** One statement per call: text after the first statement is refused rather than silently dropped. */
function refuseTrailingStatement(engineApi: Sqlite3Static, db: Database, statement: PreparedStatement, sql: string): void {
  const used = engineApi.capi.sqlite3_sql(statement) ?? '';
  const rest = sql.slice(used.length);
  if (!/[^\s;]/.test(rest)) return;
  let extra: PreparedStatement | undefined;
  try {
    extra = db.prepare(rest);
  } catch (error) {
    // Only comments after the statement: nothing to prepare.
    if (error instanceof Error && error.message.includes('Cannot prepare empty SQL')) return;
  }
  extra?.finalize();
  throw misuse('The supplied SQL string contains more than one statement');
}

function withStatement<T>(engineApi: Sqlite3Static, db: Database, sql: string, params: SqlParams | undefined, read: (s: PreparedStatement) => T): T {
  const statement = db.prepare(sql);
  try {
    refuseTrailingStatement(engineApi, db, statement, sql);
    bind(engineApi, statement, params);
    return read(statement);
  } finally {
    statement.finalize();
  }
}

function run(engineApi: Sqlite3Static, db: Database, sql: string, params: SqlParams | undefined): RunResult {
  const { capi } = engineApi;
  const before = capi.sqlite3_total_changes(db);
  withStatement(engineApi, db, sql, params, (s) => {
    while (s.step());
  });
  // sqlite3_changes() keeps the count of the last writing statement; a statement that wrote nothing reports 0.
  const changes = capi.sqlite3_total_changes(db) === before ? 0 : capi.sqlite3_changes(db);
  return { changes, lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
}

function rows(engineApi: Sqlite3Static, db: Database, sql: string, params: SqlParams | undefined, limit: number): SqlRow[] {
  return withStatement(engineApi, db, sql, params, (s) => {
    const out: SqlRow[] = [];
    // The column names are read once: fetching them again for every row costs more than the values.
    let names: string[] | undefined;
    const values: SqlRow[string][] = [];
    while (out.length < limit && s.step()) {
      names ??= s.getColumnNames([]);
      s.get(values);
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
      out.push(row);
    }
    return out;
  });
}

async function rename(pool: SAHPoolUtil, from: string, to: string): Promise<void> {
  // Opening once rolls back a journal an interrupted transaction left, so the exported image is whole.
  const probe = new pool.OpfsSAHPoolDb(pathOf(from));
  try {
    probe.exec('PRAGMA schema_version');
  } finally {
    probe.close();
  }
  const image = pool.exportFile(pathOf(from));
  // A journal the target kept from before would be played back into the new contents.
  for (const suffix of SIDE_FILE_SUFFIXES) pool.unlink(pathOf(to) + suffix);
  await reserveCapacity(pool, 1);
  if (image.byteLength > 0) {
    await pool.importDb(pathOf(to), image);
  } else {
    // An empty file is a database not yet written to; the pool imports only real images.
    pool.unlink(pathOf(to));
    new pool.OpfsSAHPoolDb(pathOf(to)).close();
  }
  for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) pool.unlink(pathOf(from) + suffix);
}

/**
 * Copies the database's files byte for byte, as the pool holds them and without opening them, into
 * a plain OPFS folder beside the pool ("<pool>-set-aside"), then drops them from the pool; a kept
 * journal that holds nothing to play back (`sideFileHoldsData`) is dropped without a copy. The pool
 * keeps files under opaque names and imports only readable databases, so a damaged one cannot stay
 * in it under another name.
 */
async function setAside(pool: SAHPoolUtil, name: string, asName: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(`${poolDirectory}-set-aside`, { create: true });
  const kept = async (file: string) => {
    try {
      await folder.getFileHandle(file);
      return true;
    } catch {
      return false;
    }
  };
  if (await kept(asName)) throw new SqliteError(`a database is already set aside as ${asName}`, 'EEXIST');
  const present = pool.getFileNames();
  for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) {
    if (!present.includes(pathOf(name) + suffix)) continue;
    const bytes = pool.exportFile(pathOf(name) + suffix);
    // A kept journal after its commit holds only pages already committed: it goes with the rest.
    if (!sideFileHoldsData(suffix, bytes)) continue;
    const access = await (await folder.getFileHandle(asName + suffix, { create: true })).createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new SqliteError(`could not copy ${name}${suffix} aside whole`, 'SQLITE_IOERR');
      access.flush();
    } finally {
      access.close();
    }
  }
  // Only once every copy is whole do the pool's files go.
  for (const suffix of [...SIDE_FILE_SUFFIXES, '']) pool.unlink(pathOf(name) + suffix);
}

/** The bytes of a main file set aside (`setAside`), or null when nothing is kept under that name. */
async function setAsideBytes(name: string): Promise<Uint8Array | null> {
  const root = await navigator.storage.getDirectory();
  let folder: FileSystemDirectoryHandle;
  let handle: FileSystemFileHandle;
  try {
    folder = await root.getDirectoryHandle(`${poolDirectory}-set-aside`);
    handle = await folder.getFileHandle(name);
  } catch {
    return null;
  }
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

/**
 * A read-only connection to an in-memory copy of a database's main file: the pool's (closed) or a
 * file set aside. The engine reads the copy only, so a damaged file stays as it is whatever it does.
 */
async function openCopy(engineApi: Sqlite3Static, pool: SAHPoolUtil, name: string, fromSetAside: boolean): Promise<number> {
  let bytes: Uint8Array | null;
  if (fromSetAside) bytes = await setAsideBytes(name);
  else bytes = pool.getFileNames().includes(pathOf(name)) ? pool.exportFile(pathOf(name)) : null;
  if (bytes === null) throw new SqliteError(`database not found: ${name}`, 'ENOENT');
  const db = new engineApi.oo1.DB(':memory:');
  try {
    if (bytes.byteLength > 0) {
      const { capi, wasm } = engineApi;
      const image = wasm.allocFromTypedArray(bytes);
      // The engine frees the image with the connection (and when the call fails).
      db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', image, bytes.byteLength, bytes.byteLength, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY));
    } else {
      db.exec('PRAGMA query_only = 1');
    }
  } catch (error) {
    db.close();
    throw error;
  }
  const id = nextConnection++;
  connections.set(id, db);
  return id;
}

/** The statements of one open connection, run here next to the engine, for an engine routine. */
function engineConnection(engineApi: Sqlite3Static, db: Database): EngineConnection {
  let inTransaction = false;
  const executor: SqlExecutor = {
    exec: async (sql) => void db.exec(sql),
    run: async (sql, params) => run(engineApi, db, sql, bareParams(params)),
    get: async <T = SqlRow>(sql: string, params?: SqlParams) => rows(engineApi, db, sql, bareParams(params), 1)[0] as T | undefined,
    all: async <T = SqlRow>(sql: string, params?: SqlParams) => rows(engineApi, db, sql, bareParams(params), Infinity) as T[],
  };
  return {
    ...executor,
    async transaction(body) {
      if (inTransaction) throw misuse('a routine transaction is already open');
      inTransaction = true;
      db.exec('BEGIN');
      try {
        const result = await body(executor);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // The failure ended the transaction already; the first error is the one that matters.
        }
        throw error;
      } finally {
        inTransaction = false;
      }
    },
  };
}

async function openConnection(pool: SAHPoolUtil, name: string): Promise<number> {
  await reserveCapacity(pool, pool.getFileNames().includes(pathOf(name)) ? 0 : 1);
  const db = new pool.OpfsSAHPoolDb(pathOf(name));
  try {
    db.exec(PERSISTENT_JOURNAL_SQL);
  } catch (error) {
    db.close();
    throw error;
  }
  db.createFunction(FOLD_CASE_SQL_FUNCTION, { xFunc: (_ctx, value) => foldCaseValue(value) as SqlValue, arity: 1, deterministic: true, innocuous: true });
  const id = nextConnection++;
  connections.set(id, db);
  return id;
}

function userVersionOf(engineApi: Sqlite3Static, db: Database): number | undefined {
  try {
    return Number(rows(engineApi, db, 'PRAGMA user_version', undefined, 1)[0]?.user_version ?? 0);
  } catch {
    return undefined;
  }
}

/** The named routines on one connection, in order; an unknown or failing one ends the run. */
async function runRoutines(engineApi: Sqlite3Static, db: Database, names: readonly string[], routines: EngineRoutines): Promise<EngineRoutineResult[]> {
  const results: EngineRoutineResult[] = [];
  for (const name of names) {
    const routine = Object.hasOwn(routines, name) ? routines[name] : undefined;
    try {
      if (!routine) throw misuse(`no engine routine named ${JSON.stringify(name)}`);
      results.push({ ok: true, value: await routine(engineConnection(engineApi, db)) });
    } catch {
      results.push({ ok: false });
      break;
    }
  }
  return results;
}

/** `opened`: told of an `openPrepared` request's database as soon as it is open, before its routines run. */
async function handle(request: SqliteRequest, routines: EngineRoutines, opened: (db: number, userVersion: number) => void): Promise<unknown> {
  if (request.op === 'init') {
    poolDirectory ||= request.options.poolDirectory;
    engine ??= startEngine(request.options);
    await engine;
    return null;
  }
  if (!engine) throw misuse('the database worker was not initialised');
  const { sqlite3, pool } = await engine;
  switch (request.op) {
    case 'open':
      return (await openConnection(pool, request.name)) satisfies SqliteAnswers['open'];
    case 'openPrepared': {
      if (!pool.getFileNames().includes(pathOf(request.name))) return null satisfies SqliteAnswers['openPrepared'];
      const id = await openConnection(pool, request.name);
      // A file the engine cannot read fails here again in the routines; the answer then comes alone.
      const version = userVersionOf(sqlite3, connection(id));
      if (version !== undefined) opened(id, version);
      return { db: id, results: await runRoutines(sqlite3, connection(id), request.routines, routines) } satisfies SqliteAnswers['openPrepared'];
    }
    case 'exec':
      connection(request.db).exec(request.sql);
      return null;
    case 'run':
      return run(sqlite3, connection(request.db), request.sql, request.params);
    case 'get':
      return rows(sqlite3, connection(request.db), request.sql, request.params, 1)[0] ?? null;
    case 'all':
      return rows(sqlite3, connection(request.db), request.sql, request.params, Infinity);
    case 'close': {
      const db = connections.get(request.db);
      connections.delete(request.db);
      db?.close();
      return null;
    }
    case 'exists':
      return pool.getFileNames().includes(pathOf(request.name));
    case 'delete':
      for (const suffix of [...SIDE_FILE_SUFFIXES, '']) pool.unlink(pathOf(request.name) + suffix);
      return null;
    case 'rename':
      await rename(pool, request.from, request.to);
      return null;
    case 'setAside':
      await setAside(pool, request.name, request.asName);
      return null;
    case 'openCopy':
      return (await openCopy(sqlite3, pool, request.name, request.setAside)) satisfies SqliteAnswers['openCopy'];
    case 'list':
      return pool
        .getFileNames()
        .filter((n) => /^\/[^/]+$/.test(n) && !isSideFile(n))
        .map((n) => n.slice(1)) satisfies SqliteAnswers['list'];
  }
}

/** SQLite's own text: the wasm build prefixes messages with "SQLITE_X: sqlite3 result code N: ". */
function describe(error: unknown): { message: string; code?: string } {
  if (error instanceof SqliteError) return { message: error.message, code: error.code };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error && typeof resultCode === 'number') {
    return {
      message: error.message.replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, ''),
      code: loaded?.capi.sqlite3_js_rc_str(resultCode) ?? 'SQLITE_ERROR',
    };
  }
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

/** Free room under the origin's quota below which a failed write counts as storage full. */
const QUOTA_MARGIN_BYTES = 1024 * 1024;

async function storageAtQuota(): Promise<boolean> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < QUOTA_MARGIN_BYTES;
  } catch {
    return false;
  }
}

/**
 * The failure as the caller gets it. OPFS refuses a write over the origin's quota and the pool
 * reports that to the engine as a plain I/O error; at the quota it is answered as what it is,
 * SQLite's "database or disk is full", as the engine on a phone's full disk answers it.
 */
async function describeFailure(error: unknown): Promise<{ message: string; code?: string }> {
  const described = describe(error);
  if (described.code?.startsWith('SQLITE_IOERR') && (await storageAtQuota())) return { message: 'database or disk is full', code: 'SQLITE_FULL' };
  return described;
}

let tail: Promise<unknown> = Promise.resolve();

/**
 * Serves the page's requests in this worker, one at a time in arrival order. `routines`: what the
 * page may run next to the engine by name on a database it opens (`Sqlite.openPrepared`), all in
 * the request of the open, so that a few statements that depend on each other's answers do not wait on
 * the page between them.
 */
export function serveSqliteRequests(routines: EngineRoutines = {}): void {
  scope.addEventListener('message', (event) => {
    const { id, request } = event.data;
    tail = tail.then(async () => {
      try {
        const value = await handle(request, routines, (db, userVersion) => scope.postMessage({ id, opened: { db, userVersion } }));
        if (request.op === 'all' && Array.isArray(value) && value.length > ANSWER_PIECE_ROWS) {
          // The page decodes each message in a task of its own: a long answer in pieces keeps each one short.
          let start = 0;
          for (; value.length - start > ANSWER_PIECE_ROWS; start += ANSWER_PIECE_ROWS) scope.postMessage({ id, part: value.slice(start, start + ANSWER_PIECE_ROWS) });
          scope.postMessage({ id, ok: true, value: value.slice(start) });
        } else {
          scope.postMessage({ id, ok: true, value });
        }
      } catch (error) {
        scope.postMessage({ id, ok: false, error: await describeFailure(error) });
      }
    });
  });
}
