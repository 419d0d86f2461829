/*
 * Runs the to-do list controller against a rig made of a local database, a repository and a
 * switchable cloud, and checks what a user write does in the list, the row, the cloud requests and
 * the analytics events. A fresh rig, event log and controller are built before each test and
 * shared through module variables. Tests seed the cloud, reload the list, act on it, and then wait
 * on the write lock before judging anything a push does. Assertions made before that wait describe
 * the optimistic state, those after it the settled one. Time moves when a test assigns
 * `rig.clock`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Static imports are evaluated before the module body, so a plain assignment here would come after
// the imported modules had loaded; `vi.hoisted` runs ahead of them.
vi.hoisted(() => {
  // Expectations below are built from local dates such as `new Date(2026, 4, 3, 15)`, so the zone
  // has to be fixed for them to mean the same instants on every machine.
  process.env.TZ = 'Europe/Berlin';
});

import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { CalendarDate } from '../../../base/CalendarDate.ts';
import { agenda, DAY_MS, seedOnCloud, startAgendaSyncRig, T0, type AgendaSyncRig } from './agendaSync.testkit.ts';
import { AgendaListController } from './AgendaListController.ts';
import { AgendaListMode } from './agendaListAnalytics.ts';
import type { AgendaEditFields } from './agendaListWrites.ts';
import { AgendaRepository } from './AgendaRepository.ts';
import { ReschedulePreset } from './agendaReschedule.ts';
import { TeamSourceLink } from './TeamSourceLink.ts';

let rig: AgendaSyncRig;
let events: string[];
let list: AgendaListController;

/**
 * No `writeLock` is passed, so the controller falls back to the static
 * `AgendaRepository.writeLock`. Every controller made here therefore queues on the same lock,
 * which is what lets `pushed` wait for them all.
 */
function controller(mode: AgendaListMode = AgendaListMode.todo): AgendaListController {
  return new AgendaListController(mode, {
    api: rig.api,
    repository: rig.repo,
    store: rig.store,
    reminders: { armAgenda: async (a) => void rig.reminders.push(`arm ${a.uuid}`) },
    recordings: { findTitlesByUuids: async () => new Map() },
    analytics: { logKey: (key: AnalyticsEventKey, parameters?: Readonly<Record<string, unknown>>) => void events.push(`${key.eventName}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`) },
    deviceInstallId: async () => 'phone-1',
    log: rig.log,
    // Read at call time, so a later assignment to `rig.clock` reaches controllers that already
    // exist.
    now: () => rig.clock,
    // A fixed uuid makes the created row easy to find, but a second create in one test would
    // replace the first.
    newUuid: () => 'new-1',
  });
}

/** Waits until every push queued so far has run. */
const pushed = () => AgendaRepository.writeLock.run(async () => {});
const bodiesOf = async (method: string) => (await rig.cloud.switchboard.requests({ method })).map((r) => r.body as Record<string, unknown>);
/**
 * GETs are dropped because a sync's reads say nothing about which user writes reached the cloud.
 */
const writes = async () => (await rig.requests()).filter((r) => !r.startsWith('GET '));
/**
 * The tag is the name of the controller's mode, so lines logged in the `agendas` mode would not be
 * found here.
 */
const linesOf = (level: string) => rig.log.lines.filter((l) => l.level === level && l.tag === 'todo').map((l) => l.message);

/** Puts the to-dos on the cloud and into the list through a reload. */
async function loaded(...seeds: Array<[string, Record<string, unknown>]>): Promise<void> {
  for (const [uuid, fields] of seeds) await seedOnCloud(rig, uuid, fields);
  await list.reload();
  // Clears what seeding and the sync sent, so that index 0 in a later request check is the test's
  // own first write.
  await rig.cloud.switchboard.clearRequests();
}

/**
 * The null fields matter: an edit replaces the whole set of fields, so a null empties what the
 * to-do held before.
 */
const edit = (fields: Partial<AgendaEditFields> = {}): AgendaEditFields => ({
  title: 'Edited',
  remark: null,
  allDay: false,
  atTime: T0 + DAY_MS,
  reminderOffsetMin: null,
  repeatRule: null,
  endDate: null,
  endAt: null,
  rrule: null,
  priority: null,
  ...fields,
});

