/** The hot-word sync over real SQLite and the real API client, against the stand-in cloud on a loopback port. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenFor, startTestCloud, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { lineLogger, testClock, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { SYNC_CURSOR_MAX_AGE_MS } from '../../workspace/index.ts';
import { CompanyMemberships } from './CompanyMemberships.ts';
import { HotwordApi } from './HotwordApi.ts';
import { HotwordStore } from './HotwordStore.ts';
import { HotwordSync } from './HotwordSync.ts';
import { HotwordSyncNotifier } from './HotwordSyncNotifier.ts';

/**
 * The same user in two forms: the cloud's seeds and token take the string, while `run` and the
 * `user_id` column take the number. They must stay equal, or a run would pull one user's words and
 * the assertions look at another's.
 */
const SUBJECT = '6103';
const USER = Number(SUBJECT);

/**
 * One cloud serves the whole file, so every test leans on the reset before it. Uuids made on the
 * phone start again at 1 in each test, and leftovers from an earlier test would collide with them.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(() => cloud.switchboard.reset());
// `setUp` points the API base at the loopback cloud through a setting that lives outside the test,
// so it is taken back after each one.
afterEach(() => setApiBaseUrlOverride(undefined));

type Row = Record<string, string | number | null>;

/**
 * Builds a fresh in-memory database with the real store, API client and sync for one test. The
 * parts are returned separately, so a test can prepare rows behind the sync's back or build a
 * second sync from `deps`.
 */
