/*
 * Exercises the mirror's writes from end to end: to-dos go in, and the checks read back what
 * reached an in-memory device calendar, the link rows, the settings and the log. The collaborators
 * and the mirror are rebuilt before each test, because a mirror holds its loaded links and its
 * verified database user in private fields. Many cases first mirror a to-do to get an event and a
 * link, then change one condition and act again, so that first call is the baseline for what
 * follows. Later groups cover the check after a sync, the account clean-up and the link record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Runs ahead of the imports, so the zone is set before the imported modules load. AT is built from
// local date parts and would be another instant in another zone.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemoryDeviceCalendar, type MemoryDeviceCalendar } from '../../../platform/deviceCalendar.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { Agenda, type AgendaInit } from './Agenda.ts';
import { AgendaCalendarLink, isLinkStale } from './AgendaCalendarLink.ts';
import { AgendaCalendarMirror, agendaCalendarKey } from './AgendaCalendarMirror.ts';
import { AgendaLocalStore } from './AgendaLocalStore.ts';

const NOW = Date.UTC(2026, 2, 1, 8);
/**
 * Months count from 0, so this is 10 March 2026, 09:00 in Berlin, or 08:00 UTC because summer time
 * has not begun.
 */
const AT = new Date(2026, 2, 10, 9).getTime();
const KEY = agendaCalendarKey(7);
/**
 * Passes the checks in mirrorNow: it has a time and a reminder offset and is neither done nor
 * deleted. The overrides are spread last, so a case can null a single field to fail a single
 * check.
 */
const todo = (fields: Partial<AgendaInit> = {}) => new Agenda({ uuid: 'a-1', userId: 7, title: 'Dentist', remark: 'Bring the card', atTime: AT, reminderOffsetMin: 30, ...fields });

let localDb: LocalDatabase;
let store: AgendaLocalStore;
let calendar: MemoryDeviceCalendar;
let settings: ReturnType<typeof createMemorySettingsStore>;
let log: ReturnType<typeof recordingLogger>;
let mirror: AgendaCalendarMirror;

// The database is activated before the store reads from it, and calendar w is already chosen for
// user 7, so mirroring gets past its first check.
beforeEach(async () => {
  localDb = new LocalDatabase(createMemorySqlite(), recordingLogger());
  await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
  store = new AgendaLocalStore(localDb);
  calendar = createMemoryDeviceCalendar({ granted: true, calendars: [{ id: 'w', name: 'Work' }, { id: 'p', name: 'Personal' }, { id: 'h', name: 'Holidays', isReadOnly: true }] });
  settings = createMemorySettingsStore({ [KEY]: 'w' });
  log = recordingLogger();
  mirror = new AgendaCalendarMirror({ calendar, settings, store, userId: () => 7, localDb, log, now: () => NOW });
});

afterEach(() => localDb.closeForLogout());

/**
 * Keeps the two writing calls and drops permission queries, so the expectations do not depend on
 * how often access is asked.
 */
const eventCalls = () => calendar.recorder.calls.filter((c) => c.method === 'createOrUpdateEvent' || c.method === 'deleteEvent').map((c) => c.method);
/**
 * Reads through the store instead of the mirror's held map, so it shows what was persisted.
 */
const linkOf = async (uuid = 'a-1') => (await store.loadCalendarLinks()).get(uuid) ?? null;
const mirrorLines = () => log.lines.filter((l) => !l.includes('[list]'));