beforeEach(async () => {
  rig = await startAgendaSyncRig();
  events = [];
  list = controller();
});
// Disposing first makes late answers drop out. The queue is then drained before the rig closes,
// since the lock is static and a leftover push would run into the next test.
afterEach(async () => {
  list.dispose();
  await pushed();
  await rig.close();
});

describe('loading', () => {
  it('shows live personal to-dos in the store order, never the personal copies of team to-dos', async () => {
    const team = new TeamSourceLink('ws-1', 'Team', 'ai-1').toJson();
    await loaded(['late', { at_time: T0 + 2 * DAY_MS }], ['undated', {}], ['team', { at_time: T0, team_source: team }], ['early', { at_time: T0 + DAY_MS }]);
    // Proves the team row did reach the table, so its absence from `items` comes from the filter
    // in `loadFromStore` and not from a sync that skipped it.
    expect((await rig.row('team'))!.team_source).not.toBeNull();
    expect(list.items.map((a) => a.uuid)).toEqual(['early', 'late', 'undated']);
    expect([list.loading, list.error]).toEqual([false, null]);
  });

  it('a failed read keeps the items, sets the error and tells the listeners', async () => {
    await loaded(['a', {}]);
    const heard = vi.fn();
    list.onDidChange(heard);
    // From here on a store read rejects, which sends `loadFromStore` into its catch branch: one
    // notification, and the item from the earlier load still in place.
    await rig.localDb.closeForLogout();
    await list.loadFromStore();
    expect([list.items.length, list.error !== null, list.loading, heard.mock.calls.length]).toEqual([1, true, false, 1]);
  });
});

