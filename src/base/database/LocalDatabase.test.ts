/*
 * Tests the holder of the signed-in user's database file against real files in a temp directory.
 * Activation picks the user, the first access opens the file, and a logout or a switch closes it;
 * the generation number moves with these changes and decides when a schema step runs again. Around
 * that path the tests cover the move of the shared legacy file, switches that overtake a slow open
 * or step, failed opens, uuids that cannot name a file, and damaged files that are set aside on
 * request. `temp`, `log` and `holder` are made anew for each test, and some tests build a holder
 * of their own around a changed port.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sqlite, SqliteDatabase } from '../../platform/sqlite.ts';
import type { Database } from './Database.ts';
import { openHandle, recordingLogger, tempSqlite, type TempSqlite } from './dbTestKit.ts';
import { LocalDatabase } from './LocalDatabase.ts';
import { LocalDbAccessError } from './LocalDbAccessError.ts';
import { LocalDbDamagedError } from './LocalDbDamagedError.ts';
import { LocalDbKeyError } from './LocalDbKeyError.ts';
import { SchemaHolder } from './SchemaHolder.ts';

const ENV = 'overseas-prod';
const ALICE = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';
const BOB = 'c3d4e5f6-a7b8-4c9d-8e0f-112233445566';
const ALICE_KEY = `${ENV}_${ALICE}`;
const BOB_KEY = `${ENV}_${BOB}`;
/**
 * The file name is the user key between a fixed prefix and `.db`. Tests use it to prepare and
 * inspect files without going through the holder.
 */
const fileOf = (uuid: string) => `velmoran_v2_${ENV}_${uuid}.db`;

let temp: TempSqlite;
let log: ReturnType<typeof recordingLogger>;
let holder: LocalDatabase;

beforeEach(() => {
  temp = tempSqlite();
  log = recordingLogger();
  holder = new LocalDatabase(temp.sqlite, log);
});

afterEach(async () => {
  // Also runs after tests that ended with nobody active; a logout without a session is accepted
  // and changes nothing.
  await holder.closeForLogout();
  temp.remove();
});

async function writeNote(db: Database, text: string): Promise<void> {
  // Creates the table when needed, so a note can be written to a brand-new file as well as to a
  // kept one.
  await db.execute('CREATE TABLE IF NOT EXISTS t (x TEXT)');
  await db.insert('t', { x: text });
}

const notes = async (db: Database) => (await db.rawQuery<{ x: string }>('SELECT x FROM t')).map((r) => r.x);

/** A schema step that counts its runs and can be told to fail. */
function countingStep(fail = () => false) {
  const state = { runs: 0 };
  const schema = new SchemaHolder(async (db) => {
    state.runs++;
    // The short wait keeps the step in progress long enough for a second caller or a user switch
    // to arrive in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Thrown before the table is created, so a failed run leaves nothing in the file.
    if (fail()) throw new Error('schema step failed');
    await db.execute('CREATE TABLE IF NOT EXISTS t (x TEXT)');
  });
  return { schema, state };
}

