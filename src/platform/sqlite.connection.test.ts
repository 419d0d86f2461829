/*
 * Checks when a connection made by `sqliteOver` hands its statements to the engine and in what
 * order the answers come back. Each test runs real queue code over an engine that holds every call
 * until the test answers it, so the list of arrived calls shows what was sent while earlier calls
 * were still open. The usual round is to ask, flush, compare the arrivals, answer one call and
 * compare again. The flush matters because the queue starts its tasks in later microtasks, never
 * in the asking call.
 */
import { describe, expect, it } from 'vitest';
import { sqliteOver, type RawConnection } from './sqlite.connection.ts';
import { SqliteError, type SqliteDatabase } from './sqlite.ts';

/**
 * An engine that answers only when told: each call is noted as it arrives, and `answer(sql)` settles
 * the oldest unanswered call of that text (in arrival order, as the engine would run them).
 */
function heldEngine() {
  const arrived: string[] = [];
  const waiting: { sql: string; settle: (failure?: Error) => void }[] = [];
  // The call is noted at once, but its promise stays pending until the matching entry in `waiting`
  // is settled, with `value` or with a failure.
  const call = <T>(sql: string, value: T): Promise<T> => {
    arrived.push(sql);
    return new Promise<T>((resolve, reject) => waiting.push({ sql, settle: (failure) => (failure ? reject(failure) : resolve(value)) }));
  };
  const raw: RawConnection = {
    exec: (sql) => call(sql, undefined),
    run: (sql) => call(sql, { changes: 1, lastInsertRowid: 1 }),
    // `get` and `all` answer the statement's own text as a row, so a test can tell which call an
    // answer belongs to.
    get: (sql) => call(sql, { sql }),
    all: (sql) => call(sql, [{ sql }]),
    close: () => call('close', undefined),
  };
  const settle = async (sql: string, failure?: Error) => {
    const index = waiting.findIndex((w) => w.sql === sql);
    // Answering a call that has not arrived fails right here with the list of arrivals; otherwise
    // the test would hang on a promise nobody settles.
    if (index < 0) throw new Error(`no call of ${sql} is waiting; arrived: ${arrived.join(', ')}`);
    waiting.splice(index, 1)[0]!.settle(failure);
    // Whatever the queue starts because of this answer has arrived by the time `answer` or `fail`
    // returns, so tests can compare right after awaiting them.
    await flush();
  };
  return { arrived, raw, answer: (sql: string) => settle(sql), fail: (sql: string) => settle(sql, new SqliteError(`${sql} failed`)) };
}

