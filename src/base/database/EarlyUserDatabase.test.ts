/*
 * Tests how a file opened ahead of the session, with its schema steps already run, passes to a
 * `LocalDatabase` or is given up. A test writes a user file, starts the early open on it, then
 * drives the holder through activation, first use and logout; the step's run count and the
 * recorded log lines tell which side did the work. The main cases run on two ports: the plain temp
 * one, and a wrapper whose `openPrepared` hands the file out while the steps may still be running.
 * Later suites hold the routines back, fail the request after the open, and compare an early run
 * of the recordings step with a normal one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EngineRoutineResult, EngineRoutines, Sqlite } from '../../platform/sqlite.ts';
import { openHandle, recordingLogger, tempSqlite, type TempSqlite } from './dbTestKit.ts';
import { earlySchemaRoutine, earlySchemaStep, EarlyUserDatabase, type EarlySchemaStep } from './EarlyUserDatabase.ts';
import { LocalDatabase } from './LocalDatabase.ts';
import { SchemaHolder } from './SchemaHolder.ts';
import { RECORDINGS_SCHEMA_STEP } from './tables/RecordingsTable.ts';

const ENV = 'overseas-prod';
const ALICE = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';
const BOB = 'c3d4e5f6-a7b8-4c9d-8e0f-112233445566';
const keyOf = (uuid: string) => `${ENV}_${uuid}`;
/**
 * Has to agree with the name the code under test derives from the key: the tests create and list
 * files by this name, while the early open looks them up by its own.
 */
const fileOf = (uuid: string) => `velmoran_v2_${ENV}_${uuid}.db`;

/** A step that counts its runs, logs one line and can be told to fail. */
function countingStep(fail: () => boolean = () => false) {
  const state = { runs: 0 };
  const step: EarlySchemaStep = {
    earlyName: 'notes',
    async ensure(tx, log) {
      // Counted before the statement and the possible throw, so a failed run counts too.
      state.runs++;
      await tx.execute('CREATE TABLE IF NOT EXISTS notes (x TEXT)');
      // Thrown before the log line, so a failed run leaves no line. The number in a line is
      // therefore the run that succeeded.
      if (fail()) throw new Error('step failed');
      log.info('notes', `[Repo] notes ensured ${state.runs}`);
    },
  };
  return { step, state };
}

/**
 * The port with `openPrepared` as the browser's worker answers it: the file opened only when it
 * exists and handed out with its version at once, the named routines run on it one after the other
 * (queued on the connection before anything else), the first failure ending the run. `hold` keeps
 * the routines from running until it settles.
 */
function withEngineRoutines(sqlite: Sqlite, routines: EngineRoutines, hold?: Promise<void>): Sqlite {
  return {
    ...sqlite,
    async openPrepared(name, names) {
      // A missing file is answered with null before `open` is reached, because opening would
      // create it.
      if (!(await sqlite.exists(name))) return null;
      const db = await sqlite.open(name);
      const userVersion = await db.getUserVersion();
      const run = async (): Promise<EngineRoutineResult[]> => {
        // Only the routines wait here; the handle and its version are already with the caller.
        if (hold) await hold;
        const results: EngineRoutineResult[] = [];
        // Results stay in the order of `names` and stop at the first failure. With three names and
        // the second failing, the list is one success and one failure; the third has no entry, so
        // its step counts as not run.
        for (const routineName of names) {
          try {
            // A name without a routine throws inside the `try` as well, and so becomes a failed
            // result instead of a rejected `results`.
            const value = await routines[routineName]!({
              exec: (sql) => db.exec(sql),
              run: (sql, params) => db.run(sql, params),
              get: (sql, params) => db.get(sql, params),
              all: (sql, params) => db.all(sql, params),
              transaction: (body) => db.transaction(body),
            });
            results.push({ ok: true, value });
          } catch {
            results.push({ ok: false });
            break;
          }
        }
        return results;
      };
      // `run()` is started but not awaited. Awaiting it would make `hold` delay the open itself,
      // and the handover before the steps have run could not be tested.
      return { db, userVersion, results: run() };
    },
  };
}

