import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, because a module that works with local time while it loads would
// otherwise see the machine's own zone.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { StatementRunner } from '../../../base/database/StatementRunner.ts';
import type { Agenda } from './Agenda.ts';
import { AgendaRepository } from './AgendaRepository.ts';
import { agenda, DAY_MS, seedOnCloud, startAgendaSyncRig, syncLines, T0, type AgendaSyncRig } from './agendaSync.testkit.ts';

let rig: AgendaSyncRig;

beforeEach(async () => {
  rig = await startAgendaSyncRig();
});

afterEach(async () => {
  await rig.close();
});

const pulls = async () => (await rig.requests()).filter((r) => r.startsWith('GET '));
/**
 * The last line wins because several tests sync more than once on one rig; the result is undefined
 * when no run got as far as its done line.
 */
const lastDone = () => syncLines(rig).filter((l) => l.includes('[sync] done')).at(-1);
/**
 * Stands in for the push step so that dirty rows are still dirty when the pull is written back.
 */
const noPush = { push: async () => 0 };

describe('AgendaRepository.sync against the stand-in cloud', () => {
  it('pulls an empty table in full, stores tombstones but hands on only what was live here, and logs since=null', async () => {
    await seedOnCloud(rig, 'c-1', { at_time: T0 + DAY_MS });
    // A tombstone of a row this device has not held: a full pull stores it, but the apply step
    // hears of a tombstone only if its row was live here when the pull was asked for.
    await seedOnCloud(rig, 'c-2', { is_deleted: true, deleted_at: T0 - 1_000 });
    const applied: string[][] = [];
    expect(await rig.repo.sync({ apply: async (list) => void applied.push(list.map((a) => a.uuid)) })).toBe(true);
    expect(await pulls()).toEqual(['GET /v1/agendas?include_deleted=true']);
    // The empty table gives no cursor, hence since=null; the tombstone counts as pulled and as
    // inserted just like the live row.
    expect(lastDone()).toBe('INFO [sync] done since=null pulled=2 pruned=0 ins=2 upd=0');
    expect(applied).toEqual([['c-1']]);
    expect(await rig.row('c-2')).toMatchObject({ is_deleted: 1, dirty: 0 });
  });

  // The cursor is the newest backendUpdatedAt in the table. At 61 days it counts as expired and
  // forces a full pull; at one day it is used, moved back by the 2,000 ms overlap, which gives T0
  // - DAY_MS - 2_000.
  it.each([
    ['a cursor 61 days old', 61 * DAY_MS, null, 'since=null'],
    ['a row whose team link is unknown', DAY_MS, '?', 'since=null'],
    ['a cursor of yesterday', DAY_MS, null, `since=${T0 - DAY_MS - 2_000}`],
  ])('%s decides the pull', async (_name, age, teamSource, since) => {
    await rig.store.upsertFromCloud([agenda('old', { backendUpdatedAt: T0 - age })]);
    await rig.store.saveDirty(agenda('q', { sourceKind: 'action_item' }));
    // The '?' marks the team link as unknown. With a cursor only a day old, this mark alone turns
    // the run into a full pull.
    if (teamSource) await (await rig.localDb.database()).execute('UPDATE agendas SET team_source = ? WHERE uuid = ?', [teamSource, 'q']);
    await seedOnCloud(rig, 'old');
    expect(await rig.repo.sync(noPush)).toBe(true);
    expect(lastDone()).toContain(since);
    expect(await rig.store.hasUnknownTeamSource()).toBe(false);
    // The full pull resets the mark to null but leaves the dirty flag, so the local change is
    // still waiting to be pushed.
    expect(await rig.row('q')).toMatchObject({ dirty: 1, team_source: null });
  });

  it('never overwrites a dirty row and counts it nowhere; a full pull prunes clean rows the cloud lost and keeps dirty ones', async () => {
    await seedOnCloud(rig, 'both', { title: 'Cloud title' });
    await rig.store.saveDirty(agenda('both', { title: 'Local title' }));
    await rig.store.saveDirty(agenda('mine'));
    // This row serves twice: its old timestamp makes the pull a full one, the only kind that
    // prunes, and its absence from the cloud makes it the one row to prune.
    await rig.store.upsertFromCloud([agenda('lost', { backendUpdatedAt: T0 - 61 * DAY_MS })]);
    expect(await rig.repo.sync(noPush)).toBe(true);
    // The one pulled row meets a dirty local row and is skipped, so it counts as neither inserted
    // nor updated; pruned=1 is 'lost'.
    expect(lastDone()).toBe('INFO [sync] done since=null pulled=1 pruned=1 ins=0 upd=0');
    expect(await rig.row('both')).toMatchObject({ title: 'Local title', dirty: 1 });
    expect(await rig.row('mine')).toMatchObject({ dirty: 1 });
    expect(await rig.row('lost')).toBeUndefined();
  });

  it('prunes in statements of 500 uuids', async () => {
    const db = await rig.localDb.database();
    await rig.store.listLive();
    await db.transaction(async (tx) => {
      // toRow(0) writes the rows as clean, which they must be, since pruning spares dirty ones.
      for (let i = 0; i < 1_201; i++) await tx.insert('agendas', agenda(`p-${i}`, { backendUpdatedAt: T0 }).toRow(0));
    });
    const deletes = vi.spyOn(StatementRunner.prototype, 'delete');
    expect(await rig.store.pruneCleanNotIn(new Set(['p-7']))).toBe(1_200);
    // Of 1,201 rows one is kept, so 1,200 go in three statements: 500, 500 and the remaining 200.
    expect(deletes.mock.calls.map(([, filter]) => filter?.whereArgs?.length)).toEqual([500, 500, 200]);
    // The spy sits on the shared prototype and would carry over into later tests if it stayed.
    deletes.mockRestore();
    expect((await rig.store.listLive()).map((a) => a.uuid)).toEqual(['p-7']);
  });

  it('pushes a new to-do by create and update and writes the answer back clean', async () => {
    await rig.store.saveDirty(agenda('n-1', { remark: null, atTime: T0 + DAY_MS, reminderOffsetMin: 5, priority: 2 }));
    expect(await rig.repo.sync()).toBe(true);
    // The push comes before the pull, so its two requests are the first ones; the create alone
    // does not carry the full state, which the update then sends.
    expect((await rig.requests()).slice(0, 2)).toEqual(['POST /v1/agendas', 'PATCH /v1/agendas/n-1']);
    const [patch] = (await rig.cloud.switchboard.requests({ method: 'PATCH' })).map((r) => r.body);
    // A field that is null locally goes out as a clear_ flag, so that the cloud empties it instead
    // of keeping an older value.
    expect(patch).toMatchObject({ title: 'To-do n-1', clear_remark: true, all_day: false, at_time: T0 + DAY_MS, clear_completed_at: true, reminder_offset_min: 5, clear_repeat: true, clear_rrule: true, clear_end: true, priority: 2 });
    expect(await rig.row('n-1')).toMatchObject({ dirty: 0, backend_updated_at: T0, reminder_owner_device_id: 'phone-1' });
    expect(syncLines(rig)).toContain('INFO [push] 1/1 推成功');
  });

  it('ends a resurrected row as the cloud tombstone, drops a row the cloud answers 404 for, and retries a failed push next time', async () => {
    await seedOnCloud(rig, 'dead');
    await rig.control('DELETE', '/agendas/dead');
    await seedOnCloud(rig, 'gone');
    // The 404 comes as a code in the body of an HTTP 200 answer, so the client has to read the
    // body to notice that the to-do is gone.
    await rig.cloud.switchboard.script([
      { method: 'PATCH', path: '/v1/agendas/gone', status: 200, body: { code: 404, message: 'agenda not found', data: null } },
      { method: 'PATCH', path: '/v1/agendas/flaky', status: 500, body: { code: 500, message: 'boom' } },
    ]);
    for (const uuid of ['dead', 'gone', 'flaky', 'fine']) await rig.store.saveDirty(agenda(uuid));
    // Three of four: 'dead' and 'gone' count as pushed because their conflict was settled without
    // an error; only 'flaky' threw.
    expect(await rig.repo.pushDirty()).toBe(3);
    expect(await rig.row('dead')).toMatchObject({ is_deleted: 1, dirty: 0, title: 'Cloud dead' });
    expect(await rig.row('gone')).toBeUndefined();
    expect(await rig.row('flaky')).toMatchObject({ dirty: 1 });
    expect(await rig.row('fine')).toMatchObject({ dirty: 0 });
    const lines = syncLines(rig);
    expect(lines).toContain('INFO [push] dead 服务端已删 → 本地换成服务端那张墓碑（本地是复活体）');
    expect(lines).toContain('INFO [push] gone 服务端答复不存在 → 清掉本地这行');
    expect(lines.find((l) => l.startsWith('WARN [push] flaky failed(留待下次): '))).toBeDefined();
    expect(lines).toContain('INFO [push] 3/4 推成功');
    // Only 'flaky' is still dirty, hence the 1/1 logged by this run.
    expect(await rig.repo.sync()).toBe(true);
    expect(await rig.row('flaky')).toMatchObject({ dirty: 0 });
    expect(syncLines(rig)).toContain('INFO [push] 1/1 推成功');
  });

  it('sends a row as it is at its turn: an edit pushed meanwhile by the list is not overwritten by the older copy', async () => {
    await rig.store.saveDirty(agenda('a'));
    // The later createdAt puts b behind a in the push order, so the edit made during a's turn
    // comes before b's.
    await rig.store.saveDirty(agenda('b', { createdAt: T0 + 1 }));
    const edited = agenda('b', { createdAt: T0 + 1, title: 'Edited here' });
    let listPush: Promise<void> = Promise.resolve();
    const pushOne = async (a: Agenda) => {
      // The user edits b while a is on its way; the list queues the edit's push on the write lock.
      if (a.uuid === 'b') await listPush;
      await rig.repo.pushOne(a);
      if (a.uuid !== 'a') return;
      await rig.store.saveDirty(edited);
      // Queued but not awaited: this code already runs inside the write lock, and waiting here for
      // a second turn on it would block forever.
      listPush = AgendaRepository.writeLock.run(() => rig.repo.pushOne(edited));
    };
    // By b's turn the list's push has made the row clean, so nothing is sent for it, yet the turn
    // still counts as a success.
    expect(await rig.repo.pushDirty(pushOne)).toBe(2);
    await listPush;
    expect(syncLines(rig)).toContain('INFO [push] 2/2 推成功');
    expect(await rig.row('b')).toMatchObject({ title: 'Edited here', dirty: 0 });
    expect((await rig.api.list(false, null)).find((a) => a.uuid === 'b')?.title).toBe('Edited here');
    // A second PATCH would mean that the copy read at listing time had been sent as well.
    expect((await rig.requests()).filter((r) => r === 'PATCH /v1/agendas/b')).toHaveLength(1);
  });

  it('pushes a local delete: clean when the cloud deleted it now, gone when the cloud had none', async () => {
    await seedOnCloud(rig, 'kept');
    // 'never' is stored as if it came from the cloud, though the cloud does not know it; its
    // deletion therefore finds nothing to delete and the local row is dropped.
    await rig.store.upsertFromCloud([agenda('kept', { backendUpdatedAt: T0 }), agenda('never', { backendUpdatedAt: T0 })]);
    await rig.store.softDelete('kept');
    await rig.store.softDelete('never');
    await rig.repo.pushDirty();
    expect(await rig.row('kept')).toMatchObject({ is_deleted: 1, deleted_at: T0, dirty: 0 });
    expect(await rig.row('never')).toBeUndefined();
    expect(syncLines(rig)).toContain('INFO [push] delete never 服务端答复不存在 / 已删过 → 清掉本地行');
  });

  it('after a pull checks the calendar, re-arms every live to-do and forgets deleted and done ones in list order', async () => {
    const steps: string[] = [];
    const repo = new AgendaRepository({
      store: rig.store,
      api: { list: async () => [], create: vi.fn(), update: vi.fn(), delete: vi.fn(), restore: vi.fn(), purge: vi.fn(), emptyTrash: vi.fn() },
      localDb: rig.localDb,
      mirror: { verifyTarget: async () => Promise.reject(new Error('calendar gone')) },
      reminders: {
        armAgenda: vi.fn(),
        rearmAll: async (list) => void steps.push(`rearm ${list.map((a) => a.uuid).join(',')}`),
        forgetAgenda: async (uuid) => void steps.push(`forget ${uuid}`),
      },
      log: rig.log,
    });
    await rig.store.upsertFromCloud([agenda('live')]);
    // The re-arm reads the live rows from the store, not from this list, so 'open', which is not
    // in the table, appears in no step.
    await repo.applyPulled([agenda('done', { completedAt: T0 }), agenda('open'), agenda('trashed', { isDeleted: true })]);
    expect(steps).toEqual(['rearm live', 'forget done', 'forget trashed']);
    // The failed calendar check is only logged; the steps after it still ran.
    expect(syncLines(rig)).toEqual(['WARN [apply] verifyTarget failed: Error: calendar gone']);
  });
});