/**
 * The queue moves on promises alone, without timers, so a run of microtask turns is enough. The
 * count has to exceed the longest chain of `then` steps between an answer and the next engine
 * call.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function openOver(engine: ReturnType<typeof heldEngine>): Promise<SqliteDatabase> {
  const sqlite = sqliteOver({
    open: async () => engine.raw,
    exists: async () => true,
    delete: async () => {},
    rename: async () => {},
    setAside: async () => {},
    openCopy: async () => engine.raw,
    list: async () => [],
  });
  return sqlite.open('held.db');
}

describe('a connection queue with statements asked for ahead', () => {
  it('sends a lone statement asked for ahead behind a running statement before that one has answered, and answers both in order', async () => {
    const engine = heldEngine();
    const db = await openOver(engine);
    const order: string[] = [];
    const write = db.run('UPDATE running').then(() => order.push('running'));
    await flush();
    const read = db.ahead.all('SELECT first page').then((rows) => order.push(`ahead ${JSON.stringify(rows)}`));
    const secondRead = db.ahead.get('SELECT second').then(() => order.push('second ahead'));
    await flush();
    // Three calls have arrived and none is answered: both ahead statements were sent while the
    // update was still running.
    expect(engine.arrived).toEqual(['UPDATE running', 'SELECT first page', 'SELECT second']);

    await engine.answer('UPDATE running');
    await engine.answer('SELECT first page');
    await engine.answer('SELECT second');
    await Promise.all([write, read, secondRead]);
    expect(order).toEqual(['running', 'ahead [{"sql":"SELECT first page"}]', 'second ahead']);
  });

  it.each([
    {
      case: 'a statement of the ordinary lane',
      ask: (db: SqliteDatabase) => db.get('SELECT waiting'),
      held: ['UPDATE running'],
      next: 'SELECT waiting',
    },
    {
      case: 'a transaction asked for ahead',
      // A transaction is not a lone statement, so even at the head of the ahead lane it starts
      // only once nothing is running.
      ask: (db: SqliteDatabase) => db.transaction((tx) => tx.get('SELECT in tx'), { ahead: true }),
      held: ['UPDATE running'],
      next: 'BEGIN',
    },
    {
      case: 'a close',
      ask: (db: SqliteDatabase) => db.close(),
      held: ['UPDATE running'],
      next: 'close',
    },
  ])('keeps $case waiting for the running statement', async ({ ask, held, next }) => {
    const engine = heldEngine();
    const db = await openOver(engine);
    const running = db.run('UPDATE running');
    await flush();
    const asked = ask(db);
    await flush();
    expect(engine.arrived).toEqual(held);
    await engine.answer('UPDATE running');
    await running;
    expect(engine.arrived.at(-1)).toBe(next);
    // The transaction needs all three of its calls answered before `asked` can settle; the other
    // two cases need one.
    if (next === 'BEGIN') {
      await engine.answer('BEGIN');
      await engine.answer('SELECT in tx');
      await engine.answer('COMMIT');
    } else {
      await engine.answer(next);
    }
    await asked;
  });

  it('sends nothing into a running transaction: a statement asked for ahead waits for its COMMIT', async () => {
    const engine = heldEngine();
    const db = await openOver(engine);
    // The promise executor runs synchronously, so `bodyDone` is set before anything can call it.
    let bodyDone!: () => void;
    const inBody = new Promise<void>((resolve) => (bodyDone = resolve));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT in tx');
      await inBody;
    });
    await flush();
    await engine.answer('BEGIN');
    const read = db.ahead.all('SELECT first page');
    await flush();
    // BEGIN is answered and the INSERT is still open; the ahead read stays queued because the
    // running task is not lone.
    expect(engine.arrived).toEqual(['BEGIN', 'INSERT in tx']);
    await engine.answer('INSERT in tx');
    bodyDone();
    await flush();
    // The body has ended but the transaction task lasts until COMMIT is answered, so the read is
    // still held back.
    expect(engine.arrived).toEqual(['BEGIN', 'INSERT in tx', 'COMMIT']);
    await engine.answer('COMMIT');
    await tx;
    expect(engine.arrived.at(-1)).toBe('SELECT first page');
    await engine.answer('SELECT first page');
    await read;
  });

  it('starts the ordinary lane only once every statement sent ahead has answered, and a failing one stops neither', async () => {
    const engine = heldEngine();
    const db = await openOver(engine);
    const running = db.run('UPDATE running');
    await flush();
    const read = db.ahead.all('SELECT first page');
    const waiting = db.run('INSERT waiting');
    await flush();
    expect(engine.arrived).toEqual(['UPDATE running', 'SELECT first page']);

    await engine.fail('UPDATE running');
    await expect(running).rejects.toThrow('UPDATE running failed');
    // The failure leaves one of two running statements, so the ordinary lane stays shut; only the
    // answer to the read brings the count to zero and lets the INSERT go.
    expect(engine.arrived).toEqual(['UPDATE running', 'SELECT first page']);
    await engine.answer('SELECT first page');
    await expect(read).resolves.toEqual([{ sql: 'SELECT first page' }]);
    expect(engine.arrived.at(-1)).toBe('INSERT waiting');
    await engine.answer('INSERT waiting');
    await waiting;
  });
});