let temp: TempSqlite;
let log: ReturnType<typeof recordingLogger>;
let holder: LocalDatabase | undefined;

beforeEach(() => {
  temp = tempSqlite();
  log = recordingLogger();
});

afterEach(async () => {
  // Closing through the holder comes before the directory is removed, and it also covers an early
  // file that was never taken over.
  await holder?.closeForLogout();
  holder = undefined;
  temp.remove();
});

/** A user file at version 1, closed again. */
async function makeUserFile(uuid: string): Promise<void> {
  const db = await openHandle(temp.sqlite, fileOf(uuid));
  // The early open turns down a file below the current version, so without this the file would be
  // left to the session.
  await db.connection.setUserVersion(1);
  await db.connection.close();
}

/**
 * `port` is a function because `temp` is only assigned in `beforeEach`, after this table has been
 * built.
 */
const PORTS = [
  { where: 'on the page', port: (_step: EarlySchemaStep) => temp.sqlite },
  { where: 'next to the engine', port: (step: EarlySchemaStep) => withEngineRoutines(temp.sqlite, { [step.earlyName]: earlySchemaRoutine(step) }) },
];

describe.each(PORTS)('early open of the last user ($where)', ({ port }) => {
  function start(uuid: string | null, step: EarlySchemaStep) {
    const sqlite = port(step);
    // A null uuid stays null and means no stored user. The constructor starts the open at once, so
    // the file has to exist before `start` is called.
    const early = new EarlyUserDatabase(sqlite, Promise.resolve(uuid && keyOf(uuid)), [step]);
    holder = new LocalDatabase(sqlite, log, Date.now, early);
    // The schema holder carries the same `earlyName` as the step; that name is the link to the
    // lines of the early run.
    return { early, holder, schema: new SchemaHolder(earlySchemaStep(step, log), step.earlyName) };
  }

  it('is taken over by the same user: the file stays open and the step does not run twice', async () => {
    await makeUserFile(ALICE);
    const { step, state } = countingStep();
    const { early, holder, schema } = start(ALICE, step);
    const opened = await early.opened;
    // With `openPrepared` the file arrives before its steps are done, so the run count is only
    // settled once the lines are there.
    await early.stepLines(step.earlyName);
    expect(state.runs).toBe(1);
    // Nothing is logged before the session takes the file: the step's lines come with its use.
    expect(log.lines).toEqual([]);

    expect(await holder.activate(ENV, ALICE)).toBe(true);
    const db = await holder.openUserDatabase(schema);
    // Identity, not just an equal name: a second connection to the same file would fail here.
    expect(db).toBe(opened?.handle);
    expect(state.runs).toBe(1);
    expect(log.lines).toEqual(['INFO notes [Repo] notes ensured 1']);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'notes'")).toEqual([{ name: 'notes' }]);

    // The next generation runs the step again, on a file opened anew.
    await holder.closeForLogout();
    expect(opened?.connection.isOpen).toBe(false);
    await holder.activate(ENV, ALICE);
    const again = await holder.openUserDatabase(schema);
    // The early file serves one generation only. After the logout the holder opens the file
    // itself, and the step runs a second time.
    expect(again).not.toBe(db);
    expect(state.runs).toBe(2);
  });

  it('is closed when another user signs in, who gets a file and a step of their own', async () => {
    await makeUserFile(ALICE);
    const { step, state } = countingStep();
    const { early, holder, schema } = start(ALICE, step);
    const opened = await early.opened;
    await holder.activate(ENV, BOB);
    // Already closed by the activation, before anything asks for Bob's database.
    expect(opened?.connection.isOpen).toBe(false);
    const db = await holder.openUserDatabase(schema);
    expect(db.name).toBe(fileOf(BOB));
    // One run was the early one on Alice's file, the other is Bob's.
    expect(state.runs).toBe(2);
    // Alice's file is free again: it can be opened (or deleted) by name.
    await expect(holder.deleteUserDatabaseFile(keyOf(ALICE))).resolves.toBeUndefined();
    expect(temp.files()).toEqual([fileOf(BOB)]);
  });

  it('is closed by a sign-out before any activation', async () => {
    await makeUserFile(ALICE);
    const { early, holder } = start(ALICE, countingStep().step);
    const opened = await early.opened;
    await holder.closeForLogout();
    expect(opened?.connection.isOpen).toBe(false);
  });

  it('opens no missing file, so the shared file of older versions still goes to the user', async () => {
    const legacy = await openHandle(temp.sqlite, 'velmoran_v2.db');
    await legacy.execute('CREATE TABLE t (x TEXT)');
    await legacy.insert('t', { x: 'shared' });
    await legacy.connection.close();
    const { step, state } = countingStep();
    const { early, holder, schema } = start(ALICE, step);
    expect(await early.opened).toBeNull();
    // An early open that created Alice's file would make her look like a user with a file of her
    // own, and the shared one would then stay behind.
    expect(temp.files()).toEqual(['velmoran_v2.db']);
    await holder.activate(ENV, ALICE);
    const db = await holder.openUserDatabase(schema);
    expect(await db.rawQuery('SELECT x FROM t')).toEqual([{ x: 'shared' }]);
    expect(state.runs).toBe(1);
  });

  it.each([
    { case: 'no stored user', uuid: null },
    { case: 'a stored value that names no file', uuid: '../escape' },
  ])('opens nothing for $case', async ({ uuid }) => {
    const { early } = start(uuid, countingStep().step);
    // Both cases end in null, not in a rejection: whatever goes wrong during the early open is
    // caught in the constructor.
    expect(await early.opened).toBeNull();
    expect(await early.isFileOf(keyOf(ALICE))).toBe(false);
    expect(temp.files()).toEqual([]);
  });

  it('leaves a failed step to the session, which runs it again and hears of its failure', async () => {
    await makeUserFile(ALICE);
    let failing = true;
    const { step, state } = countingStep(() => failing);
    const { early, holder, schema } = start(ALICE, step);
    // Null means the step did not run through. The file itself stays open and can still be taken
    // over.
    expect(await early.stepLines(step.earlyName)).toBeNull();
    expect(state.runs).toBe(1);
    await holder.activate(ENV, ALICE);
    // The session's own run is the second one, and its error reaches the caller.
    await expect(holder.openUserDatabase(schema)).rejects.toThrow('step failed');
    failing = false;
    // A failed step stays failed for its generation; the next one runs it through.
    await holder.closeForLogout();
    await holder.activate(ENV, ALICE);
    await holder.openUserDatabase(schema);
    // Run 1 was early, run 2 failed in the session, run 3 succeeded in the next generation. Only
    // run 3 logged.
    expect(state.runs).toBe(3);
    expect(log.lines).toEqual(['INFO notes [Repo] notes ensured 3']);
  });

  it('leaves a file below version 1 to the session, which gives it its version', async () => {
    // A bare open leaves a file whose user version is 0, SQLite's default.
    const raw = await temp.sqlite.open(fileOf(ALICE));
    await raw.close();
    const { step, state } = countingStep();
    const { early, holder, schema } = start(ALICE, step);
    expect(await early.opened).toBeNull();
    await holder.activate(ENV, ALICE);
    const db = await holder.openUserDatabase(schema);
    expect(await db.connection.getUserVersion()).toBe(1);
    // The count depends on the port. On the page the version is checked before any step, while the
    // engine's routines start together with the open and may have run before the file is turned
    // down.
    expect(state.runs).toBeGreaterThanOrEqual(1);
  });
});

