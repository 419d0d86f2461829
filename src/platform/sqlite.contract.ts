/**
 * The SQLite port's contract, run against every adapter: Node and memory in Vitest, the browser
 * adapter in Chromium. Cases share one adapter and keep apart by database name.
 */
import { check, ContractFailure, type ContractCase, type ContractSuite } from './contract/harness.ts';
import { SqliteError, type SqlExecutor, type Sqlite, type SqliteDatabase, type SqlValue } from './sqlite.ts';

/**
 * Insists on a `SqliteError` and compares just the fields given in `expected`: `message` in full,
 * `includes` as a part of the message. The narrowed error is returned for further checks.
 */
function expectSqliteError(error: unknown, what: string, expected: { code?: string; message?: string; includes?: string } = {}): SqliteError {
  if (!(error instanceof SqliteError)) throw new ContractFailure(`${what}: expected a SqliteError, got ${String(error)}`);
  if (expected.code !== undefined) check.equal(error.code, expected.code, `${what}: code`);
  if (expected.message !== undefined) check.equal(error.message, expected.message, `${what}: message`);
  if (expected.includes !== undefined) check.includes(error.message, expected.includes, `${what}: message`);
  return error;
}

/**
 * Waits on a real timer, so engines that answer through messages or other tasks get a chance to
 * run, which microtask turns alone would not give them.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Cases lean on these columns: `id` is the rowid, so `lastInsertRowid` equals it; the UNIQUE
 * `title` provides conflicts; `body` has BLOB affinity and stores integers and bytes unconverted.
 */
const NOTES = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE, body BLOB, score REAL)';

/**
 * Builds the cases without running any. They share the adapter one after another, and several
 * compare the list of all databases of this run, so a case has to delete or set aside the
 * databases it opened before the next one starts.
 */