/** Runs `write` once, right before the next insert or statement written in code; answers the undo. */
function beforeNextWrite(write: () => Promise<unknown>): () => void {
  // Makes the hook fire once. It is cleared before the write runs, because that write passes
  // through the same patched methods and would call itself again.
  let armed = true;
  const fire = async () => {
    if (!armed) return;
    armed = false;
    await write();
  };
  // Taken before the spies are set, so the wrappers reach the real methods; apply passes on the
  // runner that was called.
  const { insert, execute } = StatementRunner.prototype;
  const spies = [
    vi.spyOn(StatementRunner.prototype, 'insert').mockImplementation(async function (this: StatementRunner, ...args) {
      await fire();
      return insert.apply(this, args);
    }),
    vi.spyOn(StatementRunner.prototype, 'execute').mockImplementation(async function (this: StatementRunner, ...args) {
      await fire();
      return execute.apply(this, args);
    }),
  ];
  return () => spies.forEach((spy) => spy.mockRestore());
}

describe('a local write made while a pull is on its way', () => {
  // The write-back reads the row, then writes it: the local step lands between the two.
  it.each([
    ['an edit', () => rig.store.saveDirty(agenda('x', { title: 'Edited here' })), { title: 'Edited here', is_deleted: 0 }],
    ['a delete', () => rig.store.softDelete('x'), { title: 'Cloud x', is_deleted: 1 }],
  ])('is not overwritten when it lands between the reading and the write of its row: %s', async (_name, write, expected) => {
    await seedOnCloud(rig, 'x');
    await seedOnCloud(rig, 'y');
    await rig.repo.sync();
    rig.clock = T0 + 60_000;
    await rig.api.update('y', { title: 'Cloud y' });
    // Does nothing until the pull has set the hook, so the finally block also works when the pull
    // fails first.
    let undo = () => {};
    const pull = async (since: number | null, deleted: boolean) => {
      const list = await rig.api.list(deleted, since);
      // Set only after the fetch. The comparison of rows before the write-back merely reads and
      // does not fire it, so the local write comes too late for that comparison and the upsert
      // itself has to spare the row.
      undo = beforeNextWrite(write);
      // Puts x first, so that the first write of the write-back, the one the hook waits for, is
      // the write of x.
      return [...list].sort((a, b) => (a.uuid === 'x' ? -1 : b.uuid === 'x' ? 1 : 0));
    };
    try {
      expect(await rig.repo.sync({ pull, push: async () => 0 })).toBe(true);
    } finally {
      undo();
    }
    expect(await rig.row('x')).toMatchObject({ ...expected, dirty: 1 });
    expect(await rig.row('y')).toMatchObject({ title: 'Cloud y', dirty: 0 });
    // The cursor is T0, and the 2,000 ms overlap brings x again although only y changed: two
    // pulled, one updated.
    expect(lastDone()).toBe(`INFO [sync] done since=${T0 - 2_000} pulled=2 pruned=0 ins=0 upd=1`);
    // The next sync sends the local write and still brings the cloud's changes of the other rows.
    rig.clock = T0 + 120_000;
    await rig.api.update('y', { title: 'Cloud y again' });
    expect(await rig.repo.sync()).toBe(true);
    expect(await rig.row('x')).toMatchObject({ ...expected, dirty: 0 });
    expect(await rig.row('y')).toMatchObject({ title: 'Cloud y again', dirty: 0 });
  });

  // Saved and pushed as the same object, so the stored row equals what pushOne assumes by default
  // and the answer is written back.
  const edited = agenda('x', { title: 'Edited here' });
  // Each write runs as the app runs it: the local step first, the cloud part on the write lock.
  it.each([
    ['a restore through the cloud', true, () => rig.repo.restore('x'), { is_deleted: 0, deleted_at: null, dirty: 0 }],
    ['a pushed edit', false, () => rig.store.saveDirty(edited).then(() => AgendaRepository.writeLock.run(() => rig.repo.pushOne(edited))), { title: 'Edited here', dirty: 0 }],
    ['a pushed delete', false, () => rig.store.softDelete('x').then(() => AgendaRepository.writeLock.run(() => rig.repo.pushDelete('x'))), { is_deleted: 1, dirty: 0 }],
  ])('is not undone by the pull fetched before it: %s', async (_name, trashed, write, expected) => {
    await seedOnCloud(rig, 'x');
    await rig.repo.sync();
    if (trashed) {
      // Deleted and synced first, so the tombstone is clean; a restore of a dirty one would stay
      // local and leave the row dirty.
      await rig.store.softDelete('x');
      await rig.repo.sync();
    }
    rig.clock = T0 + 60_000;
    const pull = async (since: number | null, deleted: boolean) => {
      const list = await rig.api.list(deleted, since);
      expect(list.map((a) => a.uuid)).toEqual(['x']);
      // The pull step runs outside the write lock, so a write that takes the lock can finish here,
      // between the fetch and the write-back.
      await write();
      return list;
    };
    // Drops what the syncs of the setup recorded, leaving only the calls of the run under test.
    rig.reminders.length = 0;
    expect(await rig.repo.sync({ pull })).toBe(true);
    expect(await rig.row('x')).toMatchObject(expected);
    expect(lastDone()).toBe(`INFO [sync] done since=${T0 - 2_000} pulled=1 pruned=0 ins=0 upd=0`);
    // A restored to-do keeps the reminder the re-arm gave it (the stale tombstone is not applied).
    if (trashed) expect(rig.reminders).toEqual(['rearm 1']);
    // The next pull brings the cloud's version of the same change.
    expect(await rig.repo.sync()).toBe(true);
    // The timestamp T0 + 60_000 shows that the row now holds the cloud's record of the change,
    // made after the clock moved.
    expect(await rig.row('x')).toMatchObject({ ...expected, backend_updated_at: T0 + 60_000 });
  });

  it('keeps a to-do created and pushed while a full pull is on its way', async () => {
    await seedOnCloud(rig, 'c');
    const fresh = agenda('n');
    const pull = async (since: number | null, deleted: boolean) => {
      const list = await rig.api.list(deleted, since);
      await rig.store.saveDirty(fresh);
      // Once pushed the row is clean, so the dirty flag no longer shields it from pruning, and the
      // list fetched earlier lacks it. It stays because it was added after the rows were first
      // read.
      await AgendaRepository.writeLock.run(() => rig.repo.pushOne(fresh));
      return list;
    };
    expect(await rig.repo.sync({ pull })).toBe(true);
    expect(lastDone()).toBe('INFO [sync] done since=null pulled=1 pruned=0 ins=1 upd=0');
    expect(await rig.row('n')).toMatchObject({ dirty: 0, title: 'To-do n' });
    expect(await rig.row('c')).toMatchObject({ dirty: 0 });
  });
});