describe('early open next to the engine, handed over before its steps have run', () => {
  it('lets the session activate the file while the step still runs; the first use waits for the step and logs its lines', async () => {
    await makeUserFile(ALICE);
    const { step, state } = countingStep();
    // The promise executor runs synchronously, so `release` is set before it is called below.
    let release!: () => void;
    const sqlite = withEngineRoutines(temp.sqlite, { [step.earlyName]: earlySchemaRoutine(step) }, new Promise<void>((resolve) => (release = resolve)));
    const early = new EarlyUserDatabase(sqlite, Promise.resolve(keyOf(ALICE)), [step]);
    holder = new LocalDatabase(sqlite, log, Date.now, early);
    const opened = await early.opened;
    expect(await holder.activate(ENV, ALICE)).toBe(true);
    expect(state.runs).toBe(0);

    let used = false;
    const first = holder.openUserDatabase(new SchemaHolder(earlySchemaStep(step, log), step.earlyName)).then((db) => ((used = true), db));
    // Gives a use that does not wait for the step time to finish, which would set `used` and fail
    // the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(used).toBe(false);
    release();
    expect(await first).toBe(opened?.handle);
    expect(state.runs).toBe(1);
    expect(log.lines).toEqual(['INFO notes [Repo] notes ensured 1']);
  });

  it('leaves the steps to the session when the request fails after the open', async () => {
    await makeUserFile(ALICE);
    const { step, state } = countingStep();
    const engine = withEngineRoutines(temp.sqlite, { [step.earlyName]: earlySchemaRoutine(step) });
    const sqlite: Sqlite = {
      ...engine,
      async openPrepared(name, names) {
        const open = await engine.openPrepared!(name, names);
        // The real results are awaited first, so the step has run on the file by the time the
        // request fails; only its answer is lost.
        return open && { ...open, results: open.results.then(() => Promise.reject(new Error('the engine went away'))) };
      },
    };
    const early = new EarlyUserDatabase(sqlite, Promise.resolve(keyOf(ALICE)), [step]);
    holder = new LocalDatabase(sqlite, log, Date.now, early);
    expect(await early.stepLines(step.earlyName)).toBeNull();
    await holder.activate(ENV, ALICE);
    // Losing the results does not cost the open file: the session still takes over the same handle
    // and only repeats the step.
    expect(await holder.openUserDatabase(new SchemaHolder(earlySchemaStep(step, log), step.earlyName))).toBe((await early.opened)?.handle);
    expect(state.runs).toBe(2);
    expect(log.lines).toEqual(['INFO notes [Repo] notes ensured 2']);
  });
});

