/*
 * Checks the parts of the mirror around the event writes: the per-user settings key, access
 * queries and requests, the listing of writable calendars and the storing of the choice. A setup
 * helper wires a mirror to in-memory collaborators and hands them back, so a test can arrange a
 * failure, call one method and compare both its answer and the exact log lines. The recurring rule
 * is that a failure turns into false, null or an empty list plus, in most branches, a warning. The
 * last test swaps the stubbed link store for a database table.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger, tempSqlite } from '../../../base/database/dbTestKit.ts';
import { AgendaCalendarLinksTable, LocalDatabase } from '../../../base/database/index.ts';
import { createMemoryDeviceCalendar, type MemoryDeviceCalendar } from '../../../platform/deviceCalendar.memory.ts';
import type { DeviceCalendarEntry } from '../../../platform/deviceCalendar.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { AgendaLocalStore } from './AgendaLocalStore.ts';
import { AgendaCalendarMirror, agendaCalendarKey, describeCalendar, formatCalendarErrors } from './AgendaCalendarMirror.ts';
import { memoryCalendarLinks, oneUserDatabase } from './calendarMirror.testkit.ts';

/**
 * Carries no isReadOnly flag, and the listing tests below count it as writable.
 */
const work = { id: 'w', name: 'Work', accountName: 'me@work.example', accountType: 'com.google' };
const holidays = { id: 'h', name: 'Holidays', accountName: 'me@work.example', accountType: 'com.google', isReadOnly: true };

/**
 * Defaults to granted access, no calendars, no stored choice and user 7. The link store is a stub
 * whose clearing only adds an entry to cleared, which lets tests count how often the rows would be
 * wiped.
 */
function setup(options: { granted?: boolean; calendars?: Partial<DeviceCalendarEntry>[]; settings?: Record<string, string>; userId?: number | null } = {}) {
  const calendar = createMemoryDeviceCalendar({ granted: options.granted ?? true, calendars: options.calendars ?? [] });
  const settings = createMemorySettingsStore(options.settings ?? {});
  const log = recordingLogger();
  const cleared: string[] = [];
  const store = memoryCalendarLinks({ clearCalendarLinks: async () => void cleared.push('links') });
  // Compares with undefined because null is a meaningful value here, nobody signed in; with ?? a
  // null would turn into user 7.
  const mirror = new AgendaCalendarMirror({ calendar, settings, store, localDb: oneUserDatabase, userId: () => (options.userId === undefined ? 7 : options.userId), log });
  return { calendar, settings, log, mirror, cleared };
}

describe('the chosen calendar key', () => {
  it.each([
    [7, 'agenda_calendar_id:7'],
    [null, 'agenda_calendar_id:anon'],
  ])('for user %s is %s', (userId, key) => {
    expect(agendaCalendarKey(userId)).toBe(key);
  });

  it('is read for the signed-in user, or for nobody, and an empty value is no choice', async () => {
    // One store holds three users' values, so a wrong key would show up as another user's
    // calendar. User 8 has an empty string, which selectedCalendarId turns into null.
    const settings = { 'agenda_calendar_id:7': 'w', 'agenda_calendar_id:anon': 'a', 'agenda_calendar_id:8': '' };
    expect(await setup({ settings }).mirror.selectedCalendarId()).toBe('w');
    expect(await setup({ settings, userId: null }).mirror.selectedCalendarId()).toBe('a');
    expect(await setup({ settings, userId: 8 }).mirror.selectedCalendarId()).toBeNull();
    // A value under the key without a user suffix is not picked up.
    expect(await setup({ settings: { agenda_calendar_id: 'bare' } }).mirror.selectedCalendarId()).toBeNull();
  });

  it('reads as no choice when the settings read fails, with a warning', async () => {
    const log = recordingLogger();
    const mirror = new AgendaCalendarMirror({
      calendar: createMemoryDeviceCalendar(),
      settings: {
        // Throws synchronously, inside the try of selectedCalendarId, so the caller sees no choice
        // instead of an error.
        getString: () => {
          throw new Error('store gone');
        },
        setString: async () => {},
        remove: async () => {},
      },
      store: memoryCalendarLinks({ clearCalendarLinks: async () => {} }), localDb: oneUserDatabase,
      userId: () => 7,
      log,
    });
    expect(await mirror.selectedCalendarId()).toBeNull();
    expect(log.lines).toEqual(['WARN agenda_calendar read selected calendar failed: Error: store gone']);
  });
});

