/*
 * Runs the notes sync against a test cloud and a local `notes` table, then checks the rows, the
 * requests, the log lines and the repository's cache, revision and user key. A run sends the dirty
 * rows first and then fetches the full list, which updates or prunes the clean rows. Rows given to
 * `rig.put` with `true` start as unpushed local changes; without it they are clean. The last group
 * calls `applyPulled` directly, to test the merge rules without a push before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatementRunner } from '../../../base/database/StatementRunner.ts';
import { DAY_MS, id, note, seedOnCloud, startNoteSyncRig, syncLines, T0, USER_ID, type NoteSyncRig } from './noteSync.testkit.ts';

let rig: NoteSyncRig;
beforeEach(async () => {
  rig = await startNoteSyncRig();
});
// One test spies on `StatementRunner.prototype`, which every runner shares, so the spy has to be
// removed before the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.close();
});

const dirtyOf = async (uuid: string) => (await rig.row(uuid))?.dirty;

describe('the notes run against the stand-in cloud', () => {
  it('syncs an empty account: nothing pulled or pruned, the user key noted and the revision bumped', async () => {
    expect(await rig.repo.sync()).toBe(true);
    expect(syncLines(rig)).toEqual(['INFO done pulled=0 pruned=0']);
    expect(rig.repo.lastSyncedUserKey).toBe(rig.localDb.activeUserKey);
    expect(rig.repo.revision.value).toBe(1);
    expect(rig.repo.cachedNotes).toEqual([]);
    // With no dirty row, the list request is the only one a run sends.
    expect(await rig.requests()).toEqual(['GET /v1/notes?include_deleted=true']);
  });

  it('brings the cloud notes in on a first run, the trash too, but not a note trashed more than 30 days ago', async () => {
    // Adds a note through the cloud's control route rather than `NoteApi`, so the sync meets notes
    // that this device never pushed.
    const control = (body: unknown) => fetch(`${rig.cloud.url}/__standin/notes`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-korvi-switchboard': '1' }, body: JSON.stringify(body) });
    expect((await control({ subject: String(USER_ID), uuid: id(1), title: 'From the web', note_date: '2026-05-02', note_time: '09:30' })).status).toBe(200);
    expect((await control({ subject: String(USER_ID), uuid: id(2), title: 'Old trash', deleted_at: T0 - 31 * DAY_MS })).status).toBe(200);
    expect((await control({ subject: String(USER_ID), uuid: id(3), title: 'Fresh trash', deleted_at: T0 - 29 * DAY_MS })).status).toBe(200);
    // A second note under a used uuid is refused, which is why the row checked below still has the
    // first title.
    expect((await control({ subject: String(USER_ID), uuid: id(1), title: 'Again' })).status).toBe(409);
    expect(await rig.repo.sync()).toBe(true);
    expect(await rig.row(id(1))).toMatchObject({ title: 'From the web', note_date: '2026-05-02', note_time: '09:30', is_deleted: 0, dirty: 0, backend_updated_at: T0 });
    expect(await rig.row(id(2))).toBeUndefined();
    expect(await rig.row(id(3))).toMatchObject({ is_deleted: 1, deleted_at: T0 - 29 * DAY_MS });
    // The fresh trash is stored as a row but stays out of the cache, which holds the live note
    // alone.
    expect(rig.repo.cachedNotes?.map((n) => n.uuid)).toEqual([id(1)]);
    // The two pulled are id(1) and id(3); the cloud did not list the note trashed 31 days ago.
    expect(syncLines(rig)).toEqual(['INFO done pulled=2 pruned=0']);
  });

  it.each([
    ['a note created and deleted before its first push', false, null],
    ['a deleted note the cloud holds', true, { is_deleted: 1, dirty: 0 }],
  ])('pushes %s as a DELETE', async (_name, onCloud, expected) => {
    if (onCloud) seedOnCloud(rig, id(5), { title: 'Gone' });
    await rig.put([note(id(5), { title: 'Gone', isDeleted: true, deletedAt: T0, backendUpdatedAt: onCloud ? T0 : 0 })], true);
    // Moves the cloud's clock past the local deletion time, so the check below can tell which of
    // the two times the row ends up with.
    rig.clock = T0 + 1_000;
    expect(await rig.repo.sync()).toBe(true);
    expect((await rig.requests())[0]).toBe(`DELETE /v1/notes/${id(5)}`);
    // A note the cloud never held must leave no row behind. For one it did hold, the cloud's
    // deletion time, T0 + 1,000, replaces the local T0.
    if (expected === null) expect(await rig.row(id(5))).toBeUndefined();
    else expect(await rig.row(id(5))).toMatchObject({ ...expected, deleted_at: T0 + 1_000, backend_updated_at: T0 + 1_000 });
  });

  it('keeps a note edited while its own push is in flight dirty, and pushes it with the next run', async () => {
    seedOnCloud(rig, id(6), { title: 'First' });
    await rig.put([note(id(6), { title: 'Second', backendUpdatedAt: T0 })], true);
    // Holds back the answer for 600 ms, to leave time for an edit between the request and its
    // settling.
    await rig.cloud.switchboard.script({ method: 'PATCH', path: `/v1/notes/${id(6)}`, delayMs: 600 });
    // Not awaited here, because the edit must land while this run is still going.
    const run = rig.repo.sync();
    // The edit lands while the push is at the cloud, its answer still held back.
    await vi.waitFor(async () => expect((await rig.requests()).filter((r) => r.startsWith('PATCH'))).toHaveLength(1), { timeout: 5_000 });
    await rig.store.transaction((tx) => rig.store.updateByUuid(tx, id(6), { title: 'Third', dirty: 1 }));
    expect(await run).toBe(true);
    // `settlePush` finds "Third" where "Second" was pushed and leaves the row alone; the pull that
    // follows skips it too, as it is dirty.
    expect(await rig.row(id(6))).toMatchObject({ title: 'Third', dirty: 1 });
    expect(await rig.repo.sync()).toBe(true);
    expect(await rig.row(id(6))).toMatchObject({ title: 'Third', dirty: 0 });
    expect((await rig.requests()).filter((r) => r.startsWith('PATCH'))).toHaveLength(2);
  });

  it('follows a create answered with another copy by one PATCH with the local values', async () => {
    seedOnCloud(rig, id(7), { title: 'Cloud title', body: 'Cloud body' });
    await rig.put([note(id(7), { title: 'Mine', body: null, noteTime: '08:15' })], true);
    expect(await rig.repo.sync()).toBe(true);
    // The create is answered with the stored "Cloud title", which differs from the local row, so a
    // PATCH follows before the list is fetched.
    expect(await rig.requests()).toEqual(['POST /v1/notes', `PATCH /v1/notes/${id(7)}`, 'GET /v1/notes?include_deleted=true']);
    const patch = (await rig.cloud.switchboard.requests()).find((r) => r.method === 'PATCH');
    // The match is exact: the null day is not sent at all, and the null body travels as
    // `clear_body`, so "Cloud body" does not survive.
    expect(patch?.body).toEqual({ title: 'Mine', note_time: '08:15', clear_body: true });
    expect(await rig.row(id(7))).toMatchObject({ title: 'Mine', body: null, note_time: '08:15', dirty: 0, backend_updated_at: T0 });
  });

  it('drops a row whose update the cloud answers 404, leaves a refused create dirty and still pushes the others and pulls', async () => {
    // Three outcomes in one run: id(8) has a cloud time and goes out as an update of a note the
    // cloud lacks, id(9) has a title of 1,001 characters that is refused, and id(10) is accepted.
    await rig.put([note(id(8), { backendUpdatedAt: T0 }), note(id(9), { title: 'x'.repeat(1_001) }), note(id(10), { title: 'Fine' })], true);
    expect(await rig.repo.sync()).toBe(true);
    expect(await rig.row(id(8))).toBeUndefined();
    expect(await dirtyOf(id(9))).toBe(1);
    expect(await rig.row(id(10))).toMatchObject({ dirty: 0, backend_updated_at: T0 });
    const lines = syncLines(rig);
    expect(lines[0]).toBe(`INFO push ${id(8)} 服务端答复不存在 → 清掉本地行`);
    expect(lines[1]).toMatch(new RegExp(`^WARN push ${id(9)} 失败\\(留待下次\\): NoteApiException\\(code=400`));
    expect(lines[2]).toBe('INFO done pulled=1 pruned=0');
    // The two errors are the failed update and the refused create, and the info line is the list;
    // a successful create logs nothing under this tag.
    expect(rig.log.lines.filter((l) => l.tag === 'note_api').map((l) => l.level)).toEqual(['ERROR', 'ERROR', 'INFO']);
  });

  it('offline with five dirty notes: one failed push, no request for the others, then "failed: " and nothing changed', async () => {
    await rig.put([1, 2, 3, 4, 5].map((n) => note(id(20 + n))), true);
    await rig.repo.reloadCache();
    await rig.cloud.switchboard.script([
      { path: '/v1/notes', drop: true, times: 50 },
      { path: '/v1/notes/**', drop: true, times: 50 },
    ]);
    expect(await rig.repo.sync()).toBe(false);
    const lines = syncLines(rig);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(new RegExp(`^WARN push ${id(21)} 失败\\(留待下次\\): NoteApiException\\(code=-1`));
    expect(lines[1]).toMatch(/^WARN failed: NoteApiException\(code=-1/);
    const sent = (await rig.cloud.switchboard.requests()).filter((r) => r.method === 'POST' && r.path === '/v1/notes');
    // All three requests carry the uuid of id(21): one create sent three times, not three notes
    // tried. After it fails, the run gives up on the other four rows.
    expect(sent.length).toBe(3);
    expect(new Set(sent.map((r) => (r.body as { uuid: string }).uuid))).toEqual(new Set([id(21)]));
    for (const n of [1, 2, 3, 4, 5]) expect(await dirtyOf(id(20 + n))).toBe(1);
    // A failed run must leave the revision and the user key as they were, since a finished run is
    // what sets them.
    expect(rig.repo.revision.value).toBe(0);
    expect(rig.repo.lastSyncedUserKey).toBeNull();
  });

  it('prunes 1,201 clean rows the cloud does not list in statements of 500, 500 and 201 uuids', async () => {
    // Every other row is a tombstone, to show that pruning looks at `dirty` and not at
    // `is_deleted`.
    await rig.put(Array.from({ length: 1_201 }, (_, i) => note(id(1_000 + i), { backendUpdatedAt: T0, isDeleted: i % 2 === 0 })));
    // The spy still runs the real delete, so the pruned count logged at the end comes from the
    // table.
    const deletes = vi.spyOn(StatementRunner.prototype, 'delete');
    expect(await rig.repo.sync()).toBe(true);
    expect(deletes.mock.calls.map(([, filter]) => filter?.whereArgs?.length)).toEqual([500, 500, 201]);
    // One placeholder and 499 more make the full chunk of 500. The repeated `dirty = 0` keeps the
    // statement itself from deleting an unpushed row.
    expect(deletes.mock.calls[0]![1]!.where).toMatch(/^dirty = 0 AND uuid IN \(\?(,\?){499}\)$/);
    expect(syncLines(rig)).toEqual(['INFO done pulled=0 pruned=1201']);
  });
});

describe('applying the pulled list', () => {
  it('ignores older copies, takes equal or newer ones and tombstones, never touches dirty rows and prunes the clean rest', async () => {
    await rig.put([
      note(id(1), { title: 'Stored', backendUpdatedAt: T0 + 10 }),
      note(id(2), { title: 'Stored', backendUpdatedAt: T0 }),
      note(id(3), { title: 'Stored', backendUpdatedAt: T0 }),
      note(id(6), { title: 'Clean, not listed', isDeleted: true, backendUpdatedAt: T0 }),
    ]);
    // id(4) is also in the pulled list with a newer time and id(5) is missing from it, so the two
    // test both ways a dirty row could be lost.
    await rig.put([note(id(4), { title: 'Local edit', backendUpdatedAt: T0 }), note(id(5), { title: 'Local only' })], true);
    const pulled = [
      note(id(1), { title: 'Older', backendUpdatedAt: T0 }),
      note(id(2), { title: 'Equal', backendUpdatedAt: T0 }),
      note(id(3), { title: 'Trashed', isDeleted: true, deletedAt: T0 + 5, backendUpdatedAt: T0 + 5 }),
      note(id(4), { title: 'Cloud edit', backendUpdatedAt: T0 + 5 }),
      note(id(7), { title: 'New', backendUpdatedAt: T0 }),
    ];
    // Only id(6) is pruned: id(5) is not listed either, but it is dirty.
    expect(await rig.store.applyPulled(pulled)).toBe(1);
    const rows = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(async (n) => {
      const row = await rig.row(id(n));
      return row && [row.title, row.is_deleted, row.dirty];
    }));
    // id(1) stays because its stored T0 + 10 is newer than the pulled T0, while id(2) is
    // overwritten at an equal time. The `undefined` is the pruned id(6).
    expect(rows).toEqual([['Stored', 0, 0], ['Equal', 0, 0], ['Trashed', 1, 0], ['Local edit', 0, 1], ['Local only', 0, 1], undefined, ['New', 0, 0]]);
    // An empty list prunes every clean row, deleted or not, and keeps the dirty ones.
    expect(await rig.store.applyPulled([])).toBe(4);
    // The four pruned rows were id(1), id(2), id(3) and id(7), the third of them a tombstone.
    expect((await rig.store.listDirty()).map((n) => n.uuid)).toEqual([id(4), id(5)]);
  });
});