describe('the recordings step run early', () => {
  it('leaves the same table and log lines as the repository running it', async () => {
    await makeUserFile(ALICE);
    await makeUserFile(BOB);
    const sqlite = withEngineRoutines(temp.sqlite, { [RECORDINGS_SCHEMA_STEP.earlyName]: earlySchemaRoutine(RECORDINGS_SCHEMA_STEP) });
    const early = new EarlyUserDatabase(sqlite, Promise.resolve(keyOf(ALICE)), [RECORDINGS_SCHEMA_STEP]);
    holder = new LocalDatabase(sqlite, log, Date.now, early);
    const schema = new SchemaHolder(earlySchemaStep(RECORDINGS_SCHEMA_STEP, log), RECORDINGS_SCHEMA_STEP.earlyName);
    await holder.activate(ENV, ALICE);
    const alice = await holder.openUserDatabase(schema);
    // A copy is needed because the next line empties the same array in place; without it the
    // comparison below would hold an array against itself.
    const earlyLines = [...log.lines];
    log.lines.length = 0;
    await holder.activate(ENV, BOB);
    const bob = await holder.openUserDatabase(schema);
    expect(earlyLines).toEqual(log.lines);
    // Two empty lists would be equal too, so this makes sure the step logged something.
    expect(earlyLines.length).toBeGreaterThan(0);
    const schemaOf = (rows: { name: string; sql: string | null }[]) => rows.map((r) => [r.name, r.sql]);
    const ALL = 'SELECT name, sql FROM sqlite_master ORDER BY name';
    // Switching to Bob closed Alice's handle, so her file is activated again. Bob's is read
    // through a handle of its own, as the holder keeps one user active at a time.
    await holder.activate(ENV, ALICE);
    const aliceAgain = await holder.database();
    expect(schemaOf(await aliceAgain.rawQuery(ALL))).toEqual(schemaOf(await (await openHandle(temp.sqlite, fileOf(BOB))).rawQuery(ALL)));
    expect(alice).not.toBe(bob);
  });
});