describe('local database holder', () => {
  it('opens the active user file lazily, empty and at version 1', async () => {
    expect(await holder.activate(ENV, ALICE)).toBe(true);
    expect(holder.activeUserKey).toBe(ALICE_KEY);
    expect(holder.generation).toBe(1);
    // Activation alone creates no file; the first `database()` call does.
    expect(temp.files()).toEqual([]);
    const db = await holder.database();
    expect(temp.files()).toEqual([fileOf(ALICE)]);
    expect(await db.connection.getUserVersion()).toBe(1);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // A second access in the same generation gets the same handle, not another connection.
    expect(await holder.database()).toBe(db);
  });

  it('reopens an existing file of version 1 without changing it', async () => {
    // Prepared through the port, so the holder meets a file it has never seen and has to leave its
    // table and version alone.
    const raw = await temp.sqlite.open(fileOf(ALICE));
    await raw.exec('CREATE TABLE kept (x); INSERT INTO kept VALUES (1)');
    await raw.setUserVersion(1);
    await raw.close();
    await holder.activate(ENV, ALICE);
    const db = await holder.database();
    expect(await db.rawQuery('SELECT x FROM kept')).toEqual([{ x: 1 }]);
    expect(await db.connection.getUserVersion()).toBe(1);
  });

  it('throws the access error while nobody is active, before and after a session', async () => {
    await expect(holder.database()).rejects.toThrow(new LocalDbAccessError());
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const error = await holder.database().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalDbAccessError);
    // The text is pinned word for word; a change of wording in the error class fails here.
    expect((error as Error).message).toBe('LocalDbService: 未激活 user,不允许访问 DB。检查调用方是否在登录态外访问 repository。');
    await holder.activate(ENV, ALICE);
    await holder.database();
    await holder.closeForLogout();
    expect(holder.activeUserKey).toBeNull();
    await expect(holder.database()).rejects.toBeInstanceOf(LocalDbAccessError);
    // Access through a schema holder is refused in the same way as plain access.
    await expect(holder.openUserDatabase(countingStep().schema)).rejects.toBeInstanceOf(LocalDbAccessError);
  });

  it('moves the generation only when the file really changes', async () => {
    await holder.closeForLogout();
    // With nobody active there is no file to leave, so a logout does not count.
    expect(holder.generation).toBe(0);
    await holder.activate(ENV, ALICE);
    const db = await holder.database();
    await holder.activate(ENV, ALICE);
    // The same user with an open file: no new generation, and the handle stays usable. From here
    // logout gives 2, the next sign-in 3 and the switch to Bob 4.
    expect(holder.generation).toBe(1);
    expect(db.isOpen).toBe(true);
    await writeNote(db, 'alice');

    await holder.closeForLogout();
    expect(holder.generation).toBe(2);
    expect(db.isOpen).toBe(false);
    await holder.activate(ENV, ALICE);
    expect(holder.generation).toBe(3);
    // Logging out closes the file but does not clear it, so the note is there after signing in
    // again.
    expect(await notes(await holder.database())).toEqual(['alice']);

    await holder.activate(ENV, BOB);
    expect(holder.generation).toBe(4);
    const bob = await holder.database();
    expect(bob.name).toBe(fileOf(BOB));
    // Bob's file has no table `t`. Reading Alice's note here would mean the switch had kept her
    // file.
    await expect(notes(bob)).rejects.toThrow('no such table');
  });

  it('activating the same key without an open database counts as a new generation', async () => {
    await holder.activate(ENV, ALICE);
    await holder.activate(ENV, ALICE);
    // Differs from the case above only in that `database()` was never called: without an open file
    // the second activation counts, giving 2 instead of 1.
    expect(holder.generation).toBe(2);
  });

  describe('legacy shared file', () => {
    async function makeLegacy(text: string): Promise<void> {
      const db = await openHandle(temp.sqlite, 'velmoran_v2.db');
      await writeNote(db, text);
      // Closed so that the holder moves a file nobody has open.
      await db.connection.close();
    }

    it('goes to the first user; a second user starts empty', async () => {
      await makeLegacy('shared');
      await holder.activate(ENV, ALICE);
      // The shared file already carries Alice's name before any database is opened, so the move
      // belongs to activation and not to the first access.
      expect(temp.files()).toEqual([fileOf(ALICE)]);
      expect(await notes(await holder.database())).toEqual(['shared']);
      await holder.activate(ENV, BOB);
      // Once moved, the shared file is gone, so Bob gets an empty database of his own.
      expect(await (await holder.database()).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    });

    it('stays untouched when the user already has a file', async () => {
      await holder.activate(ENV, ALICE);
      await writeNote(await holder.database(), 'own');
      await holder.closeForLogout();
      // Made only after Alice has a file of her own, so the next activation finds both.
      await makeLegacy('shared');
      await holder.activate(ENV, ALICE);
      expect(await notes(await holder.database())).toEqual(['own']);
      await holder.closeForLogout();
      const legacy = await openHandle(temp.sqlite, 'velmoran_v2.db');
      // The shared file is neither moved nor merged; it still holds its own note.
      expect(await notes(legacy)).toEqual(['shared']);
      await legacy.connection.close();
    });
  });

  it('deletes a user file after close, and a missing file is no error', async () => {
    await holder.activate(ENV, ALICE);
    await writeNote(await holder.database(), 'x');
    await holder.closeForLogout();
    await holder.deleteUserDatabaseFile(ALICE_KEY);
    expect(temp.files()).toEqual([]);
    // Bob never had a file here, and deleting it still resolves.
    await expect(holder.deleteUserDatabaseFile(BOB_KEY)).resolves.toBeUndefined();
  });

  describe('schema step per generation', () => {
    it('two callers of one repository share one run; two repositories run once each', async () => {
      await holder.activate(ENV, ALICE);
      const first = countingStep();
      const second = countingStep();
      // All three start before any step has finished. The first two share a schema holder and must
      // share its run; the third has its own and runs once as well.
      const dbs = await Promise.all([holder.openUserDatabase(first.schema), holder.openUserDatabase(first.schema), holder.openUserDatabase(second.schema)]);
      expect([first.state.runs, second.state.runs]).toEqual([1, 1]);
      // A set of one: the three callers got the same handle.
      expect(new Set(dbs).size).toBe(1);
      await holder.openUserDatabase(first.schema);
      expect(first.state.runs).toBe(1);
      await holder.activate(ENV, BOB);
      await holder.openUserDatabase(first.schema);
      // Bob's file is another generation, so the step that was done for Alice runs again for him.
      expect(first.state.runs).toBe(2);
    });

    it('a failed step stays failed for its generation and runs again after a switch', async () => {
      let failing = true;
      const { schema, state } = countingStep(() => failing);
      await holder.activate(ENV, ALICE);
      await expect(holder.openUserDatabase(schema)).rejects.toThrow('schema step failed');
      // The step would succeed from now on, so the second rejection can only be the remembered
      // failure; the run count of 1 confirms it.
      failing = false;
      await expect(holder.openUserDatabase(schema)).rejects.toThrow('schema step failed');
      expect(state.runs).toBe(1);
      await holder.activate(ENV, BOB);
      await expect(holder.openUserDatabase(schema)).resolves.toBeDefined();
      expect(state.runs).toBe(2);
    });

    it('databaseIfActiveFor answers none once another user is active', async () => {
      const { schema } = countingStep();
      await holder.activate(ENV, ALICE);
      // While Alice is active this behaves like a normal access and runs the step.
      const db = await holder.databaseIfActiveFor(schema, ALICE_KEY);
      expect(db?.name).toBe(fileOf(ALICE));
      await holder.activate(ENV, BOB);
      expect(await holder.databaseIfActiveFor(schema, ALICE_KEY)).toBeNull();
      // A switch during the schema step is seen as well.
      const pending = holder.databaseIfActiveFor(countingStep().schema, BOB_KEY);
      // The pending call is still in its schema step when the user changes. Checking the key only
      // at its start would hand out the database of a user who is no longer active.
      await holder.activate(ENV, ALICE);
      expect(await pending).toBeNull();
    });
  });

  it('never keeps a file that finished opening after its user was switched away', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: Sqlite = {
      ...temp.sqlite,
      async open(name): Promise<SqliteDatabase> {
        // Only Alice's open waits at the gate, so Bob's can finish while hers is still under way.
        if (name === fileOf(ALICE)) await gate;
        return temp.sqlite.open(name);
      },
    };
    const switching = new LocalDatabase(slow, log);
    await switching.activate(ENV, ALICE);
    // Not awaited, because it cannot settle until the gate opens.
    const aliceAccess = switching.database();
    await switching.activate(ENV, BOB);
    // Released only after Bob is active, so Alice's open is sure to finish too late.
    release();
    // The access that started for Alice ends on Bob's file, the active one.
    expect((await aliceAccess).name).toBe(fileOf(BOB));
    expect((await switching.database()).name).toBe(fileOf(BOB));
    // This holder is not the one `afterEach` closes, so it has to be closed here.
    await switching.closeForLogout();
    // Alice's connection was closed, so her file can be deleted.
    await expect(temp.sqlite.delete(fileOf(ALICE))).resolves.toBeUndefined();
  });

  it('passes an open failure to the caller and tries again at the next access', async () => {
    let failures = 1;
    const flaky: Sqlite = {
      ...temp.sqlite,
      async open(name): Promise<SqliteDatabase> {
        // The counter is read before it drops: the first call sees 1 and throws, the second sees 0
        // and opens the file.
        if (failures-- > 0) throw new Error('disk busy');
        return temp.sqlite.open(name);
      },
    };
    const retrying = new LocalDatabase(flaky, log);
    await retrying.activate(ENV, ALICE);
    await expect(retrying.database()).rejects.toThrow('disk busy');
    // A failed open is not remembered, unlike a failed schema step: the next access tries again
    // within the same activation.
    expect((await retrying.database()).name).toBe(fileOf(ALICE));
    await retrying.closeForLogout();
  });

  describe('public uuids that cannot name a file', () => {
    // Several entries are a valid uuid with something around it, such as a space, a line break,
    // braces or an extension. A check that trims or searches for a uuid inside the text would let
    // them through.
    const refused = ['', '../../etc/passwd', `${ALICE}/..`, `../${ALICE}`, 'a/b', `${ALICE}\n`, ` ${ALICE}`, `{${ALICE}}`, `${ALICE}.db`, '..'];

    it.each(refused)('refuses %j: nothing active, an ERROR line, repositories get the access error', async (uuid) => {
      // Starts from a running session, so the refusal has to end that session and not leave
      // Alice's file in use under the refused sign-in.
      await holder.activate(ENV, ALICE);
      const before = holder.generation;
      await holder.database();
      expect(await holder.activate(ENV, uuid)).toBe(false);
      expect(holder.activeUserKey).toBeNull();
      // Ending Alice's session counts as one change; the refused uuid adds none of its own.
      expect(holder.generation).toBe(before + 1);
      expect(log.lines.filter((l) => l.startsWith('ERROR'))).toHaveLength(1);
      await expect(holder.database()).rejects.toBeInstanceOf(LocalDbAccessError);
      // Alice's file stays, and nothing was created under the refused name.
      expect(temp.files()).toEqual([fileOf(ALICE)]);
    });

    it('refuses bad keys for opening, deleting and the legacy move, touching no file', async () => {
      const legacy = await openHandle(temp.sqlite, 'velmoran_v2.db');
      await legacy.connection.close();
      // The keys break the form in different places: a path in the uuid, a slash in the
      // environment, an empty environment, none at all, and a path after a valid uuid.
      for (const key of [`${ENV}_../x`, `${ENV}/x_${ALICE}`, `_${ALICE}`, ALICE, `${ENV}_${ALICE}/../../x`]) {
        await expect(holder.openForUser(key)).rejects.toBeInstanceOf(LocalDbKeyError);
        // Unlike `openForUser`, this call and the next one do not reject on a bad key; a rejection
        // would end the loop and fail the test.
        await holder.deleteUserDatabaseFile(key);
        await holder.migrateLegacyDatabaseFile(key);
      }
      expect(temp.files()).toEqual(['velmoran_v2.db']);
      expect(log.lines.filter((l) => l.startsWith('ERROR'))).toHaveLength(10);
    });
  });
});

