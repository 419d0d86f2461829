/*
 * Runs the note repository over a real in-memory SQLite table and a test cloud, so a write is
 * checked at both ends. A write changes the local row first and queues its push on the
 * repository's shared lock; the tests wait on that same lock before looking at what the push left
 * behind. Network trouble is scripted per route, and the recorded requests show which calls a
 * restore, purge or sync made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trashDaysLeft } from '../../../widgets/trash_page/index.ts';
import { createWorkspace, personalWorkspaceOf } from '../../../../standins/cloud/testing.ts';
import { loadNotesTrash, NoteRepository } from './NoteRepository.ts';
import { DAY_MS, id, note, PERSONAL, seedOnCloud, startNoteSyncRig, syncLines, T0, teamBrief, USER_ID, type NoteSyncRig } from './noteSync.testkit.ts';

let rig: NoteSyncRig;
beforeEach(async () => {
  rig = await startNoteSyncRig();
});
afterEach(() => rig.close());

/** The background pushes queued so far have run. */
const settled = () => NoteRepository.notesSerialLock.run(() => undefined);
/** The notes routes drop every request until the answered function is called. */
async function offline(): Promise<() => Promise<void>> {
  // One pattern for the list route, one for the paths below it. The count of 100 leaves room for
  // the client's retries, which must be spent before a call fails with code -1.
  const ids = await rig.cloud.switchboard.queue([
    { path: '/v1/notes', drop: true, times: 100 },
    { path: '/v1/notes/**', drop: true, times: 100 },
  ]);
  return async () => {
    for (const scriptId of ids) await rig.cloud.switchboard.cancelScript(scriptId);
  };
}
const fields = (uuid: string, title = 'Draft') => ({ uuid, title, body: 'Body', noteDate: '2026-05-02', noteTime: null, userTimezone: 'Europe/Berlin' });
const restoreRequests = async () => (await rig.requests()).filter((r) => r.endsWith('/restore') || r.endsWith('/purge'));

describe('local-first note writes against the stand-in cloud', () => {
  it('creates a note locally, pushes it in the background and writes the cloud copy back clean', async () => {
    const made = await rig.repo.create(fields(id(1)));
    expect(made).toMatchObject({ userId: 0, sourceKind: 'manual', workspaceUuid: null, createdAt: T0, backendUpdatedAt: 0 });
    expect(rig.repo.cachedNotes?.map((n) => n.uuid)).toEqual([id(1)]);
    await settled();
    // Settling wrote the cloud copy over the local row: user_id goes from 0 to 7 and user_timezone
    // from Europe/Berlin to null.
    expect(await rig.row(id(1))).toMatchObject({ dirty: 0, backend_updated_at: T0, user_id: USER_ID, user_timezone: null });
    // The push reloads the cache and raises the counter after it leaves the lock, so this bump can
    // come later than settled(). Two bumps: the local write and the finished push.
    await vi.waitFor(() => expect(rig.repo.revision.value).toBe(2));
  });

  it('offline: a delete undone is answered locally with no request, stays dirty and goes out with the next run', async () => {
    seedOnCloud(rig, id(2), { title: 'Kept' });
    expect(await rig.repo.sync()).toBe(true);
    const online = await offline();
    await rig.repo.softDelete(id(2));
    await settled();
    expect(syncLines(rig).at(-1)).toMatch(new RegExp(`^WARN push ${id(2)} 失败\\(留 dirty 等补推\\): NoteApiException\\(code=-1`));
    // The deletion never reached the cloud, so the store takes it back alone. A restore queues no
    // push, which is why the row is still dirty below.
    expect(await rig.repo.restore(id(2))).toBe(true);
    expect(await restoreRequests()).toEqual([]);
    expect(await rig.row(id(2))).toMatchObject({ is_deleted: 0, deleted_at: null, dirty: 1 });
    await online();
    expect(await rig.repo.sync()).toBe(true);
    // The row came from a pull and has a non-zero backendUpdatedAt, so it goes out as an update,
    // not a create.
    expect((await rig.requests()).filter((r) => r.startsWith('PATCH'))).toEqual([`PATCH /v1/notes/${id(2)}`]);
    expect(await rig.row(id(2))).toMatchObject({ is_deleted: 0, dirty: 0 });
  });

  it('purges a note created and deleted offline by pushing its deletion: the row goes and no purge request is made', async () => {
    const online = await offline();
    await rig.repo.create(fields(id(3)));
    await rig.repo.softDelete(id(3));
    // Both queued pushes must fail while the routes still drop requests; if one ran after
    // online(), the cloud could learn of the note before the purge.
    await settled();
    await online();
    await rig.cloud.switchboard.clearRequests();
    // The purge finds the dirty deletion and pushes it first. The cloud does not know the note, so
    // the delete answers false, the local row is removed and 1 is returned before any purge call.
    expect(await rig.repo.purge(id(3))).toBe(1);
    expect(await rig.row(id(3))).toBeUndefined();
    expect(await rig.requests()).toEqual([`DELETE /v1/notes/${id(3)}`]);
  });

  it('lists the trash of the last 30 days only, and a refused restore (31 days old) changes nothing', async () => {
    const now = T0;
    // The cutoff is 30 days before now: the first row misses it by one minute, the 29-day row is
    // inside with 30 - 29 = 1 day left.
    await rig.put([
      note(id(4), { isDeleted: true, deletedAt: now - 30 * DAY_MS - 60_000, backendUpdatedAt: T0 }),
      note(id(5), { isDeleted: true, deletedAt: now - 29 * DAY_MS, backendUpdatedAt: T0 }),
      note(id(6), { isDeleted: true, deletedAt: now - 31 * DAY_MS, backendUpdatedAt: T0 }),
    ]);
    const listed = await rig.repo.listTrash(now);
    expect(listed.map((item) => item.uuid)).toEqual([id(5)]);
    expect(trashDaysLeft(listed[0]!, 30, now)).toBe(1);
    seedOnCloud(rig, id(6), { deleted_at: now - 31 * DAY_MS });
    const before = await rig.row(id(6));
    // The row is clean, so there is no unpushed deletion to take back; the cloud's refusal then
    // returns before the row is marked restored.
    expect(await rig.repo.restore(id(6))).toBe(false);
    expect(await rig.row(id(6))).toEqual(before);
  });

  it('fails the trash load with "notes sync failed" while the notes routes answer 500, though local rows exist', async () => {
    await rig.put([note(id(7), { isDeleted: true, deletedAt: T0 - DAY_MS, backendUpdatedAt: T0 })]);
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v1/notes', status: 500, body: { code: 500, message: 'down' }, times: 10 });
    // The failed list call makes sync() answer false, and the load throws before it reads the
    // table.
    await expect(loadNotesTrash(rig.repo, T0)).rejects.toThrow('notes sync failed');
    expect((await rig.repo.listTrash(T0)).map((item) => item.uuid)).toEqual([id(7)]);
  });
});