export function sqliteContract(suiteName: string, sqlite: Sqlite): ContractSuite {
  // Names unique to this run, so a browser profile that ran the suite before does not interfere.
  const run = `c${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  // Every name starts with `run`, which lets the listing cases filter out databases that are not
  // from this run.
  const nameOf = (label: string) => `${run}-${label}.db`;

  /** Opens a fresh database for one case and closes it afterwards. */
  const withDb = async (label: string, body: (db: SqliteDatabase) => Promise<void>): Promise<void> => {
    const name = nameOf(label);
    const db = await sqlite.open(name);
    try {
      await db.exec(NOTES);
      await body(db);
    } finally {
      // The body may have closed the database itself. Closing has to come before the delete,
      // because the port refuses to delete an open name.
      if (db.isOpen) await db.close();
      await sqlite.delete(name);
    }
  };

  const cases: ContractCase[] = [
    {
      name: 'binds positional and named values, keeping SQL-looking text as data',
      run: () =>
        withDb('bind', async (db) => {
          // Spliced into the SQL, this text would end the string literal and drop the table; as a
          // bound value it has to come back character for character.
          const hostile = "x'); DROP TABLE notes; --";
          // 4611686018427387905 fits SQLite's signed 64-bit integer but not a double, which would
          // round it to 4611686018427387904. An adapter that passes it through a JavaScript number
          // fails the comparison.
          const big = 2n ** 62n + 1n;
          await db.run('INSERT INTO notes (id, title, body, score) VALUES (?, ?, ?, ?)', [1, hostile, new Uint8Array([0, 1, 255]), 1.5]);
          // The SQL uses all three prefixes while the keys are bare; the next insert writes the
          // prefix in the keys too. Both spellings have to bind.
          await db.run('INSERT INTO notes (id, title, body, score) VALUES (:id, @title, $body, :score)', { id: 2, title: 'named', body: big, score: 0.25 });
          await db.run('INSERT INTO notes (id, title) VALUES (:id, :title)', { ':id': 3, ':title': 'prefixed keys' });
          const rows = await db.all('SELECT id, title, body, score FROM notes ORDER BY id');
          check.equal(
            rows,
            [
              { id: 1, title: hostile, body: new Uint8Array([0, 1, 255]), score: 1.5 },
              { id: 2, title: 'named', body: big, score: 0.25 },
              { id: 3, title: 'prefixed keys', body: null, score: null },
            ],
            'rows',
          );
          check.equal(await db.get('SELECT title FROM notes WHERE title = ?', [hostile]), { title: hostile }, 'lookup by the hostile text');
          // A missing row is `undefined`, not null and not an empty object.
          check.equal(await db.get('SELECT title FROM notes WHERE id = ?', [99]), undefined, 'no row');
        }),
    },
    {
      name: "answers run's changed-row count and last row id",
      run: () =>
        withDb('run', async (db) => {
          check.equal(await db.run('INSERT INTO notes (title) VALUES (?)', ['a']), { changes: 1, lastInsertRowid: 1 }, 'first insert');
          // One statement with two rows counts 2 changes and answers the id of the row inserted
          // last, 11.
          check.equal(await db.run('INSERT INTO notes (id, title) VALUES (?, ?), (?, ?)', [10, 'b', 11, 'c']), { changes: 2, lastInsertRowid: 11 }, 'two rows');
          // The table now holds ids 1, 10 and 11, so an update without WHERE changes 3 rows; the
          // later delete of ids above 5 takes two of them.
          check.equal((await db.run('UPDATE notes SET score = ?', [2])).changes, 3, 'update of all rows');
          check.equal((await db.run('UPDATE notes SET score = 1 WHERE id = ?', [404])).changes, 0, 'update matching nothing');
          check.equal((await db.run('SELECT * FROM notes')).changes, 0, 'a query run');
          check.equal((await db.run('DELETE FROM notes WHERE id > ?', [5])).changes, 2, 'delete');
        }),
    },
    {
      name: 'refuses a misused statement call without running any of it',
      run: () =>
        withDb('misuse', async (db) => {
          // Refusing the second statement is not enough: the INSERT in front of it must not run
          // either, which the look at the empty table below confirms.
          const two = await check.rejects(db.run("INSERT INTO notes (title) VALUES ('a'); DROP TABLE notes"), 'two statements in one call');
          expectSqliteError(two, 'two statements');
          // Too few and too many values are both errors. SQLite by itself would bind a missing
          // value as NULL, so the adapter has to compare the values with the statement's
          // parameters.
          expectSqliteError(await check.rejects(db.run('INSERT INTO notes (title) VALUES (:title)', {}), 'a missing named value'), 'missing named value');
          expectSqliteError(await check.rejects(db.run('INSERT INTO notes (title) VALUES (?)', ['a', 'b']), 'an extra value'), 'extra value');
          expectSqliteError(await check.rejects(db.run('INSERT INTO notes (title) VALUES (?)'), 'no values'), 'no values');
          expectSqliteError(await check.rejects(db.all('SELEKT 1'), 'a syntax error'), 'syntax error', { includes: 'syntax error' });
          // One look covers all the refusals above: any of them that had run its INSERT would have
          // left a row, and the DROP would make this query fail.
          check.equal(await db.all('SELECT * FROM notes'), [], 'the table, untouched');
          // Text after the first statement counts as a second one only if it holds SQL. Spare
          // semicolons, blanks and comments have to pass, so testing the tail for being non-empty
          // would be too strict.
          for (const tail of ['; -- a comment', ';;  ', ' /* a comment */ ;', '; /* a comment */']) {
            check.equal(await db.get(`SELECT 1 AS one${tail}`), { one: 1 }, `a statement followed by ${JSON.stringify(tail)}`);
          }
        }),
    },
    {
      name: 'rolls a failed transaction back and answers its error',
      run: () =>
        withDb('rollback', async (db) => {
          const boom = new Error('boom');
          const thrown = await check.rejects(
            db.transaction(async (tx) => {
              await tx.run('INSERT INTO notes (title) VALUES (?)', ['kept?']);
              throw boom;
            }),
            'a transaction whose body throws',
          );
          // Compared by identity: the caller gets the very object the body threw, not a wrapped
          // copy and not an error of the rollback.
          check.ok(thrown === boom, 'the body’s own error');
          const conflict = await check.rejects(
            db.transaction(async (tx) => {
              // The first insert succeeds and the second breaks the UNIQUE title, so there is a
              // row that the rollback has to remove.
              await tx.run('INSERT INTO notes (title) VALUES (?)', ['twice']);
              await tx.run('INSERT INTO notes (title) VALUES (?)', ['twice']);
            }),
            'a transaction whose statement fails',
          );
          expectSqliteError(conflict, 'failed statement', { code: 'SQLITE_CONSTRAINT_UNIQUE' });
          // Empty means that both rollbacks worked: neither 'kept?' nor the first 'twice'
          // survived.
          check.equal(await db.all('SELECT title FROM notes'), [], 'nothing of either transaction');

          // Carries `tx` out of its body to show that it stops working once the transaction ends.
          // Were it still usable, its statements would go straight to the engine past the queue.
          let leaked: SqlExecutor | undefined;
          const answer = await db.transaction(async (tx) => {
            leaked = tx;
            await tx.run('INSERT INTO notes (title) VALUES (?)', ['committed']);
            return 'done';
          });
          check.equal(answer, 'done', 'the body’s answer');
          check.equal(await db.all('SELECT title FROM notes'), [{ title: 'committed' }], 'the committed row');
          if (!leaked) throw new ContractFailure('the body never ran');
          expectSqliteError(await check.rejects(leaked.run('DELETE FROM notes'), 'tx after the end'), 'tx after the end', { code: 'SQLITE_MISUSE' });
          // The refused DELETE never reached the engine, so the committed row is still there.
          check.equal((await db.all('SELECT title FROM notes')).length, 1, 'the row, untouched');
        }),
    },
    {
      name: 'keeps other callers out of a running transaction until it ends',
      run: () =>
        withDb('lock', async (db) => {
          const order: string[] = [];
          // These promises are stored and awaited only after the transaction. Awaiting them inside
          // the body would hang: they wait for the transaction to end, and it waits for the body.
          let outside: Promise<unknown> | undefined;
          let otherTx: Promise<unknown> | undefined;
          await db.transaction(async (tx) => {
            await tx.run('INSERT INTO notes (title) VALUES (?)', ['first']);
            outside = db.get<{ n: number }>('SELECT count(*) AS n FROM notes').then((row) => {
              order.push('outside read');
              return row;
            });
            otherTx = db.transaction(async (tx2) => {
              order.push('other transaction');
              return tx2.run('INSERT INTO notes (title) VALUES (?)', ['third']);
            });
            // Leaves time for a wrongly admitted statement to run and note itself before 'body
            // done', which would show in `order`.
            await pause(30);
            await tx.get('SELECT 1');
            await tx.run('INSERT INTO notes (title) VALUES (?)', ['second']);
            order.push('body done');
          });
          // Two rows means the read ran after the commit of 'first' and 'second' and before the
          // other transaction added 'third', whose row id is therefore 3.
          check.equal(await outside, { n: 2 }, 'the outside read sees the committed transaction');
          check.equal(await otherTx, { changes: 1, lastInsertRowid: 3 }, 'the other transaction ran after');
          check.equal(order, ['body done', 'outside read', 'other transaction'], 'order');
        }),
    },
    {
      name: 'runs statements asked for ahead before those still waiting, in their own order, never inside a running transaction',
      run: () =>
        withDb('ahead', async (db) => {
          const order: string[] = [];
          // Notes the label when the answer arrives, not when the statement is asked for or sent,
          // so `order` is the order in which callers hear back.
          const noted = <T>(label: string, answer: Promise<T>): Promise<T> =>
            answer.then((value) => {
              order.push(label);
              return value;
            });
          // Takes any executor, so the same count can run in the ordinary lane, in the ahead lane
          // or inside a transaction.
          const count = (executor: SqlExecutor) => executor.get<{ n: number }>('SELECT count(*) AS n FROM notes');
          const asked: Promise<unknown>[] = [];
          await db.transaction(async (tx) => {
            await tx.run('INSERT INTO notes (title) VALUES (?)', ['in transaction']);
            // All six are asked for while the transaction holds the connection, with the two
            // ordinary ones first; serving them in plain call order would therefore fail the order
            // check.
            asked.push(
              noted('waiting write', db.run('INSERT INTO notes (title) VALUES (?)', ['waiting'])),
              noted('waiting read', count(db)),
              noted('ahead read', count(db.ahead)),
              noted('ahead write', db.ahead.run('INSERT INTO notes (title) VALUES (?)', ['ahead'])),
              noted('ahead read after its write', count(db.ahead)),
              noted('ahead transaction', db.transaction((tx2) => count(tx2), { ahead: true })),
            );
            await pause(30);
            await tx.run('INSERT INTO notes (title) VALUES (?)', ['in transaction too']);
            order.push('transaction done');
          });
          // `Promise.all` keeps the order of asking, so the indexes below follow the `push` above
          // and not the order of execution: 1 is the waiting read, 2 the ahead read, 4 the ahead
          // read after its write, 5 the ahead transaction.
          const answers = await Promise.all(asked);
          check.equal(
            order,
            ['transaction done', 'ahead read', 'ahead write', 'ahead read after its write', 'ahead transaction', 'waiting write', 'waiting read'],
            'order',
          );
          // The transaction commits 2 rows, which the first ahead read sees. The ahead write makes
          // 3, seen by the next ahead read and the ahead transaction. The waiting write makes 4,
          // seen by the waiting read.
          check.equal([answers[2], answers[4], answers[5], answers[1]], [{ n: 2 }, { n: 3 }, { n: 3 }, { n: 4 }], 'what each read saw');
          // A failing statement in the ahead lane has to reject for its caller alone; the count
          // that follows shows the queue moving on.
          expectSqliteError(await check.rejects(db.ahead.all('SELEKT 1'), 'a refused statement ahead'), 'refused ahead', { includes: 'syntax error' });
          check.equal(await count(db), { n: 4 }, 'the connection still answers');
        }),
    },
    {
      name: 'answers a long read whole and in order, each row with its own values',
      run: () =>
        withDb('long-read', async (db) => {
          const n = 2_345;
          // The recursive query produces its rows without a table, and each value follows from the
          // row's position, so a lost, doubled or swapped row can be recognised.
          const rows = await db.all<{ i: number; label: string; empty: null }>(
            "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT i, 'row ' || i AS label, NULL AS empty FROM n",
            [n],
          );
          check.equal(rows.length, n, 'row count');
          // Finds the first row that does not fit its place; index 0 must hold 1 and 'row 1'. The
          // key count catches a missing or extra column, and -1 means that every row fits.
          const wrong = rows.findIndex((row, index) => row.i !== index + 1 || row.label !== `row ${index + 1}` || row.empty !== null || Object.keys(row).length !== 3);
          check.equal(wrong, -1, 'first row out of place');
        }),
    },
    {
      name: 'describes columns with PRAGMA table_info',
      run: () =>
        withDb('table-info', async (db) => {
          await db.exec("CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL DEFAULT 'x', age INTEGER)");
          // `dflt_value` is the default as SQL text, quotes included. `notnull` tells only of a
          // declared NOT NULL, so the primary key shows 0, and `pk` is the column's place in the
          // key, counted from 1.
          check.equal(
            await db.all('PRAGMA table_info(people)'),
            [
              { cid: 0, name: 'id', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 1 },
              { cid: 1, name: 'name', type: 'TEXT', notnull: 1, dflt_value: "'x'", pk: 0 },
              { cid: 2, name: 'age', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 0 },
            ],
            'columns',
          );
        }),
    },
    {
      name: 'folds case in every script with fold_case, on every connection, leaving other values alone',
      run: () =>
        withDb('fold-case', async (db) => {
          // `fold_case` is not built into SQLite, so an adapter has to register it on each
          // connection it opens. Text is lowered in any script, while NULL and numbers come back
          // unchanged.
          const folded = await db.get<Record<string, SqlValue>>(
            "SELECT fold_case('Réunion ÉTÉ') AS latin, fold_case('Бюджет') AS cyrillic, fold_case('会议 ABC') AS cjk, fold_case(NULL) AS absent, fold_case(42) AS number",
          );
          check.equal(folded, { latin: 'réunion été', cyrillic: 'бюджет', cjk: '会议 abc', absent: null, number: 42 }, 'folded values');
          await db.run('INSERT INTO notes (title) VALUES (?)', ['Отчёт ÉTÉ']);
          // Only the column is folded by the SQL; the pattern has to arrive in lower case already.
          const found = await db.all("SELECT title FROM notes WHERE fold_case(title) LIKE ? ESCAPE '\\'", ['%отчёт été%']);
          check.equal(found, [{ title: 'Отчёт ÉTÉ' }], 'a LIKE over the folded column');
          // The stored title starts with a capital Cyrillic letter, which plain LIKE does not
          // match with its small form, so the search finds nothing.
          check.equal(await db.all("SELECT title FROM notes WHERE title LIKE '%отчёт%'"), [], "SQLite's own LIKE folds ASCII only");
        }),
    },
    {
      name: 'keeps a trigram full-text index of folded text through triggers that call fold_case',
      run: () =>
        withDb('trigram', async (db) => {
          // The index keeps no copy of the titles, only their trigrams and the unindexed `id`.
          // Since the triggers fold the text, the tokenizer stays case sensitive.
          // `contentless_delete` is what lets the second trigger remove a row, and
          // `contentless_unindexed` is what lets a query read `id` back.
          await db.exec(`CREATE VIRTUAL TABLE notes_index USING fts5(id UNINDEXED, title, tokenize = 'trigram case_sensitive 1', detail = none, content = '', contentless_delete = 1, contentless_unindexed = 1);
            CREATE TRIGGER notes_indexed AFTER INSERT ON notes BEGIN INSERT INTO notes_index (id, title) VALUES (new.id, fold_case(new.title)); END;
            CREATE TRIGGER notes_unindexed AFTER DELETE ON notes BEGIN DELETE FROM notes_index WHERE id = old.id; END;`);
          await db.run('INSERT INTO notes (id, title) VALUES (?, ?), (?, ?)', [1, 'Отчёт ÉTÉ', 2, 'Weekly sync']);
          // With `detail = none` the index holds no positions, so a quoted term longer than one
          // trigram cannot be matched as a phrase. The searches here use terms of exactly three
          // characters and join them with AND.
          const ids = (match: string) => db.all<{ id: SqlValue }>('SELECT id FROM notes_index WHERE notes_index MATCH ? ORDER BY id', [match]);
          check.equal(await ids('"тчё" AND "été"'), [{ id: 1 }], 'a folded substring found through its trigrams');
          // The index holds 'syn' from the folded 'weekly sync'. Search text is not folded by the
          // index, so callers have to fold it themselves.
          check.equal(await ids('"SYN"'), [], 'the index holds the folded text only');
          check.equal(await ids('"syn"'), [{ id: 2 }], 'each row by its unindexed id');
          await db.run('DELETE FROM notes WHERE id = ?', [2]);
          check.equal(await ids('"syn"'), [], 'a deleted row leaves the index');
        }),
    },
    {
      name: 'sets a database aside out of reach, freeing its name, and never replaces what is set aside',
      run: async () => {
        const name = nameOf('aside');
        const asName = nameOf('aside-kept');
        // Opened by hand and not through `withDb`, because the case closes the database, moves it
        // away and opens the name again.
        let db = await sqlite.open(name);
        await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('old')");
        expectSqliteError(await check.rejects(sqlite.setAside(name, asName), 'setting an open database aside'), 'open', { code: 'SQLITE_MISUSE' });
        await db.close();
        await sqlite.setAside(name, asName);
        // What is set aside leaves the port's view altogether: `exists` and `list` know neither
        // the old name nor the one it is kept under.
        check.equal([await sqlite.exists(name), await sqlite.exists(asName)], [false, false], 'neither name is a database of the port');
        check.equal((await sqlite.list()).filter((n) => n.startsWith(run)), [], 'nothing listed');
        // `open` creates what is missing, so the freed name gives a new database without the old
        // table.
        db = await sqlite.open(name);
        check.equal(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'a new, empty database under the name');
        await db.exec('CREATE TABLE t (x)');
        await db.close();
        // `asName` is still taken by the first database. The refusal must come before anything is
        // moved, so that both the kept one and the one now under `name` stay whole.
        expectSqliteError(await check.rejects(sqlite.setAside(name, asName), 'the same name again'), 'taken', { code: 'EEXIST' });
        check.equal(await sqlite.exists(name), true, 'the refused one stays where it was');
        expectSqliteError(await check.rejects(sqlite.setAside(nameOf('none'), nameOf('none-kept')), 'a missing database'), 'missing', { code: 'ENOENT' });
        await sqlite.delete(name);
      },
    },
    {
      name: 'opens read-only copies of a closed database and of one set aside, which later writes to the file do not reach',
      run: async () => {
        const name = nameOf('copy');
        const asName = nameOf('copy-kept');
        let db = await sqlite.open(name);
        await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('one')");
        expectSqliteError(await check.rejects(sqlite.openCopy(name), 'a copy of an open database'), 'open', { code: 'SQLITE_MISUSE' });
        await db.close();
        // The copy does not count as the connection of `name`, so the name can be opened for
        // writing below while the copy is still in use.
        const copy = await sqlite.openCopy(name);
        check.equal(await copy.all('SELECT x FROM t'), [{ x: 'one' }], 'the rows of the copy');
        // The write is refused by the copy itself instead of being accepted and lost when the copy
        // closes.
        expectSqliteError(await check.rejects(copy.run("INSERT INTO t VALUES ('no')"), 'a write to the copy'), 'write', { code: 'SQLITE_READONLY' });
        db = await sqlite.open(name);
        await db.run("INSERT INTO t VALUES ('two')");
        // The copy keeps the rows it had when taken; 'two' went to the file afterwards.
        check.equal(await copy.all('SELECT x FROM t'), [{ x: 'one' }], 'the copy as it was taken');
        await db.close();
        await copy.close();
        await sqlite.setAside(name, asName);
        const kept = await sqlite.openCopy(asName, { setAside: true });
        // The database was set aside after the second insert, so this copy has both rows.
        check.equal(await kept.all('SELECT x FROM t ORDER BY x'), [{ x: 'one' }, { x: 'two' }], 'the rows set aside');
        await kept.close();
        // Without the `setAside` option the name is looked up among the port's databases, where it
        // does not exist, although something is set aside under it.
        expectSqliteError(await check.rejects(sqlite.openCopy(asName), 'a name set aside, as a database of the port'), 'not a database', { code: 'ENOENT' });
        expectSqliteError(await check.rejects(sqlite.openCopy(nameOf('none'), { setAside: true }), 'nothing set aside'), 'missing', { code: 'ENOENT' });
        // Unlike `open`, `openCopy` must not create a database for a name that is missing.
        check.equal(await sqlite.exists(name), false, 'no database made by the copies');
      },
    },
    {
      name: "rejects adding an existing column and a UNIQUE conflict with SQLite's messages",
      run: () =>
        withDb('messages', async (db) => {
          const alter = await check.rejects(db.exec('ALTER TABLE notes ADD COLUMN title TEXT'), 'adding an existing column');
          // The message is compared in full, so an adapter may not add a prefix or wording of its
          // own to what SQLite says.
          expectSqliteError(alter, 'duplicate column', { message: 'duplicate column name: title', code: 'SQLITE_ERROR' });
          await db.run('INSERT INTO notes (title) VALUES (?)', ['same']);
          const unique = await check.rejects(db.run('INSERT INTO notes (title) VALUES (?)', ['same']), 'a duplicate title');
          expectSqliteError(unique, 'unique', { includes: 'UNIQUE constraint failed: ', code: 'SQLITE_CONSTRAINT_UNIQUE' });
          // The full message names table and column. The `instanceof` test is there for the type;
          // for any other error the comparison gets `false` and fails.
          check.equal(unique instanceof SqliteError && unique.message, 'UNIQUE constraint failed: notes.title', 'unique message');
          check.equal(await db.all('SELECT title FROM notes'), [{ title: 'same' }], 'one row');
        }),
    },
    {
      name: 'reads and sets user_version, refusing anything but a 32-bit integer',
      run: async () => {
        const name = nameOf('version');
        let db = await sqlite.open(name);
        check.equal(await db.getUserVersion(), 0, 'a new database');
        await db.setUserVersion(7);
        check.equal(await db.getUserVersion(), 7, 'after setting');
        for (const bad of [1.5, Number.NaN, 2 ** 31, '3; DROP TABLE x' as unknown as number]) {
          const error = await check.rejects(db.setUserVersion(bad), `user_version ${String(bad)}`);
          // A `RangeError` and not a `SqliteError`: the value is refused before any SQL is made
          // from it.
          check.ok(error instanceof RangeError, `a RangeError for ${String(bad)}`);
        }
        await db.close();
        db = await sqlite.open(name);
        check.equal(await db.getUserVersion(), 7, 'after reopening');
        await db.close();
        await sqlite.delete(name);
      },
    },
    {
      name: 'keeps contents across close and reopen, finishing what was asked before close',
      run: async () => {
        const name = nameOf('reopen');
        const db = await sqlite.open(name);
        await db.exec(NOTES);
        // Not awaited, so the close on the next line is asked for while the insert is still
        // queued; the close has to run behind it.
        const pending = db.run('INSERT INTO notes (title, body) VALUES (?, ?)', ['kept', new Uint8Array([7, 7])]);
        const closing = db.close();
        // The connection counts as closed from the call to `close` on, even though the insert has
        // not run yet.
        check.equal(db.isOpen, false, 'isOpen while closing');
        // New statements are rejected at once instead of being queued behind the close, where they
        // would meet a closed engine.
        expectSqliteError(await check.rejects(db.get('SELECT 1'), 'a statement after close'), 'after close', { code: 'SQLITE_MISUSE' });
        // What was accepted before the close still gets its real answer, and the reopened database
        // below shows the row was stored.
        check.equal(await pending, { changes: 1, lastInsertRowid: 1 }, 'the statement asked before close');
        await closing;
        const again = await sqlite.open(name);
        check.ok(again !== db && again.isOpen, 'a new open connection');
        check.equal(await again.all('SELECT title, body FROM notes'), [{ title: 'kept', body: new Uint8Array([7, 7]) }], 'rows');
        await again.close();
        await sqlite.delete(name);
      },
    },
    {
      name: 'answers one connection per name',
      run: async () => {
        // Both calls are made before either has finished opening, so the second has to find the
        // connection that is still being opened instead of starting another.
        const [a, b] = await Promise.all([sqlite.open(nameOf('one')), sqlite.open(nameOf('one'))]);
        const other = await sqlite.open(nameOf('other'));
        check.ok(a === b, 'the same connection for the same name');
        check.ok(a !== other, 'another connection for another name');
        await a.exec('CREATE TABLE t (x)');
        check.equal(await b.all("SELECT name FROM sqlite_master WHERE type = 'table'"), [{ name: 't' }], 'seen through the other handle');
        await a.close();
        const reopened = await sqlite.open(nameOf('one'));
        // A closed connection is never handed out again: the name gets a new one, which is then
        // shared like the first.
        check.ok(reopened !== a && reopened === (await sqlite.open(nameOf('one'))), 'a new connection once closed, then shared again');
        await reopened.close();
        await other.close();
        await sqlite.delete(nameOf('one'));
        await sqlite.delete(nameOf('other'));
      },
    },
    {
      name: 'tells which databases exist, renames and deletes them',
      run: async () => {
        const [a, b, c] = [nameOf('a'), nameOf('b'), nameOf('c')];
        const ours = async () => (await sqlite.list()).filter((n) => n.startsWith(run));
        // Asking whether a database exists must not create it.
        check.equal(await sqlite.exists(a), false, 'exists before open');
        const dbA = await sqlite.open(a);
        await dbA.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('from a')");
        check.equal(await sqlite.exists(a), true, 'exists once open');
        expectSqliteError(await check.rejects(sqlite.rename(a, b), 'renaming an open database'), 'rename open', { code: 'SQLITE_MISUSE' });
        expectSqliteError(await check.rejects(sqlite.delete(a), 'deleting an open database'), 'delete open', { code: 'SQLITE_MISUSE' });
        // Renaming and deleting are refused while the name is open, so each step below closes its
        // connection first.
        await dbA.close();

        const dbC = await sqlite.open(c);
        await dbC.exec("CREATE TABLE old (y); INSERT INTO old VALUES ('from c')");
        await dbC.close();
        // `list` answers in sorted order, and the names differ only in their label, so `a` comes
        // before `c`.
        check.equal(await ours(), [a, c], 'list');

        await sqlite.rename(a, b);
        check.equal([await sqlite.exists(a), await sqlite.exists(b)], [false, true], 'exists after rename');
        // The target already exists and is replaced as a whole: below, table `old` is gone and `t`
        // with its row is there.
        await sqlite.rename(b, c);
        check.equal(await ours(), [c], 'list after renaming onto c');
        const dbRenamed = await sqlite.open(c);
        check.equal(await dbRenamed.all("SELECT name FROM sqlite_master WHERE type = 'table'"), [{ name: 't' }], 'the target replaced');
        check.equal(await dbRenamed.all('SELECT x FROM t'), [{ x: 'from a' }], 'rows moved along');
        await dbRenamed.close();

        // `a` went away with the first rename. A missing source is an error, in contrast to a
        // missing database given to `delete`.
        expectSqliteError(await check.rejects(sqlite.rename(a, b), 'renaming a missing database'), 'rename missing', { code: 'ENOENT' });
        await sqlite.delete(c);
        // The second delete finds nothing and still has to succeed; callers may delete without
        // checking first.
        await sqlite.delete(c);
        check.equal([await sqlite.exists(c), await ours()], [false, []], 'after delete');
        const fresh = await sqlite.open(c);
        check.equal(await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'"), [], 'a deleted name opens empty');
        await fresh.close();
        await sqlite.delete(c);
      },
    },
    {
      name: 'refuses database names that are not plain file names',
      run: async () => {
        // The long name has 201 bytes, one over the limit of 200. The last two end like the
        // engine's side files and could collide with those of a database named 'x.db'.
        for (const bad of ['', '.', '..', '../up.db', 'a/b.db', 'a\\b.db', 'nul\u0000.db', 'tab\t.db', `${'n'.repeat(201)}`, 'x.db-journal', 'x.db-wal']) {
          const what = `name ${JSON.stringify(bad)}`;
          expectSqliteError(await check.rejects(sqlite.open(bad), `open ${what}`), what, { code: 'SQLITE_MISUSE' });
          expectSqliteError(await check.rejects(sqlite.exists(bad), `exists ${what}`), what, { code: 'SQLITE_MISUSE' });
        }
      },
    },
  ];
  return { name: suiteName, cases };
}

/**
 * Fixed names, unlike those of the main suite: the verify phase runs on another adapter instance
 * and can find the databases only by names both phases know.
 */
const RELOAD_OPEN = 'reload-left-open.db';
const RELOAD_CLOSED = 'reload-closed.db';

/**
 * Contents surviving a restart (a page reload in the browser), in two phases on two adapter
 * instances: "write" leaves one database closed and one still open; "verify" finds both.
 */
export function sqliteReloadContract(suiteName: string, sqlite: Sqlite, phase: 'write' | 'verify'): ContractSuite {
  const write: ContractCase = {
    name: 'writes one database and closes it, writes another and leaves it open',
    run: async () => {
      for (const name of [RELOAD_OPEN, RELOAD_CLOSED]) {
        // An earlier run may have left these databases behind, and CREATE TABLE would then fail.
        // Deleting one that does not exist is fine.
        await sqlite.delete(name);
        const db = await sqlite.open(name);
        await db.transaction(async (tx) => {
          await tx.exec('CREATE TABLE kept (id INTEGER PRIMARY KEY, text TEXT)');
          await tx.run('INSERT INTO kept (text) VALUES (?), (?)', [`${name} one`, `${name} two`]);
        });
        await db.setUserVersion(3);
        // The other database stays open with its transaction committed, so its rows and version
        // have to be stored without any help from `close`.
        if (name === RELOAD_CLOSED) await db.close();
      }
    },
  };
  const verify: ContractCase = {
    name: 'finds both databases with their rows and user_version',
    run: async () => {
      // Sorted, 'reload-closed.db' comes before 'reload-left-open.db'. The prefix filter keeps
      // other databases in the same storage out of the comparison.
      check.equal((await sqlite.list()).filter((n) => n.startsWith('reload-')), [RELOAD_CLOSED, RELOAD_OPEN], 'list');
      for (const name of [RELOAD_OPEN, RELOAD_CLOSED]) {
        const db = await sqlite.open(name);
        // Ordered by `id`, the rows come in the order they were inserted, and each text carries
        // its database's name, so contents swapped between the two would show.
        check.equal(await db.all('SELECT text FROM kept ORDER BY id'), [{ text: `${name} one` }, { text: `${name} two` }], `rows of ${name}`);
        check.equal(await db.getUserVersion(), 3, `user_version of ${name}`);
        await db.close();
      }
    },
  };
  // One case per call: the verify phase passes only after the write phase has run against the same
  // storage.
  return { name: suiteName, cases: [phase === 'write' ? write : verify] };
}