describe('calendar access', () => {
  // The third and fourth rows differ in kind: failNext on the calendar gives an answer that is not
  // ok, which reads as false silently, while failNext on the recorder makes the call throw, which
  // is caught and logged.
  it.each([
    ['granted', (c: ReturnType<typeof setup>['calendar']) => c.setGranted(true), true, []],
    ['not granted', (c: ReturnType<typeof setup>['calendar']) => c.setGranted(false), false, []],
    ['a failed query, which logs nothing', (c: ReturnType<typeof setup>['calendar']) => c.failNext('hasPermissions', [{ code: 'E1', message: 'no' }]), false, []],
    ['a throwing query', (c: ReturnType<typeof setup>['calendar']) => c.recorder.failNext('hasPermissions', new Error('down')), false, ['WARN agenda_calendar hasPermissions threw: Error: down']],
  ])('%s', async (_, arrange, granted, lines) => {
    const { calendar, mirror, log } = setup();
    arrange(calendar);
    expect(await mirror.hasPermission()).toBe(granted);
    expect(log.lines).toEqual(lines);
  });
});

describe('the writable calendars', () => {
  it('lists the writable ones in the phone order and logs the count, the verdict and every calendar', async () => {
    // The read-only calendar comes first, to show that filtering keeps the order of the rest. The
    // third has neither name nor account, so its log text is "?@?(?)".
    const { mirror, log } = setup({ calendars: [holidays, work, { id: 'x', isReadOnly: false }] });
    expect((await mirror.listWritableCalendars()).map((c) => c.id)).toEqual(['w', 'x']);
    // The counts are 3 returned and 2 writable. The details still name the read-only calendar, so
    // the log explains why it was not offered.
    expect(log.lines).toEqual([
      'INFO agenda_calendar [list] 系统返回 3 本 / 可写 2 本 —— ok :: Holidays@me@work.example(com.google)[只读] | Work@me@work.example(com.google) | ?@?(?)',
    ]);
  });

  // Both cases give the caller the same empty list, and only the log tells them apart. With none
  // returned, the " :: " part is left out as well.
  it.each([
    ['all read-only', [holidays], '[list] 系统返回 1 本 / 可写 0 本 —— 全部只读（accessLevel 低于 CONTRIBUTOR），无一可写 :: Holidays@me@work.example(com.google)[只读]'],
    ['none returned', [], '[list] 系统返回 0 本 / 可写 0 本 —— 系统一本都没返回（设备无日历账户 / ROM 拦截返空，两者在此层同形）'],
  ])('names the verdict when %s', async (_, calendars, line) => {
    const { mirror, log } = setup({ calendars });
    expect(await mirror.listWritableCalendars()).toEqual([]);
    expect(log.lines).toEqual([`INFO agenda_calendar ${line}`]);
  });

  it('asks nothing more without access', async () => {
    const { mirror, log, calendar } = setup({ granted: false, calendars: [work] });
    expect(await mirror.listWritableCalendars()).toEqual([]);
    // The permission check returns first, so the platform is not asked for its calendars.
    expect(calendar.recorder.callsOf('retrieveCalendars')).toEqual([]);
    expect(log.lines).toEqual(['INFO agenda_calendar [list] 跳过取列表：无日历权限']);
  });

  it('answers an empty list for a failed or a throwing listing, each with its warning', async () => {
    const { mirror, log, calendar } = setup({ calendars: [work] });
    // Two errors, to show them joined by "; " in a single warning.
    calendar.failNext('retrieveCalendars', [
      { code: 'E1', message: 'denied' },
      { code: 'E2', message: 'busy' },
    ]);
    expect(await mirror.listWritableCalendars()).toEqual([]);
    // A failNext applies to one call, so this second listing meets the throw and not the earlier
    // errors.
    calendar.recorder.failNext('retrieveCalendars', new Error('service died'));
    expect(await mirror.listWritableCalendars()).toEqual([]);
    expect(log.lines).toEqual(['WARN agenda_calendar retrieveCalendars failed: E1:denied; E2:busy', 'WARN agenda_calendar retrieveCalendars threw: Error: service died']);
  });

  it('logs a failure without errors as "<none>"', () => {
    expect(formatCalendarErrors([])).toBe('<none>');
    // An empty name stays empty, because ?? replaces null and undefined but not "". The missing
    // account becomes "?", which gives "@?(local)".
    expect(describeCalendar({ id: '1', name: '', isReadOnly: false, accountName: null, accountType: 'local' })).toBe('@?(local)');
  });
});

