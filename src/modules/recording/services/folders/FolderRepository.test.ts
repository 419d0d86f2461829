/*
 * Exercises `FolderRepository` on a database opened for each test, together with a real
 * `HybridLogicalClock` over in-memory settings. One settable clock drives both the row times and
 * the stamps, so exact values can be expected after each advance. Changes go in through the
 * repository and are checked twice over: as `Folder` objects from the lists and as raw rows from
 * `storedFolder`. Later tests switch or close the signed-in user's database underneath the same
 * repository. The closing group checks `compareFolderVersions`, which ranks two versions of a
 * folder by stamp and time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { ENVIRONMENT, openRecordingDb, USER_B, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { compareFolderVersions } from './compareFolderVersions.ts';
import { Folder } from './Folder.ts';
import { FolderRepository } from './FolderRepository.ts';
import { HLC_LAST_COUNTER_KEY, HLC_LAST_PHYSICAL_KEY, HybridLogicalClock } from './HybridLogicalClock.ts';

const USER = 42;
const T = 1_700_000_000_000;

let db: RecordingDb;
let settings: ReturnType<typeof createMemorySettingsStore>;
let repository: FolderRepository;
/**
 * Ids the next creations take, in order. Once the list is empty, `folder-1`, `folder-2` and so on
 * are made up.
 */
let uuids: string[];

beforeEach(async () => {
  db = await openRecordingDb();
  db.clock.set(T);
  // The node id is set beforehand and has the 8 characters the clock accepts, so stamps end in a
  // known value instead of a generated one.
  settings = createMemorySettingsStore({ hlc_node_id: '0a1b2c3d' });
  uuids = [];
  let made = 0;
  // The clock and the repository share `db.clock`. With separate time sources, `updated_at` and
  // the physical part of the stamp could drift apart and the expected stamps would not hold.
  const clock = new HybridLogicalClock({ settings: async () => settings, log: db.log, now: db.clock });
  repository = new FolderRepository({ localDb: db.localDb, clock, log: db.log, now: db.clock, newUuid: () => uuids.shift() ?? `folder-${++made}` });
});
afterEach(async () => {
  await db.close();
});

/**
 * Reads the row without `Folder.fromRow`, so the stored 0 or 1 and NULL are seen as they are,
 * tombstones included.
 */
async function storedFolder(uuid: string): Promise<Record<string, unknown> | undefined> {
  return (await (await repository.database()).rawQuery<Record<string, unknown>>('SELECT * FROM folders WHERE uuid = ?', [uuid]))[0];
}