describe('mirroring to-dos into the chosen calendar', () => {
  it('writes the event and its link, keeps an unchanged one without a platform call, and updates a changed one in place', async () => {
    expect(await mirror.mirror(todo())).toBe(true);
    // A timed event lasts one hour (3,600,000 ms), here 09:00 to 10:00, and its alarm is the
    // reminder offset of 30 minutes.
    expect(calendar.events('w')).toEqual([
      { calendarId: 'w', eventId: 'event-1', title: 'Dentist', description: 'Bring the card', start: new Date(AT), end: new Date(AT + 3_600_000), allDay: false, alarmMinutesBefore: [30], recurrence: null, availability: 'busy' },
    ]);
    expect(await linkOf()).toEqual(new AgendaCalendarLink('a-1', 'w', 'event-1', 'Dentist', AT, false, 30, null, NOW));
    // The remark is not among the values a link remembers, so the link is not stale and mirrorNow
    // answers true before it asks for access.
    expect(await mirror.mirror(todo({ remark: 'changed, but not carried' }))).toBe(true);
    expect(eventCalls()).toEqual(['createOrUpdateEvent']);
    // Title and time now differ from the link, whose event id is passed along; event-1 is
    // therefore rewritten instead of a second event being made.
    expect(await mirror.mirror(todo({ title: 'Dentist at 10', atTime: AT + 3_600_000 }))).toBe(true);
    expect(calendar.events('w').map((e) => [e.eventId, e.title])).toEqual([['event-1', 'Dentist at 10']]);
    // Three calls leave two lines, since the unchanged to-do returns before anything is logged.
    expect(mirrorLines()).toEqual(['INFO agenda_calendar [mirror] ok uuid=a-1 event=event-1', 'INFO agenda_calendar [mirror] ok uuid=a-1 event=event-1']);
  });

  // The last item of a row holds the event fields to compare; toMatchObject ignores the others. An
  // all-day event ends at its own start instant, and a custom rule or an unknown preset word
  // yields no recurrence.
  it.each([
    ['all-day', { allDay: true }, { end: new Date(AT), allDay: true, recurrence: null }],
    ['preset "daily"', { repeatRule: 'daily' }, { end: new Date(AT + 3_600_000), recurrence: { frequency: 'daily', interval: 1 } }],
    ['only a custom rule', { rrule: 'FREQ=WEEKLY;BYDAY=MO,FR' }, { recurrence: null }],
    ['an unknown preset word', { repeatRule: 'hourly' }, { recurrence: null }],
  ])('builds the event of %s', async (_name, fields, expected) => {
    await mirror.mirror(todo(fields));
    expect(calendar.events('w')[0]).toMatchObject({ start: new Date(AT), ...expected });
  });

  // Each row trips one of the conditions that mirrorNow tests together, before it looks at the
  // link.
  it.each([
    ['no reminder offset', { reminderOffsetMin: null }],
    ['no time', { atTime: null }],
    ['done', { completedAt: NOW }],
    ['in the trash', { isDeleted: true, deletedAt: NOW }],
  ])('removes the event and link of a to-do with %s', async (_name, fields) => {
    await mirror.mirror(todo());
    expect(await mirror.mirror(todo(fields))).toBe(false);
    expect([calendar.events('w'), await linkOf()]).toEqual([[], null]);
  });

  it('moves the event when the chosen calendar changed: the old one deleted, a new one made', async () => {
    await mirror.mirror(todo());
    // Choosing another calendar keeps the link rows. The link still names w, and that mismatch
    // with p is what makes mirrorNow delete the old event.
    await mirror.setSelectedCalendar('p');
    expect(await mirror.mirror(todo())).toBe(true);
    expect([calendar.events('w'), calendar.events('p').map((e) => e.eventId), (await linkOf())?.calendarId]).toEqual([[], ['event-2'], 'p']);
    expect(eventCalls()).toEqual(['createOrUpdateEvent', 'deleteEvent', 'createOrUpdateEvent']);
  });

  it('with no calendar chosen mirrors nothing; arming then unmirrors, which deletes the event and the link', async () => {
    await mirror.mirror(todo());
    // Removed straight from the settings, because setSelectedCalendar(null) would also clear the
    // link rows and leave unmirror nothing to find.
    await settings.remove(KEY);
    expect([await mirror.mirror(todo({ title: 'Changed' })), await mirror.isEnabled()]).toEqual([false, false]);
    expect(eventCalls()).toEqual(['createOrUpdateEvent']);
    await mirror.unmirror('a-1');
    expect([calendar.events('w'), await linkOf()]).toEqual([[], null]);
  });

  it('without access: mirroring answers false and unmirroring keeps the link and the event', async () => {
    await mirror.mirror(todo());
    calendar.setGranted(false);
    // The changed title matters: with an unchanged to-do the link would be fresh and the answer
    // true, without access being checked.
    expect(await mirror.mirror(todo({ title: 'Changed' }))).toBe(false);
    await mirror.unmirror('a-1');
    expect([calendar.events('w').length, (await linkOf())?.mirroredTitle]).toEqual([1, 'Dentist']);
    expect(mirrorLines().slice(1)).toEqual(['INFO agenda_calendar [mirror] skip uuid=a-1: no permission → 本地闹钟兜住', 'INFO agenda_calendar [unmirror] 无权限，跳过 uuid=a-1']);
  });

  it('keeps the old link after a failed or thrown update; a failed delete still drops the link', async () => {
    await mirror.mirror(todo());
    // This failure comes back as an answer with errors, while the recorder's failNext below makes
    // the call throw; the two take different branches and log different lines.
    calendar.failNext('createOrUpdateEvent', [{ code: 'E_BUSY', message: 'busy' }]);
    expect(await mirror.mirror(todo({ title: 'Changed', repeatRule: 'weekly' }))).toBe(false);
    calendar.recorder.failNext('createOrUpdateEvent', new Error('service died'));
    expect(await mirror.mirror(todo({ title: 'Changed' }))).toBe(false);
    // A link is saved only after a successful answer. The old title keeps the link stale, so the
    // next mirror call tries the update again.
    expect((await linkOf())?.mirroredTitle).toBe('Dentist');
    calendar.failNext('deleteEvent', [{ code: 'E_BUSY', message: 'busy' }]);
    await mirror.unmirror('a-1');
    expect(await linkOf()).toBeNull();
    expect(mirrorLines().slice(1)).toEqual([
      'WARN agenda_calendar [mirror] FAILED uuid=a-1 cal=w repeat=weekly err=E_BUSY:busy → 提醒留在本地闹钟',
      'WARN agenda_calendar [mirror] threw uuid=a-1: Error: service died',
      'WARN agenda_calendar [unmirror] delete failed uuid=a-1 err=E_BUSY:busy',
    ]);
  });

  it('"Don\'t use a calendar" removes every link row and leaves the events', async () => {
    await mirror.mirror(todo());
    await mirror.mirror(todo({ uuid: 'a-2' }));
    // With the rows gone the mirror no longer knows these events, so both stay in the calendar.
    await mirror.setSelectedCalendar(null);
    expect([(await store.loadCalendarLinks()).size, calendar.events('w').length]).toEqual([0, 2]);
  });

  it('runs two mirrors of one to-do one after the other: the second sees the first one\'s link', async () => {
    // The lock lets the first call save its link before the second reads the links. Run side by
    // side, both could find no link and create two events.
    const [first, second] = await Promise.all([mirror.mirror(todo()), mirror.mirror(todo())]);
    expect([first, second, eventCalls(), calendar.events('w').length]).toEqual([true, true, ['createOrUpdateEvent'], 1]);
  });
});

