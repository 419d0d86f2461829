/*
 * Checks how a hot word is converted between JSON, table row and object, and which rows the
 * store's reads, edits, server writes and prunes touch. The store tests run real SQL on an
 * in-memory database that `openStore` makes anew for each of them, so no rows carry over. They
 * seed rows directly, past the store's own rules, act through the store and then compare what is
 * left in the table.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../../base/database/LocalDatabase.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { lineLogger, USER_A } from '../../recording/services/store/recordingDb.testkit.ts';
import { Hotword, HotwordReadError } from './Hotword.ts';
import { HotwordStore } from './HotwordStore.ts';
import { pruneCompany } from './hotwordSyncRows.ts';

async function openStore() {
  const log = lineLogger();
  const localDb = new LocalDatabase(createMemorySqlite(), log);
  await localDb.activate('overseas-prod', USER_A);
  // The store's clock reads this variable at each call, so `setNow` moves the time of later edits
  // without a new store.
  let now = 1_000;
  const store = new HotwordStore(localDb, log, { now: () => now });
  const db = await store.database();
  // Without `fields` this is a clean, live personal row of user 7 whose word is its uuid. `fields`
  // is spread last, so a test names only the columns that matter to it. `backend_updated_at` isn't
  // set, as for a word the server has not sent.
  const row = (uuid: string, fields: Partial<Record<'user_id' | 'level' | 'word' | 'company_uuid' | 'is_deleted' | 'is_dirty' | 'updated_at', string | number | null>> = {}) =>
    db.insert('hotwords', { uuid, user_id: 7, owner_id: 7, level: 'personal', word: uuid, source: null, company_uuid: null, created_at: 1, updated_at: 1, is_deleted: 0, is_dirty: 0, language: '', ...fields });
  // Sorted by uuid, so the expected lists don't depend on the order of the inserts.
  const uuids = async () => (await db.rawQuery<{ uuid: string }>('SELECT uuid FROM hotwords ORDER BY uuid')).map((r) => r.uuid);
  return { store, db, row, uuids, setNow: (ms: number) => void (now = ms) };
}

describe('Hotword forms', () => {
  // Times come out as whole milliseconds: .0019 s is 1.9 ms and gives ...001, not ...002. A value
  // that can't be read as a time becomes null and doesn't make the whole word fail.
  it.each([
    { name: 'an ISO text with a zone', json: { uuid: 'h', created_at: '2024-05-01T10:00:00Z' }, createdAt: 1_714_557_600_000 },
    { name: 'fractions of a ms round down', json: { uuid: 'h', created_at: '2024-05-01T10:00:00.0019Z' }, createdAt: 1_714_557_600_001 },
    { name: 'an integer unchanged', json: { uuid: 'h', created_at: 1_700_000_000_123 }, createdAt: 1_700_000_000_123 },
    { name: 'a text that is no date', json: { uuid: 'h', created_at: 'yesterday' }, createdAt: null },
    { name: 'another value', json: { uuid: 'h', created_at: true }, createdAt: null },
  ])('fromJson: $name', ({ json, createdAt }) => {
    expect(Hotword.fromJson(json).createdAt).toBe(createdAt);
  });

  it('fromJson fills the absent fields (a word without level is personal, clean, no user); toJson writes the times as texts', () => {
    // The zero must stay a real time and not count as absent: it comes back below as the 1970
    // text, while the missing `created_at` stays null. The owner 7.9 is cut to 7.
    const word = Hotword.fromJson({ uuid: 'h-1', owner_id: 7.9, is_deleted: true, updated_at: 0 });
    expect(word).toEqual(new Hotword('h-1', '', '', 'personal', null, null, 7, null, true, false, null, 0));
    // `user_id` and `is_dirty` are left out of the JSON; they exist only in the local row.
    expect(word.toJson()).toEqual({ uuid: 'h-1', word: '', language: '', level: 'personal', source: null, company_uuid: null, owner_id: 7, is_deleted: true, created_at: null, updated_at: '1970-01-01T00:00:00.000Z' });
    expect(() => Hotword.fromJson({ word: 'x' })).toThrow(HotwordReadError);
  });

  it('fromRow reads NULLs and any non-zero flag; toRow writes every field with 1 or 0', () => {
    // A deleted flag of 5 reads as true and is written back as 1; a NULL dirty flag reads as false
    // and is written as 0. `backend_updated_at` is on neither the object nor the row `toRow`
    // gives, so writing that row can't carry the server time along.
    const row = { uuid: 'h', word: 'w', level: 'company', language: null, source: 'manual', company_uuid: 'c', owner_id: 1, user_id: 2, is_deleted: 5, is_dirty: null, created_at: 3, updated_at: 4, backend_updated_at: 9 };
    const word = Hotword.fromRow(row);
    expect(word).toEqual(new Hotword('h', 'w', '', 'company', 'manual', 'c', 1, 2, true, false, 3, 4));
    expect(word.toRow()).toEqual({ uuid: 'h', word: 'w', language: '', level: 'company', source: 'manual', company_uuid: 'c', owner_id: 1, user_id: 2, is_deleted: 1, is_dirty: 0, created_at: 3, updated_at: 4 });
    // A NULL language falls back to '', but a NULL level is an error, although JSON without a
    // level reads as personal.
    expect(() => Hotword.fromRow({ ...row, level: null })).toThrow(HotwordReadError);
  });
});

describe('HotwordStore rows', () => {
  it('listPersonal shows no tombstone, no company row and no other user, the newest edit first; edits and deletes make rows dirty', async () => {
    const { store, row, setNow } = await openStore();
    await row('a', { updated_at: 5 });
    await row('b', { updated_at: 9 });
    await row('gone', { is_deleted: 1, updated_at: 20 });
    await row('co', { level: 'company', company_uuid: 'c', updated_at: 30 });
    await row('other', { user_id: 8, updated_at: 40 });
    expect((await store.listPersonal(7)).map((w) => w.uuid)).toEqual(['b', 'a']);
    // Both edits below are stamped 50: the clock's fraction is cut off before it reaches the
    // integer column.
    setNow(50.7);
    expect(await store.updateWord('a', 'A2')).toBe(true);
    // A tombstone can't be edited; the false answer tells the caller that no row changed.
    expect(await store.updateWord('gone', 'x')).toBe(false);
    expect(await store.softDelete('b')).toBe(true);
    const dirty = await store.listDirty(7);
    // The deleted 'b' is still listed, since its deletion has to be pushed too. The order is that
    // of the table, 'a' having been inserted first; the query itself does not sort.
    expect(dirty.map((w) => [w.uuid, w.word, w.isDeleted, w.updatedAt])).toEqual([['a', 'A2', false, 50], ['b', 'b', true, 50]]);
    // The two ways a dirty row is settled: 'a' stays as a clean row, while the tombstone 'b'
    // leaves the table.
    await store.markClean('a');
    await store.hardDelete('b');
    expect((await store.listDirty(7)).map((w) => w.uuid)).toEqual([]);
    expect((await store.listPersonal(7)).map((w) => w.uuid)).toEqual(['a']);
  });

  it('upsertFromServer: skip-if-dirty leaves a dirty row; without it the row is replaced, clean, its cursor the server time', async () => {
    const { store, db, row } = await openStore();
    await row('h', { word: 'local', is_dirty: 1 });
    const server = { uuid: 'h', ownerId: 7, level: 'personal', word: 'server', source: null, companyUuid: null, createdAt: 1, updatedAt: 77, isDeleted: false };
    expect(await store.upsertFromServer(7, server, true)).toBe(false);
    expect(await db.rawQuery('SELECT word, is_dirty FROM hotwords')).toEqual([{ word: 'local', is_dirty: 1 }]);
    expect(await store.upsertFromServer(7, server)).toBe(true);
    expect(await db.rawQuery('SELECT word, is_dirty, backend_updated_at, language FROM hotwords')).toEqual([{ word: 'server', is_dirty: 0, backend_updated_at: 77, language: '' }]);
    // The cursor is the greatest `backend_updated_at` of the user's personal rows, here 77 from
    // the one word written. User 8 has no rows, so MAX gives NULL and the answer is null, not 0.
    expect(await store.personalCursor(7)).toBe(77);
    expect(await store.personalCursor(8)).toBeNull();
  });

  // The three cases take the three paths of the prune: no uuid condition at all, uuids bound in
  // the statement, and a temporary table. The 1,201 kept uuids are above the limit of 500 and are
  // loaded as 500, 500 and 201.
  it.each([
    { name: 'an empty set', keep: [] as string[], left: ['dirty', 'other'] },
    { name: 'a kept uuid', keep: ['clean-2'], left: ['clean-2', 'dirty', 'other'] },
    { name: 'a kept set larger than one statement binds', keep: [...Array.from({ length: 1_200 }, (_, i) => `k-${i}`), 'clean-1'], left: ['clean-1', 'dirty', 'other'] },
  ])('prunePersonal with $name deletes clean personal rows of the user only', async ({ keep, left }) => {
    const { store, row, uuids } = await openStore();
    await row('clean-1');
    await row('clean-2');
    await row('dirty', { is_dirty: 1 });
    await row('other', { user_id: 8 });
    // Four rows are seeded, so the count must be four less those left: keeping 'clean-2' leaves
    // three and deletes one.
    expect(await store.prunePersonal(7, keep)).toBe(4 - left.length);
    expect(await uuids()).toEqual(left);
  });

  it('pruneCompany keeps rows of approved companies not refreshed or kept; 1,000 stale rows go in deletes of 400, 400 and 200', async () => {
    const { store, db, row, uuids } = await openStore();
    await row('kept', { level: 'company', company_uuid: 'fresh' });
    await row('unrefreshed', { level: 'company', company_uuid: 'failed' });
    await row('left-company', { level: 'company', company_uuid: 'gone' });
    await row('no-company', { level: 'company' });
    await row('personal');
    await row('other-user', { user_id: 8, level: 'company', company_uuid: 'gone' });
    // With 'left-company' and 'no-company' these 998 make exactly 1,000 stale rows. Their company
    // was refreshed and their uuids are not in the kept set.
    for (let i = 0; i < 998; i += 1) await row(`stale-${String(i).padStart(4, '0')}`, { level: 'company', company_uuid: 'fresh' });
    const deletes: number[] = [];
    // Records how many uuids each DELETE binds; the first argument is the user id, hence the minus
    // one. `rawQuery` and `transaction` are bound to `db` because a spread copies own properties
    // only and a method called on the copy would get the wrong `this`.
    const counting = { ...db, rawQuery: db.rawQuery.bind(db), transaction: db.transaction.bind(db), execute: (sql: string, args?: readonly (string | number | null)[]) => {
      if (sql.startsWith('DELETE')) deletes.push((args?.length ?? 1) - 1);
      return db.execute(sql, args);
    } };
    expect(await pruneCompany(counting, 7, new Set(['fresh', 'failed']), new Set(['kept']), new Set(['fresh']))).toBe(1_000);
    expect(deletes).toEqual([400, 400, 200]);
    expect(await uuids()).toEqual(['kept', 'other-user', 'personal', 'unrefreshed']);
    // With no company approved, the two surviving company rows of user 7, 'kept' and
    // 'unrefreshed', go as well. User 8's row was untouched until the next call removes it.
    expect(await store.pruneCompany(7, new Set(), new Set(), new Set())).toBe(2);
    expect(await store.deleteAllCompany(8)).toBe(1);
  });
});