describe('FolderRepository', () => {
  it('creates a live folder with a fresh stamp and lists it oldest first; tombstones only in the full list', async () => {
    const work = await repository.create('Work', 'blue:briefcase', USER);
    // The lists sort by `created_at`, so the two folders need different times for their order to
    // be certain.
    db.clock.advance(10);
    const home = await repository.create('Home', null, USER);
    // Another user id in the same file: the `user_id` condition has to keep this folder out of
    // both lists below.
    await repository.create('Theirs', null, USER + 1);
    expect(work).toEqual(new Folder({ uuid: 'folder-1', userId: USER, name: 'Work', createdAt: T, updatedAt: T, isDeleted: false, styleToken: 'blue:briefcase', hlc: '001700000000000-0000-0a1b2c3d' }));
    expect(await storedFolder('folder-1')).toMatchObject({ user_id: USER, is_deleted: 0, style_token: 'blue:briefcase', hlc: work.hlc });

    db.clock.advance(10);
    await repository.softDelete(home.uuid);
    expect((await repository.listForUser(USER)).map((f) => f.name)).toEqual(['Work']);
    expect((await repository.listAllForUser(USER)).map((f) => [f.name, f.isDeleted])).toEqual([
      ['Work', false],
      ['Home', true],
    ]);
    // The deletion happens at T + 20, later than the last stamp at T + 10, so the counter starts
    // again at 0000.
    expect(await storedFolder(home.uuid)).toMatchObject({ is_deleted: 1, updated_at: T + 20, hlc: '001700000000020-0000-0a1b2c3d' });
  });

  it('rejects the creation of a folder whose uuid exists, and keeps the first', async () => {
    // The same id twice forces the collision. A local creation inserts without a conflict rule,
    // unlike `upsertFromRemote`, which replaces the row.
    uuids = ['same', 'same'];
    await repository.create('First', null, USER);
    await expect(repository.create('Second', null, USER)).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await repository.listForUser(USER)).map((f) => f.name)).toEqual(['First']);
  });

  it('updates a live folder with a new stamp; an empty token is NULL, neither value changes nothing, a tombstone never changes', async () => {
    const folder = await repository.create('Work', 'blue:briefcase', USER);
    const gone = await repository.create('Old', 'red:star', USER);
    await repository.softDelete(gone.uuid);
    // Taken after the deletion, so the comparison at the end covers every column, stamp and time
    // included.
    const tombstone = await storedFolder(gone.uuid);

    db.clock.advance(500);
    // Two nulls return before the database or the clock is touched, so the row keeps its time T
    // although the clock has moved by 500.
    await repository.update(folder.uuid, null, null);
    expect(await storedFolder(folder.uuid)).toMatchObject({ name: 'Work', updated_at: T, hlc: folder.hlc });

    await repository.update(folder.uuid, null, '');
    // Counter 0000 at T + 500 also shows that the call with two nulls used up no stamp; otherwise
    // this one would be 0001.
    expect(await storedFolder(folder.uuid)).toMatchObject({ name: 'Work', style_token: null, updated_at: T + 500, hlc: '001700000000500-0000-0a1b2c3d' });
    // Same millisecond as the update before, so the counter goes to 0001. The null style leaves
    // the column alone, which is still NULL from the empty token.
    await repository.update(folder.uuid, 'Job', null);
    expect(await storedFolder(folder.uuid)).toMatchObject({ name: 'Job', style_token: null, hlc: '001700000000500-0001-0a1b2c3d' });

    // The update is limited to `is_deleted = 0`, so it matches no row and ends without an error.
    await repository.update(gone.uuid, 'Revived', 'green:leaf');
    expect(await storedFolder(gone.uuid)).toEqual(tombstone);
  });

  // `Gone` would match the stored ` gone` after trimming and lowering, so the tombstone filter is
  // what hides it; `home` belongs to another user. A blank needle finds nothing, and a null `skip`
  // acts like none.
  it.each([
    { needle: '  Work ', skip: undefined, found: 'w1' },
    { needle: 'WORK', skip: null, found: 'w1' },
    { needle: '  Work ', skip: 'w1', found: null },
    { needle: '   ', skip: undefined, found: null },
    { needle: 'Gone', skip: undefined, found: null },
    { needle: 'home', skip: undefined, found: null },
  ])('findByName "$needle" skipping $skip finds $found', async ({ needle, skip, found }) => {
    uuids = ['w1', 'g1', 'h1'];
    await repository.create('work', null, USER);
    await repository.softDelete((await repository.create(' gone', null, USER)).uuid);
    await repository.create('home', null, USER + 1);
    expect((await repository.findByName(USER, needle, skip))?.uuid ?? null).toBe(found);
  });

  it('writes the cloud version over the local one and merges its stamp into the clock', async () => {
    const local = await repository.create('Work', null, USER);
    // The stamp lies 9,000 ms ahead while `updatedAt` is just 9 ms ahead, so the test can tell
    // which of them the clock takes over.
    const remote = { ...local, name: 'Work (cloud)', isDeleted: true, styleToken: 'red:star', updatedAt: T + 9, hlc: '001700000009000-0007-99999999' };
    await repository.upsertFromRemote(remote);
    await repository.upsertFromRemote({ ...remote, uuid: 'from-cloud', hlc: null });
    expect(await storedFolder(local.uuid)).toMatchObject({ name: 'Work (cloud)', is_deleted: 1, style_token: 'red:star', updated_at: T + 9, hlc: remote.hlc });
    expect(await storedFolder('from-cloud')).toMatchObject({ hlc: null });
    // The physical time and counter come from the first stamp, T + 9,000 and 7. The second
    // folder's null stamp is stored as NULL and leaves the pair as it was.
    expect([settings.getInt(HLC_LAST_PHYSICAL_KEY), settings.getInt(HLC_LAST_COUNTER_KEY)]).toEqual([T + 9_000, 7]);
  });

  it('reads is_deleted as an integer (NULL is live, any other non-zero value a tombstone) and prints itself for logs', async () => {
    const open = await repository.database();
    for (const [uuid, flag] of [
      ['z', 0],
      ['two', 2],
    ] as const) {
      // Plain SQL is needed because `Folder.toRow` writes just 0 or 1, so a flag of 2 cannot be
      // produced through the repository.
      await open.execute('INSERT INTO folders (uuid, user_id, name, created_at, updated_at, is_deleted) VALUES (?, ?, ?, ?, ?, ?)', [uuid, USER, uuid, T, T, flag]);
    }
    const all = await repository.listAllForUser(USER);
    expect(all.map((f) => [f.uuid, f.isDeleted])).toEqual([
      ['z', false],
      ['two', true],
    ]);
    // The column is NOT NULL today; a NULL can only come from an older table.
    expect(Folder.fromRow({ uuid: 'x', user_id: USER, name: 'X', created_at: T, updated_at: T, is_deleted: null, style_token: null, hlc: null }).isDeleted).toBe(false);
    expect(String(all[1])).toBe(`Folder(uuid=two, name=two, isDeleted=true, style=null, updatedAt=${T})`);
  });

  it("after signing in as another user runs the schema step on the new file and lists none of the first user's folders", async () => {
    await repository.create('Work', null, USER);
    const ensured = () => db.log.lines.filter((line) => line === 'INFO folders [Repo] schema ensured').length;
    expect(ensured()).toBe(1);
    await db.localDb.activate(ENVIRONMENT, USER_B);
    // The user id is the same as before, so the empty list comes from the new file and not from
    // the `user_id` condition.
    expect(await repository.listForUser(USER)).toEqual([]);
    expect(ensured()).toBe(2);
    await repository.create('Theirs', null, USER);
    expect((await repository.listForUser(USER)).map((f) => f.name)).toEqual(['Theirs']);
    // The list opened the new file and ran the step; the calls after it reuse that result, so the
    // count stays at 2.
    expect(ensured()).toBe(2);
  });

  it('fails every operation while nobody is signed in', async () => {
    // Opening the database is the first thing both calls await, so they reject there, before a
    // stamp is taken or a row written.
    await db.localDb.closeForLogout();
    await expect(repository.listForUser(USER)).rejects.toThrow();
    await expect(repository.create('Work', null, USER)).rejects.toThrow();
  });
});