describe('checking the chosen calendar after a sync', () => {
  it('checks once per database user; a calendar gone drops every link and answers false, keeping events and choice', async () => {
    await mirror.mirror(todo());
    calendar.recorder.clear();
    expect(await mirror.verifyTarget()).toBe(true);
    // The count after the first check; an equal count later proves that the repeated check asked
    // the phone nothing.
    const checked = calendar.recorder.calls.length;
    calendar.setCalendars([{ id: 'p', name: 'Personal' }]);
    expect([await mirror.verifyTarget(), calendar.recorder.calls.length]).toEqual([true, checked]);
    // A new mirror has no verified user yet, so it checks again and notices that w is gone. The
    // old one still answers true.
    const fresh = new AgendaCalendarMirror({ calendar, settings, store, userId: () => 7, localDb, log, now: () => NOW });
    expect(await fresh.verifyTarget()).toBe(false);
    expect([(await store.loadCalendarLinks()).size, settings.getString(KEY)]).toEqual([0, 'w']);
    expect(log.lines.filter((l) => l.includes('[verify]'))).toEqual(['INFO agenda_calendar [verify] ok cal=w', 'WARN agenda_calendar [verify] target calendar w gone → 收回提醒权']);
  });

  it('without access drops the links too', async () => {
    await mirror.mirror(todo());
    // Access is tested before the calendars are listed, so the warning names the permission and
    // not a missing calendar.
    calendar.setGranted(false);
    expect(await mirror.verifyTarget()).toBe(false);
    expect(await linkOf()).toBeNull();
    expect(log.lines).toContain('WARN agenda_calendar [verify] permission gone → 收回提醒权, 全部改回本地闹钟');
  });
});

describe('the clean-up after an account deletion', () => {
  it('deletes every linked event with access, then the links and the choice', async () => {
    await mirror.mirror(todo());
    await mirror.mirror(todo({ uuid: 'a-2' }));
    // clearForDeletedAccount does not queue itself, so the caller puts it on the lock to keep it
    // apart from pending writes.
    await mirror.lock.run(() => mirror.clearForDeletedAccount(7));
    expect([calendar.events('w'), (await store.loadCalendarLinks()).size, settings.getString(KEY) ?? null]).toEqual([[], 0, null]);
    expect(log.lines.at(-1)).toBe('INFO agenda_calendar [account-deleted] links=2 deleted=2 permission=true');
  });

  it('without links asks the phone nothing and still removes the choice', async () => {
    // With no links the permission query is skipped, so permission=false in the log is a default
    // and not the phone's answer.
    await mirror.clearForDeletedAccount(7);
    expect([calendar.recorder.calls, settings.getString(KEY) ?? null]).toEqual([[], null]);
    expect(log.lines).toEqual(['INFO agenda_calendar [account-deleted] links=0 deleted=0 permission=false']);
  });
});

describe('the link record', () => {
  it('reads NULL title as "", only 1 as all-day, NULL updated_at as 0; stale unless the five mirrored values match', () => {
    // The 2 shows that all-day is compared with 1 and not tested for being non-zero.
    const link = AgendaCalendarLink.fromRow({ agenda_uuid: 'a', calendar_id: 'c', event_id: 'e', mirrored_title: null, mirrored_at_time: null, mirrored_all_day: 2, mirrored_offset_min: 5, mirrored_repeat_rule: null, updated_at: null });
    expect(link).toEqual(new AgendaCalendarLink('a', 'c', 'e', '', null, false, 5, null, 0));
    const same = { title: '', atTime: null, allDay: false, reminderOffsetMin: 5, repeatRule: null };
    expect([isLinkStale(link, same), isLinkStale(link, { ...same, repeatRule: 'daily' }), isLinkStale(link, { ...same, allDay: true })]).toEqual([false, true, true]);
  });
});