describe('asking for calendar access', () => {
  // A failed answer is logged like a refusal, as an info line with false. A throw returns early,
  // so it leaves a warning and no "request" line; its message is not fixed here, hence the
  // pattern.
  it.each([
    ['granted', (c: MemoryDeviceCalendar) => c.setRequestAnswer(true), true, ['INFO agenda_calendar [perm] request → true']],
    ['refused', (c: MemoryDeviceCalendar) => c.setRequestAnswer(false), false, ['INFO agenda_calendar [perm] request → false']],
    ['failed', (c: MemoryDeviceCalendar) => c.failNext('requestPermissions', [{ code: 'E', message: 'no' }]), false, ['INFO agenda_calendar [perm] request → false']],
    ['thrown', (c: MemoryDeviceCalendar) => c.recorder.failNext('requestPermissions'), false, [expect.stringMatching(/^WARN agenda_calendar requestPermissions threw: /)]],
  ])('a request %s answers %s with its line', async (_case, arrange, answer, lines) => {
    const { calendar, mirror, log } = setup({ granted: false });
    arrange(calendar);
    expect(await mirror.requestPermission()).toBe(answer);
    expect(log.lines).toEqual(lines);
    // Asks again through the separate query, so a granted request must also have changed the
    // access state, and a failed one must not.
    expect(await mirror.hasPermission()).toBe(answer);
  });
});

describe('choosing the calendar', () => {
  it('stores an id for the signed-in user; none or an empty id removes it and the link rows', async () => {
    // The entry of user 8 is there to prove that removing user 7's choice leaves other users
    // alone.
    const { mirror, settings, log, cleared } = setup({ userId: 7, settings: { 'agenda_calendar_id:8': 'other' } });
    await mirror.setSelectedCalendar('c1');
    // Storing an id leaves the link rows in place; cleared is still empty.
    expect([settings.getString('agenda_calendar_id:7'), await mirror.selectedCalendarId(), cleared]).toEqual(['c1', 'c1', []]);
    await mirror.setSelectedCalendar(null);
    expect([settings.getString('agenda_calendar_id:7') ?? null, settings.getString('agenda_calendar_id:8'), cleared]).toEqual([null, 'other', ['links']]);
    // An empty id is falsy and takes the same path as null: the key is removed and the rows are
    // cleared a second time.
    await mirror.setSelectedCalendar('');
    expect(cleared).toEqual(['links', 'links']);
    expect(log.lines).toEqual([
      'INFO agenda_calendar [setting] selected calendar = c1',
      'INFO agenda_calendar [setting] selected calendar = <none>',
      'INFO agenda_calendar [setting] selected calendar = <none>',
    ]);
  });

  it('logs a failed write as a warning and does not throw', async () => {
    const log = recordingLogger();
    const mirror = new AgendaCalendarMirror({
      calendar: createMemoryDeviceCalendar(),
      settings: { getString: () => undefined, setString: () => Promise.reject(new Error('disk full')), remove: async () => {} },
      store: memoryCalendarLinks({ clearCalendarLinks: () => Promise.reject(new Error('db closed')) }), localDb: oneUserDatabase,
      userId: () => 7,
      log,
    });
    await mirror.setSelectedCalendar('c1');
    await mirror.setSelectedCalendar(null);
    expect(log.lines).toEqual(['WARN agenda_calendar set selected calendar failed: Error: disk full', 'WARN agenda_calendar set selected calendar failed: Error: db closed']);
  });

  it('clears the rows of the user database table', async () => {
    const temp = tempSqlite();
    const localDb = new LocalDatabase(temp.sqlite, recordingLogger());
    try {
      await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
      const db = await localDb.database();
      // The table has to exist before the rows below are inserted directly, without going through
      // the store.
      await AgendaCalendarLinksTable.ensureSchema(db);
      for (const uuid of ['a1', 'a2']) await db.execute('INSERT INTO agenda_calendar_links (agenda_uuid, calendar_id, event_id) VALUES (?, ?, ?)', [uuid, 'c1', `e-${uuid}`]);
      const settings = createMemorySettingsStore({ 'agenda_calendar_id:7': 'c1' });
      const mirror = new AgendaCalendarMirror({ calendar: createMemoryDeviceCalendar(), settings, store: new AgendaLocalStore(localDb), localDb, userId: () => 7, log: recordingLogger() });
      await mirror.setSelectedCalendar(null);
      // Queries the table itself, so rows left behind cannot be hidden by links the mirror holds
      // in memory.
      expect(await db.rawQuery('SELECT * FROM agenda_calendar_links')).toEqual([]);
    } finally {
      // Sits in finally so that a failed expectation still cleans up, and closes the database
      // before its temporary storage is removed.
      await localDb.closeForLogout();
      temp.remove();
    }
  });
});