describe('a damaged database file', () => {
  it('is reported once, kept byte for byte under a dated name, and a fresh file replaces it on request', async () => {
    // The clock is fixed because the kept file's name carries the time. Months count from 0, so
    // this is 5 January, 23:59:01 local time, which becomes `20260105-235901`.
    holder = new LocalDatabase(temp.sqlite, log, () => new Date(2026, 0, 5, 23, 59, 1).getTime());
    await holder.activate(ENV, ALICE);
    await writeNote(await holder.database(), 'only on this phone');
    await holder.closeForLogout();
    // The first page overwritten, as a failed write or a broken copy leaves it.
    const file = `${temp.directory}/${fileOf(ALICE)}`;
    const damaged = fs.readFileSync(file);
    // Bytes 0 to 4095 include the header by which SQLite recognises its files, so the file is no
    // longer taken for a database.
    damaged.fill(0x5a, 0, 4096);
    fs.writeFileSync(file, damaged);

    await holder.activate(ENV, ALICE);
    // Each access is refused, yet the log check below expects a single ERROR line: the damage is
    // reported once, not once per attempt.
    for (let i = 0; i < 3; i++) await expect(holder.database()).rejects.toBeInstanceOf(LocalDbDamagedError);
    expect(holder.damage.value).toEqual({ key: ALICE_KEY, fileName: fileOf(ALICE), message: 'file is not a database' });
    expect(log.lines.filter((line) => line.startsWith('ERROR'))).toEqual([
      `ERROR db [LocalDb] database ${fileOf(ALICE)} cannot be read (file is not a database): kept as it is, the user is offered a fresh one`,
    ]);
    // The failed attempts must not have written to the file, which may be the user's only copy.
    expect(fs.readFileSync(file).equals(damaged)).toBe(true);

    const generation = holder.generation;
    const keptAs = await holder.startFresh();
    expect(keptAs).toBe(`${fileOf(ALICE)}.damaged-20260105-235901`);
    // The kept copy is compared byte for byte too, so moving it may not change it.
    expect(fs.readFileSync(`${temp.directory}/set-aside/${keptAs}`).equals(damaged)).toBe(true);
    // The damage report is cleared and the generation moves by one, so schema steps run again on
    // the fresh file.
    expect([holder.damage.value, holder.generation]).toEqual([null, generation + 1]);
    const fresh = await holder.database();
    expect(await fresh.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await writeNote(fresh, 'new');
    expect(await notes(fresh)).toEqual(['new']);
  });

  it('is not the next user’s problem, and an intact file is never set aside', async () => {
    await holder.activate(ENV, ALICE);
    await writeNote(await holder.database(), 'fine');
    // Without reported damage the call is refused, and the open file goes on working afterwards.
    await expect(holder.startFresh()).rejects.toThrow('no damaged database to set aside');
    expect(await notes(await holder.database())).toEqual(['fine']);
    await holder.closeForLogout();
    // Written after the logout, so no open connection holds the file while all of it is
    // overwritten.
    fs.writeFileSync(`${temp.directory}/${fileOf(ALICE)}`, Buffer.alloc(8192, 0x5a));
    await holder.activate(ENV, ALICE);
    await expect(holder.database()).rejects.toBeInstanceOf(LocalDbDamagedError);
    await holder.activate(ENV, BOB);
    // The report belongs to the user whose file is damaged; switching to Bob clears it, and he can
    // write at once.
    expect(holder.damage.value).toBeNull();
    await writeNote(await holder.database(), 'bob');
  });
});