describe('notes and workspaces', () => {
  it('keeps a team note in its space through an edit and its push', async () => {
    const team = createWorkspace(rig.cloud.state, { name: 'Sales' }, { [String(USER_ID)]: 'member' });
    rig.workspaces.current = teamBrief(team.uuid);
    rig.workspaces.workspaces = [PERSONAL, teamBrief(team.uuid)];
    await rig.repo.create(fields(id(8)));
    await settled();
    // A null body clears the stored one, while a null date keeps 2026-05-02. The wait above lets
    // the first push settle, so the edit builds on a row with backendUpdatedAt T0.
    const edited = await rig.repo.update((await rig.store.findByUuid(id(8)))!, 'Edited', null, null, '09:00');
    expect(edited).toMatchObject({ workspaceUuid: team.uuid, body: null, noteDate: '2026-05-02', noteTime: '09:00', backendUpdatedAt: T0 });
    expect(rig.repo.cachedNotes?.map((n) => n.uuid)).toEqual([id(8)]);
    await settled();
    expect(await rig.row(id(8))).toMatchObject({ title: 'Edited', workspace_uuid: team.uuid, dirty: 0 });
    expect(rig.cloud.state.db.prepare('SELECT workspace_uuid, title FROM cloud_notes WHERE uuid = ?').get(id(8))).toEqual({ workspace_uuid: team.uuid, title: 'Edited' });
  });

  it('empties the personal trash only: a team space keeps its trashed notes, listed there', async () => {
    const team = createWorkspace(rig.cloud.state, { name: 'Sales' }, { [String(USER_ID)]: 'member' });
    const personal = { ...PERSONAL, uuid: personalWorkspaceOf(rig.cloud.state, String(USER_ID)).uuid };
    rig.workspaces.current = personal;
    // The team has to be listed: the personal space also shows notes of teams missing from this
    // list.
    rig.workspaces.workspaces = [personal, teamBrief(team.uuid)];
    seedOnCloud(rig, id(9), { deleted_at: T0 - DAY_MS });
    seedOnCloud(rig, id(10), { deleted_at: T0 - DAY_MS, workspace_uuid: team.uuid });
    expect(await rig.repo.sync()).toBe(true);
    expect((await rig.repo.listTrash(T0)).map((item) => item.uuid)).toEqual([id(9)]);
    expect(await rig.repo.emptyTrash()).toBe(1);
    expect(await rig.requests()).toContain(`DELETE /v1/notes/trash?workspace_uuid=${personal.uuid}`);
    // Emptying clears deleted_at but keeps the row, and the trash list skips rows without a
    // deletion time.
    expect(await rig.row(id(9))).toMatchObject({ deleted_at: null });
    expect(await rig.row(id(10))).toMatchObject({ deleted_at: T0 - DAY_MS });
    expect(await rig.repo.listTrash(T0)).toEqual([]);
    rig.workspaces.current = teamBrief(team.uuid);
    expect((await rig.repo.listTrash(T0)).map((item) => item.uuid)).toEqual([id(10)]);
  });
});
