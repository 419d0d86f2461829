/*
 * Runs the reminder scheduler against a real local store and calendar mirror, with memory versions
 * of SQLite, the notification port, the device calendar and the settings beneath them. A test
 * saves to-dos, triggers a replan through rearmAll, armAgenda, forgetAgenda or replanWith, and
 * then reads what the port holds and what the replan line logged. One adjustable clock drives the
 * store, mirror, port and scheduler together. Saving comes before an empty rearmAll, because that
 * replan takes its to-dos from the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Imports are evaluated before ordinary module code, so the zone is set in a hoisted block. The
// expected log times and reminder texts are local times and would otherwise depend on the machine.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { setUiLanguageSource } from '../../../base/language/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { NotificationTarget } from '../../../base/routes/PendingRouteDispatcher.ts';
import { createMemoryDeviceCalendar, type MemoryDeviceCalendar } from '../../../platform/deviceCalendar.memory.ts';
import { createMemoryLocalNotifications, type MemoryLocalNotifications } from '../../../platform/localNotifications.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { notificationIdFor, notificationPayloadJson, parseNotificationRoute } from '../../push/index.ts';
import { Agenda, type AgendaInit } from './Agenda.ts';
import { AgendaCalendarLink } from './AgendaCalendarLink.ts';
import { AgendaCalendarMirror, agendaCalendarKey } from './AgendaCalendarMirror.ts';
import { AgendaLocalStore } from './AgendaLocalStore.ts';
import { AgendaReminderScheduler } from './AgendaReminderScheduler.ts';
import { agendaReminderBody, todoCreatedNotification } from './reminderPlan.ts';

const PHONE = 'phone-1';
/**
 * Months count from 0, so this is 1 March 2026, 08:00, and AT below is 10 March, 09:05. Berlin
 * changes its clocks on 29 March, so adding 24 hours in these tests keeps the time of day.
 */
