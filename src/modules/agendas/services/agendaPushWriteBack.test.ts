/*
 * Checks that the answer of a push never overwrites a change made on the phone while that push was
 * under way. A real list controller and the sync's repository share one rig with a scripted cloud,
 * a local store and a hand-set clock. Each case starts a push, slips a second write in before the
 * answer is stored, and expects the row to stay dirty until the next sync sends it. The last test
 * covers the opposite case, where nothing interferes and rows end up not dirty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so the time zone is set before any imported module works with local
// days.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { agenda, DAY_MS, seedOnCloud, startAgendaSyncRig, T0, type AgendaSyncRig } from './agendaSync.testkit.ts';
import { AgendaListController } from './AgendaListController.ts';
import { AgendaListMode } from './agendaListAnalytics.ts';
import type { AgendaEditFields } from './agendaListWrites.ts';
import { AgendaRepository } from './AgendaRepository.ts';

let rig: AgendaSyncRig;
let list: AgendaListController;

beforeEach(async () => {
  rig = await startAgendaSyncRig();
  list = new AgendaListController(AgendaListMode.todo, {
    api: rig.api,
    repository: rig.repo,
    store: rig.store,
    reminders: { armAgenda: async () => {} },
    recordings: { findTitlesByUuids: async () => new Map() },
    analytics: { logKey: (_key: AnalyticsEventKey) => {} },
    deviceInstallId: async () => 'phone-1',
    log: rig.log,
    // Read at every call, so a test moves the controller's time by assigning `rig.clock`.
    now: () => rig.clock,
  });
});
afterEach(async () => {
  list.dispose();
  // An empty task on the shared write lock finishes after the pushes queued before it, so none is
  // still using the rig when it closes.
  await AgendaRepository.writeLock.run(async () => {});
  await rig.close();
});

const fields = (title: string): AgendaEditFields => ({ title, remark: null, allDay: false, atTime: T0 + DAY_MS, reminderOffsetMin: null, repeatRule: null, endDate: null, endAt: null, rrule: null, priority: null });
const fail = { status: 500, body: { code: 500, message: 'boom' } };

/** Runs `write` once, right after the cloud answered the next update and before the push writes that answer back. */
function onNextUpdateAnswer(write: () => Promise<void>): void {
  // Bound before the spy replaces the method; otherwise the mock would call itself. Only one call
  // is intercepted, so the landing edit's own push goes through normally.
  const update = rig.api.update.bind(rig.api);
  vi.spyOn(rig.api, 'update').mockImplementationOnce(async (...args) => {
    const answer = await update(...args);
    await write();
    return answer;
  });
}

describe('a list write landing while a push of the same to-do is on its way', () => {
  // Each landing write is made the way the list makes it (local step, push queued on the write lock),
  // and its own push fails, so only the local row still holds it.
  const landing = {
    edit: async () => {
      // Scripted only now, after the first PATCH was answered, so the failure meets the landing
      // edit's push and not the one under test.
      await rig.cloud.switchboard.script({ method: 'PATCH', path: '/v1/agendas/x', ...fail });
      const current = (await rig.store.findByUuid('x'))!;
      // The second edit is stamped T0 + 61 s, one second after the first.
      rig.clock += 1_000;
      expect((await list.update(fields('Edited again'), current)).ok).toBe(true);
    },
    delete: async () => {
      await rig.cloud.switchboard.script({ method: 'DELETE', path: '/v1/agendas/x', ...fail });
      expect(await list.delete('x')).toBe(true);
    },
  };
  const pushes = {
    "the list's own push": async () => {
      await list.update(fields('First edit'), (await rig.store.findByUuid('x'))!);
    },
    "the sync's push": async () => {
      // Saving straight to the store queues no push, which leaves the dirty row for `pushDirty` to
      // send.
      await rig.store.saveDirty((await rig.store.findByUuid('x'))!.withFields({ title: 'First edit', backendUpdatedAt: rig.clock }));
      await rig.repo.pushDirty();
    },
  };
  it.each([
    ["the list's own push", 'edit', { title: 'Edited again', is_deleted: 0 }],
    ["the list's own push", 'delete', { title: 'First edit', is_deleted: 1 }],
    ["the sync's push", 'edit', { title: 'Edited again', is_deleted: 0 }],
    ["the sync's push", 'delete', { title: 'First edit', is_deleted: 1 }],
  ] as const)('is kept over the answer of %s: %s', async (push, write, expected) => {
    await seedOnCloud(rig, 'x');
    await list.reload();
    rig.clock = T0 + 60_000;
    onNextUpdateAnswer(landing[write]);
    await pushes[push]();
    await AgendaRepository.writeLock.run(async () => {});
    expect(await rig.row('x')).toMatchObject({ ...expected, dirty: 1 });
    // A deleted to-do must be gone from the list, hence `undefined`.
    expect(list.items.find((a) => a.uuid === 'x')?.title).toBe(write === 'edit' ? 'Edited again' : undefined);
    // The next sync sends it; phone and cloud then agree.
    expect(await rig.repo.sync()).toBe(true);
    expect(await rig.row('x')).toMatchObject({ ...expected, dirty: 0 });
    const onCloud = (await rig.api.list(true, null)).find((a) => a.uuid === 'x');
    // The deleted cases need the row itself back, marked deleted; a missing row would give
    // `undefined` and fail.
    expect([onCloud?.title, onCloud?.isDeleted]).toEqual([expected.title, expected.is_deleted === 1]);
  });

  it('still writes the answer back clean when nothing landed: an edit, a new to-do, a row stored with its team link unknown', async () => {
    await seedOnCloud(rig, 'x');
    await rig.store.saveDirty(agenda('x', { title: 'Mine' }));
    // Set by SQL after the save, so the push starts from a row that already holds this value.
    await (await rig.localDb.database()).execute("UPDATE agendas SET team_source = '?' WHERE uuid = ?", ['x']);
    expect(await rig.repo.pushDirty()).toBe(1);
    expect(await rig.row('x')).toMatchObject({ title: 'Mine', dirty: 0 });
    await list.update(fields('Second'), (await rig.store.findByUuid('x'))!);
    const { value } = await list.create({ ...fields('From the minutes'), recordingUuid: 'rec-1', sourceKind: 'action_item', sourceAnchor: { line: 3 } });
    await AgendaRepository.writeLock.run(async () => {});
    expect(await rig.row('x')).toMatchObject({ title: 'Second', dirty: 0 });
    expect(await rig.row(value!.uuid)).toMatchObject({ source_anchor: '{"line":3}', dirty: 0 });
  });
});