describe('single writes', () => {
  it.each([
    { case: 'an open to-do', completedAt: null, expected: T0 + 5, events: ['todo_item_done'], body: { completed_at: T0 + 5 } },
    { case: 'a done to-do', completedAt: T0 - DAY_MS, expected: null, events: [], body: { clear_completed_at: true } },
  ])('toggling $case', async ({ completedAt, expected, events: sent, body }) => {
    await loaded(['a', completedAt === null ? {} : { completed_at: completedAt }]);
    rig.clock = T0 + 5;
    expect(await list.toggleCompleted(list.items[0]!)).toBe(true);
    // The row is read before the queue is awaited, so it is still dirty; the settled push below
    // turns the flag to 0. Undoing a completion logs no event.
    expect([list.items[0]!.completedAt, (await rig.row('a'))!.dirty, events]).toEqual([expected, 1, sent]);
    await pushed();
    expect((await bodiesOf('PATCH'))[0]).toMatchObject(body);
    expect((await rig.row('a'))!.dirty).toBe(0);
  });

  it('a delete leaves a dirty tombstone; deleting it again changes no row but still hides it and pushes', async () => {
    await loaded(['a', {}], ['b', {}]);
    // A second controller holds its own copy of the items, so it goes on showing `a` after the
    // first one deletes it.
    const stale = controller();
    await stale.loadFromStore();
    rig.clock = T0 + 9;
    await AgendaRepository.writeLock.run(async () => {
      // Held so both pushes wait: the second delete meets the tombstone the first left.
      void list.delete('a');
      await Promise.resolve();
    });
    // True means the local statement did not throw, not that a row changed: `softDelete` touches
    // live rows only.
    expect(await list.delete('a')).toBe(true);
    expect(list.items.map((x) => x.uuid)).toEqual(['b']);
    expect(await rig.row('a')).toMatchObject({ is_deleted: 1, deleted_at: T0 + 9, dirty: 1 });
    rig.clock = T0 + 20;
    expect(await stale.delete('a')).toBe(true);
    expect(stale.items.map((x) => x.uuid)).toEqual(['b']);
    // The delete at T0 + 20 matched no live row, so the first deletion time, T0 + 9, stands.
    expect((await rig.row('a'))!.deleted_at).toBe(T0 + 9);
    await pushed();
    expect((await writes()).filter((r) => r === 'DELETE /v1/agendas/a').length).toBeGreaterThanOrEqual(2);
    // Three calls give three events, because `delete` logs before it writes and does not look at
    // whether a row changed.
    expect(events).toEqual(['todo_item_delete', 'todo_item_delete', 'todo_item_delete']);
    stale.dispose();
  });

  it('an edit sends every clear flag of an empty field, and the cloud answer replaces the shown item', async () => {
    await loaded(['a', { remark: 'old', end_at: T0 + 2 * DAY_MS, at_time: T0 + DAY_MS }]);
    let release!: () => void;
    // Occupies the queue so the edit's push cannot start, which leaves the local version to be
    // examined first.
    const held = AgendaRepository.writeLock.run(() => new Promise<void>((r) => (release = r)));
    const { ok, value } = await list.update(edit({ allDay: true, atTime: T0 + DAY_MS }), list.items[0]!);
    expect([ok, value!.title, value!.startDate?.toString(), value!.backendUpdatedAt]).toEqual([true, 'Edited', '2026-05-02', T0]);
    // Moved while the push is still held, so the cloud's change time, T0 + 1000, can be told from
    // the T0 that the local edit carries.
    rig.clock = T0 + 1_000;
    release();
    await held;
    await pushed();
    expect((await bodiesOf('PATCH'))[0]).toMatchObject({ title: 'Edited', clear_remark: true, clear_end: true, clear_reminder: true, clear_repeat: true, clear_rrule: true, clear_priority: true });
    expect([list.items[0]!.backendUpdatedAt, (await rig.row('a'))!.dirty]).toEqual([T0 + 1_000, 0]);
    expect(events).toEqual(['todo_item_update']);
  });

  it('an edit keeping an end time sends no clear_end', async () => {
    await loaded(['a', { at_time: T0 + DAY_MS }]);
    await list.update(edit({ remark: 'note', endAt: T0 + DAY_MS + 3_600_000 }), list.items[0]!);
    await pushed();
    const [body] = await bodiesOf('PATCH');
    expect([body!.clear_end, body!.clear_remark, body!.remark]).toEqual([undefined, undefined, 'note']);
  });

  it('a push answering after dispose writes nothing back and leaves the row dirty', async () => {
    await loaded(['a', {}]);
    let answer!: () => void;
    const cloudCopy = agenda('a', { title: 'From the cloud', backendUpdatedAt: T0 + 50 });
    await list.optimisticWrite('update', list.items[0]!.withFields({ title: 'Mine' }), () => new Promise((r) => (answer = () => r(cloudCopy))), 'a');
    // `answer` is assigned when the lock starts the job, so the job gets a turn before it is
    // called.
    await Promise.resolve();
    list.dispose();
    answer();
    // The queued callback sees the disposed flag after the job answers and returns before
    // `settlePush`, so neither the row nor the items change.
    await pushed();
    expect(await rig.row('a')).toMatchObject({ title: 'Mine', dirty: 1 });
    expect(list.items[0]!.title).toBe('Mine');
  });

  it('a failed push keeps the local change dirty and logs it', async () => {
    await loaded(['a', {}]);
    await list.optimisticWrite('toggle', list.items[0]!.withFields({ title: 'Mine' }), async () => Promise.reject(new Error('offline')), 'a');
    await pushed();
    expect((await rig.row('a'))!.dirty).toBe(1);
    expect(linesOf('WARN')).toContain('toggle 推送失败(留 dirty 等补推): Error: offline');
  });

  it('create writes a new to-do under a fresh uuid owned by this phone, shows it, pushes it and then sends its event', async () => {
    const at = new Date(2026, 4, 3, 15).getTime();
    const { ok, value } = await list.create({ ...edit({ title: 'Call Ann', allDay: true, atTime: at }), recordingUuid: 'rec-1', sourceKind: 'action_item', sourceAnchor: { line: 3 } });
    expect([ok, value!.uuid, value!.userId, value!.createdAt, value!.backendUpdatedAt, value!.startDate?.toString(), value!.reminderOwnerDeviceId]).toEqual([true, 'new-1', 0, T0, T0, '2026-05-03', 'phone-1']);
    // The event is logged after the local write succeeds, unlike update and delete, which log
    // beforehand. The reminder is armed from a microtask that has run by the time `create`
    // resolves.
    expect([list.items.map((a) => a.uuid), events, rig.reminders]).toEqual([['new-1'], ['todo_item_create'], ['arm new-1']]);
    await pushed();
    expect((await bodiesOf('POST'))[0]).toMatchObject({ uuid: 'new-1', title: 'Call Ann', recording_uuid: 'rec-1', source_kind: 'action_item' });
    expect((await rig.row('new-1'))!.dirty).toBe(0);
  });

  it('a local write that fails answers false, queues nothing and sends no create event', async () => {
    // The local save now rejects, and `optimisticWrite` returns false before it reaches the lock.
    await rig.localDb.closeForLogout();
    expect(await list.create(edit())).toEqual({ ok: false, value: null });
    expect(events).toEqual([]);
    expect(linesOf('ERROR')[0]).toMatch(/^create 本地写失败: /);
    expect(await writes()).toEqual([]);
  });

  it('a delete queued before an undo of it reaches the cloud first', async () => {
    await loaded(['a', {}]);
    await list.delete('a');
    // Nothing waits for the delete's push before this call, so the request order checked next has
    // to come from the queueing.
    expect(await rig.repo.restore('a')).toBe(true);
    expect(await writes()).toEqual(['DELETE /v1/agendas/a', 'POST /v1/agendas/a/restore']);
  });
});