describe('compareFolderVersions', () => {
  // Physical time outranks the counter, and equal stamps tie whatever the times say. When either
  // stamp is null or empty the times decide instead: 9 against 1 gives 1, and 1 against 9 gives
  // -1.
  it.each([
    { local: '001700000000001-0000-aaaaaaaa', localAt: 1, remote: '001700000000000-ffff-ffffffff', remoteAt: 9, sign: 1 },
    { local: '001700000000000-0001-aaaaaaaa', localAt: 9, remote: '001700000000000-0002-aaaaaaaa', remoteAt: 1, sign: -1 },
    { local: '001700000000000-0001-aaaaaaaa', localAt: 1, remote: '001700000000000-0001-aaaaaaaa', remoteAt: 9, sign: 0 },
    { local: null, localAt: 9, remote: '001700000000000-0001-aaaaaaaa', remoteAt: 1, sign: 1 },
    { local: '001700000000000-0001-aaaaaaaa', localAt: 1, remote: '', remoteAt: 9, sign: -1 },
    { local: null, localAt: 5, remote: null, remoteAt: 5, sign: 0 },
  ])('$local@$localAt against $remote@$remoteAt → $sign', ({ local, localAt, remote, remoteAt, sign }) => {
    // The size of the result is left open; callers may rely on its sign alone.
    expect(Math.sign(compareFolderVersions(local, localAt, remote, remoteAt))).toBe(sign);
  });
});
