/*
 * Checks the store's table creation and migration, the adding and looking up of personal words,
 * the list of company memberships and the rule for a valid word. The store tests run on a fresh
 * in-memory database and read the table or the log lines to see what happened. The membership
 * tests feed a fake client a queue of answers, so the order of their fetches matters: each one
 * builds on the list held from those before it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../base/api/index.ts';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { lineLogger, USER_A, USER_B } from '../../recording/services/store/recordingDb.testkit.ts';
import { CompanyMemberships } from './CompanyMemberships.ts';
import { Hotword } from './Hotword.ts';
import { HotwordStore } from './HotwordStore.ts';
import { validHotwordWord } from './hotwordWord.ts';

/**
 * The database and the log are returned along with the store, so a test can lay down an old table
 * before the store first touches it, or put a second store with a fixed clock on the same
 * database.
 */
async function openStore() {
  const log = lineLogger();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  await localDb.activate('overseas-prod', USER_A);
  return { localDb, log, store: new HotwordStore(localDb, log) };
}

const columnsOf = async (store: HotwordStore) => (await (await store.database()).rawQuery<{ name: string }>('PRAGMA table_info(hotwords)')).map((c) => c.name);

describe('HotwordStore schema', () => {
  it('creates the table with its indexes once per database generation', async () => {
    const { store, log, localDb } = await openStore();
    // The three calls start together and must share one schema run; the single log line checked
    // below proves it.
    await Promise.all([store.schemaReady(), store.database(), store.schemaReady()]);
    expect(await columnsOf(store)).toEqual(['uuid', 'user_id', 'owner_id', 'level', 'word', 'source', 'company_uuid', 'created_at', 'updated_at', 'backend_updated_at', 'is_deleted', 'is_dirty', 'language']);
    // The name pattern leaves out the index SQLite makes by itself for the text primary key.
    const indexes = await (await store.database()).rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type='index' AND tbl_name='hotwords' AND name LIKE 'idx_%' ORDER BY name");
    expect(indexes.map((i) => i.name)).toEqual(['idx_hotwords_user_backend_updated', 'idx_hotwords_user_dirty', 'idx_hotwords_user_level', 'idx_hotwords_user_updated']);
    expect(log.lines.filter((l) => l.includes('[Repo] schema ensured'))).toHaveLength(1);
    // Logout and the activation of another user give a new database under the same store. A store
    // that remembered only "done" would skip the schema there; the log, which keeps its earlier
    // line, must now hold two.
    await localDb.closeForLogout();
    await localDb.activate('overseas-prod', USER_B);
    await store.schemaReady();
    expect(log.lines.filter((l) => l.includes('[Repo] schema ensured'))).toHaveLength(2);
  });

  it('drops a table without owner_id and names its old columns; a table lacking only backend_updated_at keeps its rows', async () => {
    const { store, log, localDb } = await openStore();
    // Taken from `localDb` and not from the store, whose `database()` would create the current
    // table first and make the CREATE below fail.
    const db = await localDb.database();
    await db.execute('CREATE TABLE hotwords (uuid TEXT PRIMARY KEY, user_id INTEGER, word TEXT, is_dirty INTEGER, is_deleted INTEGER)');
    await db.execute("INSERT INTO hotwords VALUES ('h-1', 1, 'old', 0, 0)");
    await store.schemaReady();
    expect(log.lines).toContain('INFO hotword [Repo] schema migration: drop+recreate hotwords table (old cols=uuid,user_id,word,is_dirty,is_deleted)');
    // The old row 'h-1' is lost with its table: rows without an owner are not carried over.
    expect(await (await store.database()).rawQuery('SELECT * FROM hotwords')).toEqual([]);

    // A second, separate database, so the table just recreated doesn't get in the way of the next
    // old layout.
    const second = await openStore();
    const db2 = await second.localDb.database();
    // This layout has the current columns except `backend_updated_at`, so the column can be added
    // in place and the row 'kept' survives.
    await db2.execute(
      'CREATE TABLE hotwords (uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL, owner_id INTEGER NOT NULL, level TEXT NOT NULL, word TEXT NOT NULL, source TEXT, company_uuid TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, is_deleted INTEGER NOT NULL DEFAULT 0, is_dirty INTEGER NOT NULL DEFAULT 0, language TEXT)',
    );
    await db2.execute("INSERT INTO hotwords (uuid, user_id, owner_id, level, word, created_at, updated_at) VALUES ('h-1', 1, 1, 'personal', 'kept', 1, 1)");
    await second.store.schemaReady();
    expect(await columnsOf(second.store)).toContain('backend_updated_at');
    expect(await (await second.store.database()).rawQuery('SELECT word FROM hotwords')).toEqual([{ word: 'kept' }]);
  });
});