describe('batch writes', () => {
  const YESTERDAY = T0 - DAY_MS;

  it.each([
    { op: 'deleteMany', run: (c: AgendaListController) => c.deleteMany([]) },
    { op: 'completeMany', run: (c: AgendaListController) => c.completeMany([]) },
    { op: 'clearOverdue', run: (c: AgendaListController) => c.clearOverdue() },
    { op: 'postponeOverdue', run: (c: AgendaListController) => c.postponeOverdue() },
    { op: 'rescheduleToPreset', run: (c: AgendaListController) => c.rescheduleToPreset([], ReschedulePreset.today) },
    { op: 'clearDates', run: (c: AgendaListController) => c.clearDates([]) },
  ])('$op on nothing answers 0 with no event', async ({ run }) => {
    await loaded(['future', { at_time: T0 + DAY_MS }]);
    // 0 means there was nothing to do, whereas null means that there were to-dos and no local
    // write succeeded. The seeded to-do is due tomorrow, so the overdue operations find nothing
    // either.
    expect(await run(list)).toBe(0);
    expect(events).toEqual([]);
  });

  it.each([
    { op: 'deleteMany', run: (c: AgendaListController) => c.deleteMany(c.items) },
    { op: 'completeMany', run: (c: AgendaListController) => c.completeMany(c.items) },
    { op: 'clearOverdue', run: (c: AgendaListController) => c.clearOverdue() },
    { op: 'postponeOverdue', run: (c: AgendaListController) => c.postponeOverdue() },
  ])('$op answers null when every local write fails', async ({ run }) => {
    await loaded(['a', { at_time: YESTERDAY }], ['b', { at_time: YESTERDAY }]);
    // The items stay in memory, so each operation still has two to-dos to attempt, and each failed
    // attempt logs one error.
    await rig.localDb.closeForLogout();
    expect(await run(list)).toBeNull();
    expect(linesOf('ERROR')).toHaveLength(2);
  });

  it('deleteMany and completeMany count what they wrote and send their event with the count', async () => {
    await loaded(['a', {}], ['b', { completed_at: YESTERDAY }], ['c', {}]);
    // `b` is already done and is filtered out before the event and the writes, hence 2 out of
    // three.
    expect(await list.completeMany(list.items)).toBe(2);
    // Completing replaces items in place, so the first two are still `a` and `b`; a delete does
    // not care that `b` was done long ago.
    expect(await list.deleteMany(list.items.slice(0, 2))).toBe(2);
    expect(events).toEqual(['todo_batch_complete_confirm {"count":2}', 'todo_batch_delete_confirm {"count":2}']);
    await pushed();
    expect(await writes()).toEqual(['PATCH /v1/agendas/a', 'PATCH /v1/agendas/c', 'DELETE /v1/agendas/a', 'DELETE /v1/agendas/b']);
  });

  it('clear overdue completes what is still overdue when confirmed, all at one time', async () => {
    await loaded(['a', { at_time: YESTERDAY }], ['b', { at_time: YESTERDAY - DAY_MS }], ['c', { at_time: YESTERDAY + 1, all_day: true }], ['d', { at_time: T0 + DAY_MS }]);
    expect(list.overdueAgendas().map((a) => a.uuid)).toEqual(['b', 'a', 'c']);
    await list.toggleCompleted(list.items.find((a) => a.uuid === 'a')!);
    // Drops the event of the toggle above, leaving the batch's own.
    events = [];
    rig.clock = T0 + 7;
    expect(await list.clearOverdue()).toBe(2);
    expect(events).toEqual(['todo_clear_overdue_confirm']);
    // `a` was completed earlier, so it does not carry T0 + 7; the overdue set is worked out at the
    // call, not taken from the earlier listing.
    expect(list.items.filter((a) => a.completedAt === T0 + 7).map((a) => a.uuid)).toEqual(['b', 'c']);
  });

  it('postpone moves overdue to-dos to today with its own event only; the calendar view speaks as Agendas', async () => {
    // `logEvent` reads the mode when it sends, so changing it on a live controller is enough to
    // switch the event family.
    list.mode = AgendaListMode.agendas;
    await loaded(['a', { at_time: new Date(2026, 3, 28, 14, 30).getTime() }], ['b', { at_time: T0 + DAY_MS }]);
    expect(await list.postponeOverdue()).toBe(1);
    expect(events).toEqual(['agendas_postpone_overdue_confirm']);
    // 28 April 14:30 becomes 1 May 14:30: the day moves and the time of day is kept.
    expect(list.items.find((a) => a.uuid === 'a')!.atTime).toBe(new Date(2026, 4, 1, 14, 30).getTime());
  });

  it('a reschedule pushes the new dates; clearing dates sends clear_end only for a to-do that had an end date', async () => {
    await loaded(['span', { all_day: true, at_time: new Date(2026, 4, 3).getTime(), end_date: '2026-05-06' }], ['plain', { at_time: T0 + 3 * DAY_MS }]);
    expect(await list.rescheduleToPreset(list.items, ReschedulePreset.nextWeek)).toBe(2);
    const [span, plain] = list.items;
    // The all-day span of 3 to 6 May becomes 4 to 7 May, so its length survives the move; 4 May
    // 2026 is the Monday after the clock's day.
    expect([span!.startDate?.toString(), span!.endDate?.toString(), span!.atTime, plain!.atTime]).toEqual(['2026-05-04', '2026-05-07', new Date(2026, 4, 4).getTime(), new Date(2026, 4, 4, 12).getTime()]);
    expect(await list.clearDates(list.items)).toBe(2);
    expect(list.items.map((a) => [a.atTime, a.allDay, a.startDate, a.endDate])).toEqual([[null, false, null, null], [null, false, null, null]]);
    expect(events).toEqual(['todo_reschedule_confirm {"preset":"next_week","count":2}', 'todo_reschedule_confirm {"preset":"clear","count":2}']);
    await pushed();
    const patches = await bodiesOf('PATCH');
    expect(patches[0]).toMatchObject({ all_day: true, end_date: '2026-05-07' });
    // The first two patches belong to the reschedule. Of the two that clear dates, the one for
    // `plain` leaves `clear_end` out because it had no end to remove.
    expect(patches.slice(2).map((b) => [b.clear_at_time, b.clear_end])).toEqual([[true, true], [true, undefined]]);
    // Pins the day that the next-week dates above are counted from.
    expect(CalendarDate.ofLocal(rig.clock).toString()).toBe('2026-05-01');
  });
});