const NOW = new Date(2026, 2, 1, 8, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const AT = new Date(2026, 2, 10, 9, 5).getTime();
/**
 * The defaults make an eligible reminder: owned by this phone, with a time and a 15 minute offset,
 * firing at 08:50 on 10 March. The overrides are spread last, so a case can null one condition.
 */
const todo = (uuid: string, fields: Partial<AgendaInit> = {}) =>
  new Agenda({ uuid, userId: 7, title: `Call ${uuid}`, atTime: AT, reminderOffsetMin: 15, reminderOwnerDeviceId: PHONE, createdAt: NOW, ...fields });

/**
 * Read through closures at call time, so assigning it moves time for the collaborators already
 * built.
 */
let clock: number;
let localDb: LocalDatabase;
let store: AgendaLocalStore;
let port: MemoryLocalNotifications;
let calendar: MemoryDeviceCalendar;
let settings: ReturnType<typeof createMemorySettingsStore>;
let log: ReturnType<typeof recordingLogger>;
let switches: { master: boolean; todo: boolean };
let scheduler: AgendaReminderScheduler;

beforeEach(async () => {
  clock = NOW;
  localDb = new LocalDatabase(createMemorySqlite(), recordingLogger());
  await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
  store = new AgendaLocalStore(localDb, () => clock);
  port = createMemoryLocalNotifications({ now: () => clock });
  // Access is granted and a calendar exists, but the fresh settings name none, so mirroring stays
  // off until a test stores a choice under agendaCalendarKey(7).
  calendar = createMemoryDeviceCalendar({ granted: true, calendars: [{ id: 'w', name: 'Work' }] });
  settings = createMemorySettingsStore();
  log = recordingLogger();
  // Both must be true for a to-do notification. The port dependencies read them through a closure,
  // so a test can flip one between replans.
  switches = { master: true, todo: true };
  const mirror = new AgendaCalendarMirror({ calendar, settings, store, userId: () => 7, localDb, log, now: () => clock });
  scheduler = new AgendaReminderScheduler({
    store,
    mirror,
    deviceInstallId: async () => PHONE,
    notifications: { port, switches: { isNotificationCategoryEnabled: () => switches.master && switches.todo }, log },
    log,
    now: () => clock,
  });
});

afterEach(() => localDb.closeForLogout());

async function saved(...agendas: Agenda[]): Promise<Agenda[]> {
  // Written one at a time, and the same objects are returned so that a test can destructure them.
  for (const a of agendas) await store.saveDirty(a);
  return agendas;
}

/** The scheduled reminders as (uuid, fire time) pairs, earliest first. */
const scheduled = () =>
  [...port.scheduled.values()]
    .sort((a, b) => a.fireAt - b.fireAt)
    .map((n) => [parseNotificationRoute(n.payload, log)?.payload, n.fireAt] as const);
const replanLines = () => log.lines.filter((l) => l.includes('[replan]'));
/**
 * Tells a reminder that was left alone from one scheduled again, which the port's final contents
 * can't show.
 */
const callsOf = (method: string) => port.recorder.callsOf(method).length;

describe('planning the reminders of this phone', () => {
  // The first four rows each lack one condition for a reminder and plan nothing. In the daily row
  // the first occurrence is 08:10, so its reminder would fall at 07:40, before the 08:00 clock;
  // the remaining ones fire at 07:40 on 2 to 5 March.
  it.each([
    ['another phone owns it', todo('a', { reminderOwnerDeviceId: 'phone-2' }), []],
    ['nobody owns it', todo('a', { reminderOwnerDeviceId: null }), []],
    ['it has no offset', todo('a', { reminderOffsetMin: null }), []],
    ['it has no time', todo('a', { atTime: null }), []],
    ['an offset of 0 fires at the due time', todo('a', { reminderOffsetMin: 0 }), [['a', AT]]],
    ['a 15 min offset fires before', todo('a'), [['a', AT - 15 * MIN]]],
    // The first occurrence's fire time has passed; the five computed ones are all there is.
    ['ten minutes ahead with 30 min, daily', todo('a', { atTime: NOW + 10 * MIN, reminderOffsetMin: 30, repeatRule: 'daily' }), [1, 2, 3, 4].map((d) => ['a', NOW + 10 * MIN - 30 * MIN + d * 24 * HOUR])],
  ] as const)('%s', async (_case, agenda, expected) => {
    await saved(agenda);
    // An empty list makes the replan read the live rows from the store, which is how the saved
    // to-do gets in.
    await scheduler.rearmAll([]);
    expect(scheduled()).toEqual(expected);
  });

  it('leaves a to-do a calendar event carries to the calendar, and keeps the local reminder of one whose mirroring failed', async () => {
    const [linked, other] = await saved(todo('linked'), todo('other', { atTime: AT + HOUR }));
    // The link row alone keeps the to-do out of the plan; no event ev-9 is created in the
    // calendar. The empty rearmAll that follows matters too: passing the to-do in a list would
    // unmirror it first, as no calendar is chosen yet.
    await store.saveCalendarLink(AgendaCalendarLink.of(linked!, 'w', 'ev-9', NOW));
    await scheduler.rearmAll([]);
    expect(scheduled()).toEqual([['other', AT + HOUR - 15 * MIN]]);
    expect(replanLines()).toEqual([`INFO agenda_reminder [replan] planned=1/60 armed=1 cancelled=0 agendas=2 delegated=1 next=2026-03-10 09:50:00 last=2026-03-10 09:50:00`]);

    // With a calendar chosen the new one goes to an event; a failed write keeps it local.
    await settings.setString(agendaCalendarKey(7), 'w');
    // Fails one call only. The first armAgenda therefore keeps the local reminder, while the
    // second creates the event, and its replan cancels the reminder now carried by the calendar.
    calendar.recorder.failNext('createOrUpdateEvent', new Error('calendar busy'));
    await scheduler.armAgenda(other!);
    expect(scheduled()).toEqual([['other', AT + HOUR - 15 * MIN]]);
    await scheduler.armAgenda(other!);
    expect(scheduled()).toEqual([]);
    expect(calendar.events('w').map((e) => e.title)).toEqual(['Call other']);
    expect(log.lines).toContain('INFO agenda_reminder [arm] uuid=other → device calendar (repeat=none, owner=phone-1)');
  });

  it('holds the 60 earliest of 70 eligible reminders', async () => {
    // Built latest first: t00 is due in 70 hours and t69 in one. The 60 kept must thus be picked
    // by fire time, not list position, which leaves out t00 to t09. The list is used directly,
    // without being saved.
    const agendas = Array.from({ length: 70 }, (_, i) => todo(`t${String(i).padStart(2, '0')}`, { atTime: NOW + (70 - i) * HOUR, reminderOffsetMin: 0 }));
    await scheduler.rearmAll(agendas);
    expect(scheduled()).toHaveLength(60);
    expect(scheduled()[0]).toEqual(['t69', NOW + HOUR]);
    expect(scheduled()[59]).toEqual(['t10', NOW + 60 * HOUR]);
    // The last one kept fires 60 hours after 1 March, 08:00, which is 3 March, 20:00.
    expect(replanLines()[0]).toMatch(/planned=60\/60 armed=60 cancelled=0 agendas=70 delegated=0 next=2026-03-01 09:00:00 last=2026-03-03 20:00:00$/);
  });
});

describe('reconciling with what the phone holds', () => {
  it('cancels the reminders of a completed or deleted to-do, and any to-do reminder not in the plan whoever scheduled it', async () => {
    const [a, b] = await saved(todo('a'), todo('b', { atTime: AT + HOUR }));
    // Of these three strangers only 42 has a to-do target, so it alone is cancelled as unplanned.
    // 43 leads to a recording and 44 has an unreadable payload, and the scheduler must leave both
    // in place.
    await port.schedule({ id: 42, title: 'Reminder', body: 'old', payload: notificationPayloadJson(NotificationTarget.openTodo, 'gone'), fireAt: AT, mode: 'alarmClock' });
    await port.schedule({ id: 43, title: 'Upload', body: 'keep', payload: notificationPayloadJson(NotificationTarget.openRecordingDetail, 'r'), fireAt: AT, mode: 'alarmClock' });
    await port.schedule({ id: 44, title: 'Odd', body: 'keep', payload: 'not json', fireAt: AT, mode: 'alarmClock' });
    await scheduler.rearmAll([]);
    // The id is derived from a key holding the uuid and the fire time, so a moved reminder gets a
    // new id and its old one falls out of the plan. Both sides use the same default sort, so its
    // text order of numbers does no harm.
    expect([...port.scheduled.keys()].sort()).toEqual([43, 44, notificationIdFor(`todoDue:a:${AT - 15 * MIN}`), notificationIdFor(`todoDue:b:${AT + 45 * MIN}`)].sort());

    const done = a!.copyWith({ completedAt: NOW }, NOW);
    // The store is updated before the scheduler is told, as a later replan reads the table again
    // and would otherwise bring the reminder back.
    await store.saveDirty(done);
    await scheduler.armAgenda(done);
    await store.softDelete('b');
    await scheduler.forgetAgenda(b!.uuid);
    expect([...port.scheduled.keys()].sort()).toEqual([43, 44]);
    expect(replanLines().map((l) => l.match(/armed=\d+ cancelled=\d+/)?.[0])).toEqual(['armed=2 cancelled=1', 'armed=0 cancelled=1', 'armed=0 cancelled=1']);
  });

  it('with the to-do category or the master switch off schedules nothing, counting the reminders armed at every replan', async () => {
    await saved(todo('a'), todo('b'));
    switches.todo = false;
    await scheduler.rearmAll([]);
    switches.todo = true;
    switches.master = false;
    await scheduler.rearmAll([]);
    expect(callsOf('schedule')).toBe(0);
    // The armed count covers reminders handed over for scheduling, including those the switches
    // turn away. Nothing becomes pending, so the second replan tries the same two again, giving
    // four skip lines.
    expect(replanLines().map((l) => l.match(/armed=\d+/)?.[0])).toEqual(['armed=2', 'armed=2']);
    expect(log.lines.filter((l) => l.includes('schedule skip'))).toHaveLength(4);
    expect(log.lines).toContain(`INFO notification [Notif] schedule skip key=todoDue:a:${AT - 15 * MIN}: 分类/总开关关 (category=todo)`);
  });

  it('leaves unchanged reminders alone, and reschedules every one when the language changes', async () => {
    await saved(todo('a'), todo('b', { allDay: true }));
    await scheduler.rearmAll([]);
    await scheduler.rearmAll([]);
    expect(callsOf('schedule')).toBe(2);
    // The language alters the title and body but not the key. The ids stay wanted, so nothing is
    // cancelled, and the differing text makes both reminders be scheduled again under the same
    // ids.
    const previous = setUiLanguageSource(new Notifier('zh'));
    try {
      await scheduler.rearmAll([]);
    } finally {
      setUiLanguageSource(previous);
    }
    expect(callsOf('schedule')).toBe(4);
    expect([...port.scheduled.values()].map((n) => n.title)).toEqual(['提醒', '提醒']);
    expect(replanLines().map((l) => l.match(/armed=\d+ cancelled=\d+/)?.[0])).toEqual(['armed=2 cancelled=0', 'armed=0 cancelled=0', 'armed=2 cancelled=0']);
  });

  it('schedules exactly while exact alarms are allowed, else inexact with a warning', async () => {
    await saved(todo('a'));
    await scheduler.rearmAll([]);
    port.setExactAllowed(undefined);
    await saved(todo('b'));
    await scheduler.rearmAll([]);
    // The first reminder keeps its exact mode, because a pending one is compared by title and body
    // alone and is not scheduled again when the permission changes.
    expect([...port.scheduled.values()].map((n) => n.mode)).toEqual(['alarmClock', 'inexactAllowWhileIdle']);
    expect(log.lines).toContain('WARN notification [Notif] 无精确闹钟权限,定时通知降级 inexact(可能晚几分钟,但不丢)');
    expect(log.lines).toContain(`INFO notification [Notif] scheduled key=todoDue:a:${AT - 15 * MIN} fireAt=2026-03-10 08:50:00 mode=alarmClock`);
  });

  it('ends a replan at a failed schedule or cancel, hands the error to the caller and runs the next one', async () => {
    await saved(todo('a'), todo('b', { atTime: AT + HOUR }));
    // The first schedule call fails and ends the loop, so the second to-do isn't tried either and
    // nothing is held.
    port.recorder.failNext('schedule', new Error('alarm service gone'));
    await expect(scheduler.rearmAll([])).rejects.toThrow('alarm service gone');
    expect(scheduled()).toEqual([]);
    await port.schedule({ id: 42, title: 'Reminder', body: 'x', payload: notificationPayloadJson(NotificationTarget.openTodo, 'gone'), fireAt: AT, mode: 'alarmClock' });
    // Cancelling comes before scheduling, so this failure stops the replan with neither to-do
    // armed.
    port.recorder.failNext('cancel', new Error('no such alarm'));
    await expect(scheduler.replanWith()).rejects.toThrow('no such alarm');
    // Shows that a failed run doesn't block the lock, and that a later replan catches up: it
    // cancels 42 and arms both to-dos from the store.
    await scheduler.replanWith();
    expect(scheduled().map(([uuid]) => uuid)).toEqual(['a', 'b']);
  });

  it('shows a reminder when its time comes, with the tap leading to the to-do', async () => {
    await saved(todo('a', { reminderOffsetMin: 0 }));
    await scheduler.rearmAll([]);
    // With an offset of 0 the fire time equals the due time, so moving the clock exactly there is
    // enough to make it due.
    clock = AT;
    expect(port.fireDue()).toBe(1);
    const [shown] = [...port.shown.values()];
    expect(shown).toMatchObject({ title: 'Reminder', body: 'Call a\nMar 10, 2026 09:05', channelId: 'todo' });
    expect(parseNotificationRoute(shown!.payload, log)).toEqual({ target: NotificationTarget.openTodo, payload: 'a' });
    // A fire time equal to the present is no longer planned, so the reminder just shown isn't
    // armed a second time; the port has stopped holding it, so there is nothing to cancel.
    await scheduler.replanWith();
    expect(replanLines()[1]).toContain('planned=0/60 armed=0 cancelled=0');
  });
});

describe('the reminder texts', () => {
  // An all-day to-do shows its date without the 09:05 contained in its time, and a null occurrence
  // leaves the title with no second line.
  it.each([
    ['all day', 'Budget', true, AT, 'Budget\nMar 10, 2026 · All day'],
    ['timed', 'Budget', false, AT, 'Budget\nMar 10, 2026 09:05'],
    ['no occurrence', 'Budget', false, null, 'Budget'],
  ] as const)('%s', (_case, title, allDay, at, body) => {
    expect(agendaReminderBody(title, allDay, at)).toBe(body);
  });

  it('the created notice opens the to-do and carries the body of its first time', () => {
    expect(todoCreatedNotification('Budget', 'u-1', false, AT)).toEqual({
      category: 'todo',
      title: 'To-do created',
      body: 'Budget\nMar 10, 2026 09:05',
      action: NotificationTarget.openTodo,
      payload: 'u-1',
      key: 'agendaCreated:u-1',
    });
  });
});