describe('CompanyMemberships.fetch', () => {
  it('keeps the last good list through refusals; before any success a refusal answers empty and holds nothing; a failed request reaches the caller', async () => {
    // One answer per fetch, in this order: refused, good, refused, failed. In the good one the
    // text 'junk' is skipped, a missing status reads as approved and a missing `is_default` as
    // false.
    const answers: (JsonObject | Error)[] = [
      { code: 500, message: 'busy' },
      { code: 0, data: [{ uuid: 'c-1', name: 'Acme', is_default: true }, { uuid: 'c-2', name: 'Beta', status: 'pending' }, 'junk'] },
      { code: -1 },
      new Error('offline'),
    ];
    const paths: string[] = [];
    const memberships = new CompanyMemberships({
      getJson: async (path) => {
        paths.push(path);
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
    });
    // The array is evaluated from left to right, so `cached` is read after the fetch has ended. It
    // is null, not an empty list: nothing has been loaded yet.
    expect([await memberships.fetch(), memberships.cached]).toEqual([[], null]);
    const good = [
      { uuid: 'c-1', name: 'Acme', status: 'approved', isDefault: true },
      { uuid: 'c-2', name: 'Beta', status: 'pending', isDefault: false },
    ];
    expect(await memberships.fetch()).toEqual(good);
    expect(await memberships.fetch()).toEqual(good);
    await expect(memberships.fetch()).rejects.toThrow('offline');
    expect(memberships.cached).toEqual(good);
    // Four fetches make four requests, so a held list never stands in for asking again; it only
    // covers a refused answer.
    expect(paths).toEqual(Array(4).fill('/companies/memberships'));
  });

  it('a data that is not a list reads as no memberships', async () => {
    const memberships = new CompanyMemberships({ getJson: async () => ({ code: 0, data: { uuid: 'c-1' } }) });
    // This counts as a success, with code 0, so the held list becomes [] where a refusal would
    // have left it null.
    expect([await memberships.fetch(), memberships.cached]).toEqual([[], []]);
  });

  // A field of the wrong type fails the whole list, unlike an element that is no object, which is
  // skipped. `role`, `invite_code` and `pending_count` are checked although the memberships handed
  // out don't contain them.
  it.each([
    [{ name: 'No id' }, 'uuid: missing'],
    [{ uuid: 7 }, 'uuid: expected text'],
    [{ uuid: 'c-1', role: 1 }, 'role: expected text'],
    [{ uuid: 'c-1', invite_code: false }, 'invite_code: expected text'],
    [{ uuid: 'c-1', pending_count: '2' }, 'pending_count: expected a number'],
  ])('a membership %j cannot be read (%s): the fetch fails and the held list stays', async (record, message) => {
    // The first record has these optional fields with their right types, which shows that they are
    // accepted and gives the cache something to keep when the second answer fails.
    const answers = [{ code: 0, data: [{ uuid: 'c-0', role: 'member', invite_code: 'X1', pending_count: 2 }] }, { code: 0, data: [record] }];
    const memberships = new CompanyMemberships({ getJson: async () => answers.shift()! });
    await memberships.fetch();
    await expect(memberships.fetch()).rejects.toThrow(message);
    expect(memberships.cached).toEqual([{ uuid: 'c-0', name: '', status: 'approved', isDefault: false }]);
  });
});

describe('validHotwordWord', () => {
  // '--' has only permitted characters but no letter or digit, so it is refused, while the 1 in '-
  // 1 -' is enough to pass. Trimming takes the outer spaces only; the one in 'Zoë-2 ok' stays.
  it.each([
    ['  Zoë-2 ok ', 'Zoë-2 ok'],
    ['热词', '热词'],
    ['--', null],
    [' ', null],
    ['', null],
    ['a.b', null],
    ['- 1 -', '- 1 -'],
  ])('%j gives %j', (text, out) => {
    expect(validHotwordWord(text)).toBe(out);
  });
});

describe('HotwordStore personal words', () => {
  it('adds a trimmed word as a dirty personal row with bound values; the same word again answers none', async () => {
    const { localDb, log } = await openStore();
    // A clock with a fraction and a fixed uuid make the row predictable: ...123.9 is stored as
    // ...123 in both times.
    const store = new HotwordStore(localDb, log, { now: () => 1_735_600_000_123.9, newUuid: () => 'hw-1' });
    const record = await store.addPersonalHotword(7, 7, '  Board  ', 'find_replace');
    expect(record).toEqual(new Hotword('hw-1', 'Board', '', 'personal', 'find_replace', null, 7, 7, false, true, 1_735_600_000_123, 1_735_600_000_123));
    // `backend_updated_at` is null as the word has not come from the server, so a new local word
    // can't move the pull cursor.
    expect(await (await store.database()).rawQuery('SELECT uuid, word, language, level, source, company_uuid, owner_id, user_id, is_deleted, is_dirty, created_at, backend_updated_at FROM hotwords')).toEqual([
      { uuid: 'hw-1', word: 'Board', language: '', level: 'personal', source: 'find_replace', company_uuid: null, owner_id: 7, user_id: 7, is_deleted: 0, is_dirty: 1, created_at: 1_735_600_000_123, backend_updated_at: null },
    ]);
    // Null has two causes here: 'Board' is already a live word of user 7, and '--' is no valid
    // word.
    expect(await store.addPersonalHotword(7, 7, 'Board')).toBeNull();
    expect(await store.addPersonalHotword(7, 7, '--')).toBeNull();
    const other = new HotwordStore(localDb, log, { newUuid: () => 'hw-2' });
    // The same word is free for user 8, since duplicates are looked for per user. Without a source
    // argument the row gets 'manual'.
    expect((await other.addPersonalHotword(8, 8, 'Board'))?.source).toBe('manual');
  });

  it('hotwordExists: live words of the user and level only, narrowed by company and an excluded uuid', async () => {
    const { store } = await openStore();
    const db = await store.database();
    const row = (uuid: string, user: number, level: string, word: string, company: string | null, deleted = 0) =>
      db.insert('hotwords', { uuid, user_id: user, owner_id: user, level, word, source: null, company_uuid: company, created_at: 1, updated_at: 1, is_deleted: deleted, is_dirty: 0, language: '' });
    await row('p-1', 7, 'personal', 'Board', null);
    await row('p-2', 7, 'personal', 'Gone', null, 1);
    await row('c-1', 7, 'company', 'Team', 'co-1');
    await row('x-1', 8, 'personal', 'Other', null);
    // Arguments are user, level, word, company and excluded uuid. ' Board ' matches because the
    // word is trimmed, 'board' doesn't because case counts. Excluding 'p-1' lets a word be
    // compared with the others but not with itself. The quoted text must be matched as a plain
    // word, so it finds nothing.
    const cases: [Parameters<HotwordStore['hotwordExists']>, boolean][] = [
      [[7, 'personal', ' Board '], true],
      [[7, 'personal', 'board'], false],
      [[7, 'personal', 'Gone'], false],
      [[7, 'personal', 'Other'], false],
      [[7, 'company', 'Team', 'co-1'], true],
      [[7, 'company', 'Team', 'co-2'], false],
      [[7, 'personal', 'Board', null, 'p-1'], false],
      [[7, 'personal', "x' OR '1'='1"], false],
    ];
    // The arguments are part of both sides, so a failure shows which case it was.
    for (const [args, out] of cases) expect([args, await store.hotwordExists(...args)]).toEqual([args, out]);
  });
});