async function setUp() {
  setApiBaseUrlOverride(() => cloud.v1);
  const log = lineLogger();
  // The store and the sync share this clock, so row times and the cursor's age are measured
  // against the same now.
  const clock = testClock(Date.UTC(2025, 0, 1, 8));
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  // A user database must be active before `store.database()` is called below, and `run` answers
  // false at once while there is no active user key.
  await localDb.activate('overseas-prod', USER_A);
  // The `wait` handed in resolves at once, so a pause the client takes through it costs the test
  // no real time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), log, () => 'en');
  const token = await accessTokenFor(cloud.state, SUBJECT);
  api.setCallbacks({ getToken: () => token });
  let uuids = 0;
  // Uuids count up from 1, so a test can name the uuid of the first added word before the word
  // exists.
  const store = new HotwordStore(localDb, log, { now: clock, newUuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}` });
  const notifier = new HotwordSyncNotifier();
  let notified = 0;
  notifier.listen(() => void (notified += 1));
  const deps = { store, api: new HotwordApi(api, log), memberships: new CompanyMemberships(api), localDb, notifier, log, now: clock };
  const sync = new HotwordSync(deps);
  // Opening the database here also completes the schema step, which lets tests insert into
  // `hotwords` directly before the first run.
  const db = await store.database();
  // Neither the user nor `is_deleted` is filtered, so tombstones show up too. `where` is pasted
  // into the SQL as it stands; pass only fixed text.
  const rows = (where = '1 = 1') => db.rawQuery<Row>(`SELECT uuid, level, word, company_uuid, is_deleted, is_dirty, backend_updated_at FROM hotwords WHERE ${where} ORDER BY word`);
  // The spaces around the tag matter: they keep out the store's own lines, which are logged under
  // `hotword`.
  const syncLines = () => log.lines.filter((line) => line.includes(' hotword.sync '));
  // `notified` is handed out as a function because the bare number would be copied here, and stay
  // 0 for the test.
  return { sync, deps, store, db, rows, log, clock, localDb, syncLines, notified: () => notified };
}

const control = (path: string, body: unknown) => cloud.switchboard.control(path, body);
/**
 * `extra` is spread last, so passing the `uuid` of a seeded word changes that word, for example
 * into a tombstone.
 */
const seedPersonal = (word: string, extra: Record<string, unknown> = {}) => control('/hotwords/personal', { subject: SUBJECT, word, ...extra }) as Promise<{ uuid: string }>;
/**
 * A membership given without a status counts as approved in these tests; the company test below
 * expects `approved=3` from three such entries.
 */
const setMemberships = (memberships: { uuid: string; status?: string }[]) => control('/companies/memberships', { subject: SUBJECT, memberships: memberships.map((m) => ({ name: m.uuid, ...m })) });
/**
 * The uuid is derived from company and word, so seeding a word again keeps its uuid. Seeding a
 * company again with fewer words is how a test takes a word off its list.
 */
const seedCompany = (company: string, words: string[]) => control('/hotwords/company', { company_uuid: company, words: words.map((word) => ({ uuid: `${company}-${word}`, word })) });
const requestsTo = async (method: string, path = '/v1/hotwords**') => (await cloud.switchboard.requests({ method, path })).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);

describe('HotwordSync personal pull', () => {
  // The table is empty, so the cursor is null and the pull is full. The prune does run, but both
  // pulled uuids are in its keep list, so it removes 0 rows and logs nothing.
  it('a first run pulls every personal word in full, prunes nothing, says done and notifies once', async () => {
    await seedPersonal('Acme');
    await seedPersonal('Beta', { is_deleted: true });
    const { sync, rows, syncLines, notified } = await setUp();
    expect(await sync.run(USER)).toBe(true);
    // Compares the complete list, which fixes the order of the steps and also proves that the
    // company pull stays silent when it has nothing to remove.
    expect(syncLines()).toEqual([
      `INFO hotword.sync begin user=${USER}`,
      'INFO hotword.sync pull since=null (full)',
      'INFO hotword.sync pull got 2 rows (含 tombstone)',
      'INFO hotword.sync push dirty count=0',
      `INFO hotword.sync done user=${USER}`,
    ]);
    // The tombstone is stored as a clean row with `is_deleted` 1, not skipped.
    expect((await rows()).map((r) => [r.word, r.level, r.is_deleted, r.is_dirty])).toEqual([
      ['Acme', 'personal', 0, 0],
      ['Beta', 'personal', 1, 0],
    ]);
    expect(notified()).toBe(1);
    expect(sync.running).toBe(false);
  });

  // The cloud holds no words in either case, so the outcome hangs on the cursor alone. With a
  // fresh one, 1714557600000 - 2000 gives since=1714557598000 and the pull returns before pruning,
  // so `Old` stays. One millisecond past the limit, since is null, the answer is empty and the
  // prune removes `Old`.
  it.each([
    { name: 'a fresh cursor asks since it less two seconds', age: 60_000, query: 'since=1714557598000', line: 'pull since=1714557598000', pruned: false },
    { name: 'a cursor older than 60 days pulls in full and prunes', age: SYNC_CURSOR_MAX_AGE_MS + 1, query: '', line: 'pull since=null (full) (cursor expired)', pruned: true },
  ])('$name', async ({ age, query, line, pruned }) => {
    const cursor = 1_714_557_600_000;
    const { sync, db, clock, rows, syncLines } = await setUp();
    // Inserted directly because `addPersonalHotword` would leave the row dirty, and the push would
    // then send it. `backend_updated_at` is filled in to give the pull a cursor.
    await db.insert('hotwords', { uuid: 'old', user_id: USER, owner_id: USER, level: 'personal', word: 'Old', created_at: cursor, updated_at: cursor, backend_updated_at: cursor, is_deleted: 0, is_dirty: 0, language: '' });
    clock.set(cursor + age);
    expect(await sync.run(USER)).toBe(true);
    expect(await requestsTo('GET', '/v1/hotwords/personal')).toEqual([`GET /v1/hotwords/personal${query ? `?${query}` : ''}`]);
    expect(syncLines()).toContain(`INFO hotword.sync ${line}`);
    expect(syncLines().includes('INFO hotword.sync full-pull prune: removed 1 stale personal rows')).toBe(pruned);
    expect((await rows()).length).toBe(pruned ? 0 : 1);
  });

  // The personal pull passes `skipIfDirty`, so the tombstone does not overwrite the dirty row. The
  // push later in the same run then finds the edit still there and sends it.
  it('a pulled tombstone leaves a word edited on the phone; the push then sends the edit', async () => {
    const { uuid } = await seedPersonal('Acme');
    const { sync, store, clock, rows } = await setUp();
    await sync.run(USER);
    clock.advance(5_000);
    await store.updateWord(uuid, 'Acme Corp');
    await seedPersonal('Acme', { uuid, is_deleted: true });
    // Forgets the first run's requests, so the PUT read below can only come from the second run.
    await cloud.switchboard.clearRequests();
    expect(await sync.run(USER)).toBe(true);
    const [put] = await cloud.switchboard.requests({ method: 'PUT' });
    expect([put?.path, put?.body]).toEqual([`/v1/hotwords/${uuid}`, { word: 'Acme Corp' }]);
    expect((await rows()).map((r) => [r.word, r.is_dirty])).toEqual([['Acme Corp', 0]]);
  });

  // The 404 becomes a `HotwordApiError`, on which `pullPersonal` returns instead of throwing.
  // `run` carries on to the push and still answers true.
  it('a failed personal list ends only the personal pull: the push still runs', async () => {
    const { sync, store, syncLines, rows } = await setUp();
    await store.addPersonalHotword(USER, USER, 'Acme');
    await cloud.switchboard.script({ method: 'GET', path: '/v1/hotwords/personal', status: 404, body: { code: 404, message: 'gone' } });
    expect(await sync.run(USER)).toBe(true);
    expect(syncLines()).toContain('WARN hotword.sync pull listPersonal failed msg=Operation failed (404), please try again status=404');
    expect((await rows()).map((r) => [r.word, r.is_dirty])).toEqual([['Acme', 0]]);
  });
});

describe('HotwordSync push', () => {
  const local = (uuid: number) => `00000000-0000-4000-8000-${String(uuid).padStart(12, '0')}`;

  // The cases cover the three branches of `pushOne`, which tests for a tombstone first, then for
  // equal created and updated times, and otherwise updates.
  it.each([
    {
      name: 'added and deleted before any run: DELETE, 404, the row is removed',
      // The clock does not move here, so both times are equal as for a new word; the row goes out
      // as DELETE only because the tombstone check comes first.
      change: async (store: HotwordStore) => void (await store.softDelete((await store.addPersonalHotword(USER, USER, 'Acme'))!.uuid)),
      requests: [`DELETE /v1/hotwords/${local(1)}`],
      lines: [`INFO hotword.sync hardDelete uuid=${local(1)} (server 404, never pushed)`],
      left: [],
    },
    {
      name: 'added, then edited before any run: PUT, 404, fallback POST; the row ends clean with its server time',
      // The clock step is what makes this an edit: created at 08:00:00 and updated at 08:00:01
      // selects PUT. Without it both times would match and the row would go straight to POST,
      // never reaching the 404 fallback.
      change: async (store: HotwordStore, clock: { advance(ms: number): void }) => {
        const made = await store.addPersonalHotword(USER, USER, 'Acme');
        clock.advance(1_000);
        await store.updateWord(made!.uuid, 'Acme Corp');
      },
      requests: [`PUT /v1/hotwords/${local(1)}`, 'POST /v1/hotwords'],
      lines: [`INFO hotword.sync update 404 → fallback POST uuid=${local(1)}`, `INFO hotword.sync pushed create uuid=${local(1)} word="Acme Corp"`],
      left: [['Acme Corp', 0, 0]],
    },
    {
      name: 'added: POST; the row ends clean with its server time',
      change: async (store: HotwordStore) => void (await store.addPersonalHotword(USER, USER, 'Acme')),
      requests: ['POST /v1/hotwords'],
      lines: [`INFO hotword.sync pushed create uuid=${local(1)} word="Acme"`],
      left: [['Acme', 0, 0]],
    },
  ])('$name', async ({ change, requests, lines, left }) => {
    const { sync, store, clock, rows, syncLines } = await setUp();
    await change(store, clock);
    expect(await sync.run(USER)).toBe(true);
    // The pulls that precede the push are all GETs; leaving them out keeps only what was pushed,
    // in order.
    expect((await requestsTo('*')).filter((r) => !r.startsWith('GET'))).toEqual(requests);
    for (const line of lines) expect(syncLines()).toContain(line);
    const stored = await rows();
    expect(stored.map((r) => [r.word, r.is_deleted, r.is_dirty])).toEqual(left);
    // The server time has to be stored with the pushed row, not only the clean flag.
    for (const row of stored) expect(typeof row.backend_updated_at).toBe('number');
  });

  // The first run made the uuid known to the cloud, so this PUT is accepted and needs no fallback
  // POST, unlike the edit before any run above.
  it('a pushed word edited again goes out as PUT with its new word', async () => {
    const { sync, store, clock, rows } = await setUp();
    const made = await store.addPersonalHotword(USER, USER, 'Acme');
    await sync.run(USER);
    clock.advance(1_000);
    await store.updateWord(made!.uuid, 'Acme Corp');
    await cloud.switchboard.clearRequests();
    expect(await sync.run(USER)).toBe(true);
    expect(await requestsTo('PUT')).toEqual([`PUT /v1/hotwords/${made!.uuid}`]);
    expect((await rows()).map((r) => [r.word, r.is_dirty])).toEqual([['Acme Corp', 0]]);
  });

  // `pushDirty` catches failures row by row, so neither the skipped company row nor the failed
  // POST ends the run, which still answers true.
  it('a dirty company row is never sent and the WARN line names it; a failed push stays dirty for the next run', async () => {
    const { sync, store, db, rows, syncLines } = await setUp();
    await db.insert('hotwords', { uuid: 'co-1', user_id: USER, owner_id: 0, level: 'company', word: 'Corp', company_uuid: 'c-1', created_at: 1, updated_at: 1, is_deleted: 0, is_dirty: 1, language: '' });
    const made = await store.addPersonalHotword(USER, USER, 'Acme');
    // The failing memberships call is needed to keep `co-1` in place: it ends the company pull
    // early. An answer with no approved company would instead lead to `deleteAllCompany` before
    // the push could meet the row.
    await cloud.switchboard.script([
      { method: 'GET', path: '/v1/companies/memberships', status: 500, body: { code: 500, message: 'down' } },
      { method: 'POST', path: '/v1/hotwords', status: 503, body: { code: 503, message: 'down' } },
    ]);
    expect(await sync.run(USER)).toBe(true);
    expect(syncLines()).toContain('WARN hotword.sync skip company dirty row uuid=co-1 (company 行 pull-only)');
    expect(syncLines()).toContain(`WARN hotword.sync push failed uuid=${made!.uuid}: HotwordApiError(503): Service temporarily unavailable, please try again later (retry next sync)`);
    // Searches the whole request, so the uuid may appear neither in a path nor in a body.
    expect((await cloud.switchboard.requests()).some((r) => JSON.stringify(r).includes('co-1'))).toBe(false);
    expect((await rows()).map((r) => [r.uuid, r.is_dirty])).toEqual([
      [made!.uuid, 1],
      ['co-1', 1],
    ]);
  });

  it('an edit made while its push answer is held stays dirty and goes out with the next run', async () => {
    const { sync, store, clock, rows } = await setUp();
    const made = await store.addPersonalHotword(USER, USER, 'Acme');
    await cloud.switchboard.script({ method: 'POST', path: '/v1/hotwords', delayMs: 400 });
    const running = sync.run(USER);
    // Waits until the POST has reached the cloud. By then the sync has read the row as `Acme` and
    // its answer is held back for 400 ms, so the edit below falls between the read and the write
    // of the answer.
    while ((await cloud.switchboard.requests({ method: 'POST', path: '/v1/hotwords' })).length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    clock.advance(1_000);
    await store.updateWord(made!.uuid, 'Acme Corp');
    expect(await running).toBe(true);
    // The answer for `Acme` must not replace the newer word or clear its dirty flag, or the edit
    // would never be pushed.
    expect((await rows()).map((r) => [r.word, r.is_dirty])).toEqual([['Acme Corp', 1]]);
    await cloud.switchboard.clearRequests();
    expect(await sync.run(USER)).toBe(true);
    const [put] = await cloud.switchboard.requests({ method: 'PUT' });
    expect(put?.body).toEqual({ word: 'Acme Corp' });
    expect((await rows()).map((r) => [r.word, r.is_dirty])).toEqual([['Acme Corp', 0]]);
  });
});

describe('HotwordSync company pull', () => {
  // Three runs share one database and one log, so each run's company rows are the starting point
  // of the next.
  it('a company no longer approved loses its rows; a company whose list fails keeps them while another is refreshed and pruned', async () => {
    await setMemberships([{ uuid: 'c-1' }, { uuid: 'c-2' }, { uuid: 'c-3' }]);
    await seedCompany('c-1', ['One']);
    await seedCompany('c-2', ['Two']);
    await seedCompany('c-3', ['Three', 'Drei']);
    const { sync, rows, syncLines } = await setUp();
    expect(await sync.run(USER)).toBe(true);
    expect((await rows("level = 'company'")).map((r) => [r.word, r.company_uuid])).toEqual([
      ['Drei', 'c-3'],
      ['One', 'c-1'],
      ['Three', 'c-3'],
      ['Two', 'c-2'],
    ]);
    expect(syncLines()).toContain('INFO hotword.sync company pull done approved=3 refreshed=3 kept=4 pruned=0');

    // `One` goes because c-1 is no longer approved, and `Drei` because c-3 was refreshed without
    // it: pruned=2. `Two` stays although its list failed, since c-2 is approved but not among the
    // refreshed companies. Only `Three` was listed again, hence kept=1.
    await setMemberships([{ uuid: 'c-1', status: 'pending' }, { uuid: 'c-2' }, { uuid: 'c-3' }]);
    await seedCompany('c-3', ['Three']);
    await cloud.switchboard.script({ method: 'GET', path: '/v1/hotwords/company/c-2', status: 403, body: { code: 403, message: 'not a member' } });
    expect(await sync.run(USER)).toBe(true);
    expect((await rows("level = 'company'")).map((r) => r.word)).toEqual(['Three', 'Two']);
    expect(syncLines()).toContain('WARN hotword.sync company pull failed company=c-2 msg=Operation failed (403), please try again status=403');
    expect(syncLines()).toContain('INFO hotword.sync company pull done approved=2 refreshed=1 kept=1 pruned=2');

    // With no approved company left, `pullCompany` asks for no word list and deletes all company
    // rows, here `Three` and `Two`.
    await setMemberships([{ uuid: 'c-2', status: 'rejected' }]);
    expect(await sync.run(USER)).toBe(true);
    expect(await rows("level = 'company'")).toEqual([]);
    expect(syncLines()).toContain('INFO hotword.sync company pull: 无 approved 企业, 清理本地 company 行 removed=2');
  });

  it('before any memberships answer the company rows are left as they are', async () => {
    const { sync, db, rows } = await setUp();
    await db.insert('hotwords', { uuid: 'co-1', user_id: USER, owner_id: 0, level: 'company', word: 'Corp', company_uuid: 'c-1', created_at: 1, updated_at: 1, is_deleted: 0, is_dirty: 0, language: '' });
    // The HTTP status is 200 but the body carries an error code. This must not be read as an empty
    // membership list, which would delete every company row.
    await cloud.switchboard.script({ method: 'GET', path: '/v1/companies/memberships', status: 200, body: { code: 4001, message: 'later' } });
    expect(await sync.run(USER)).toBe(true);
    expect((await rows()).map((r) => r.uuid)).toEqual(['co-1']);
  });
});

describe('HotwordSync runs', () => {
  it('a second run during a run answers false at once; nobody signed in answers false without a begin line', async () => {
    const { sync, localDb, syncLines, notified } = await setUp();
    // Not awaited on purpose: `run` sets its running flag before its first await, so the flag is
    // already up on the next line.
    const first = sync.run(USER);
    expect(sync.running).toBe(true);
    expect(await sync.run(USER)).toBe(false);
    expect(await first).toBe(true);
    expect(syncLines().filter((l) => l.includes('begin'))).toHaveLength(1);
    await localDb.closeForLogout();
    expect(await sync.run(USER)).toBe(false);
    expect(syncLines().filter((l) => l.includes('begin'))).toHaveLength(1);
    // Of the three calls only the first completed, and listeners are told only of completed runs.
    expect(notified()).toBe(1);
  });

  it('a database failure inside a step ends the run with the EXC line, clears running, and the next run runs', async () => {
    const { deps, db, syncLines, notified } = await setUp();
    let failures = 1;
    // Fails on the first call with a genuine SQLite error and passes later calls to the real
    // store. `pushDirty` reads the dirty rows outside its per-row catch, so the error travels up
    // to `run`.
    const listDirty = async (userId: number) => {
      if (failures-- > 0) await db.rawQuery('SELECT * FROM no_such_table');
      return deps.store.listDirty(userId);
    };
    // Methods are bound to the real store because it uses `#` private fields; called with the
    // proxy as `this`, they would throw a TypeError.
    const store = new Proxy(deps.store, { get: (target, key) => (key === 'listDirty' ? listDirty : (Reflect.get(target, key) as () => unknown).bind(target)) });
    const sync = new HotwordSync({ ...deps, store });
    expect(await sync.run(USER)).toBe(false);
    const exc = syncLines().find((l) => l.startsWith('EXC'));
    // Expects the failing table's name in the first part and a stack line after it, so the log
    // must carry both message and stack.
    expect(exc).toMatch(/^EXC hotword\.sync syncOnce unexpected .*no_such_table[^\n]*\n\s*at /s);
    expect(sync.running).toBe(false);
    expect(notified()).toBe(0);
    expect(await sync.run(USER)).toBe(true);
    expect(notified()).toBe(1);
  });
});
