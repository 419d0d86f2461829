import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { initialScreenValues } from '../../base/screenState/initialValues.ts';
import { ScreenState } from '../../base/screenState/ScreenState.ts';
import { AgendaCalendarMirror } from '../../modules/agendas/index.ts';
import type { DeviceCalendarEntry } from '../../platform/deviceCalendar.ts';
import { createMemoryDeviceCalendar } from '../../platform/deviceCalendar.memory.ts';
import { createMemoryAppLifecycle } from '../../platform/lifecycle.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import type {
  CalendarExportSummary} from './calendarLinkStatus.ts';
import {
  openCalendarPickerThenRefresh,
  refreshCalendarSummary,
  refreshNotificationAndCalendarStatus,
  startSettingsStatus,
  type SettingsStatusScreen,
} from './calendarLinkStatus.ts';
import { memoryCalendarLinks, oneUserDatabase } from '../../modules/agendas/services/calendarMirror.testkit.ts';

/** The settings screen's calendar fields over a screen state, counting rebuilds. */
class Host extends ScreenState implements SettingsStatusScreen {
  /**
   * Starts from the same initial value as the real screen state, so a case that expects no change
   * compares with what a user would see first.
   */
  calendarLinkStatus: CalendarExportSummary = initialScreenValues.settings.calendarLinkStatus as CalendarExportSummary;
  selectedCalendarName: string | null = null;
  rebuilds = 0;
  rebuild() {
    this.rebuilds += 1;
  }
}

const work = { id: 'w', name: 'Work', accountName: 'me@work.example' };
const home = { id: 'h', name: 'Home' };

/**
 * Access is granted and the device has no calendars unless a case says otherwise.
 */
function setup(options: { granted?: boolean; calendars?: Partial<DeviceCalendarEntry>[]; stored?: string } = {}) {
  const calendar = createMemoryDeviceCalendar({ granted: options.granted ?? true, calendars: options.calendars ?? [] });
  // The 7 in the key has to match the userId given to the mirror below, or the stored choice would
  // not be found. Testing for undefined lets a case store an empty string too.
  const settings = createMemorySettingsStore(options.stored === undefined ? {} : { 'agenda_calendar_id:7': options.stored });
  const log = recordingLogger();
  const mirror = new AgendaCalendarMirror({ calendar, settings, store: memoryCalendarLinks({ clearCalendarLinks: async () => {} }), localDb: oneUserDatabase, userId: () => 7, log });
  const notifications = { refreshPermission: async () => void log.info('notification', '[Notif] perm status refreshed granted=true') };
  const lifecycle = createMemoryAppLifecycle();
  return { calendar, log, mirror, deps: { mirror, notifications, lifecycle }, lifecycle, host: new Host() };
}

describe('the calendar link status', () => {
  // A stored id that matches no listed calendar leaves nothing selected, and an empty name counts
  // the same way even when an account name is present. In the first row the name must be null
  // although "w" is stored: the function would keep the name of any match, so this also checks
  // that the mirror lists nothing without access.
  it.each<[string, Parameters<typeof setup>[0], CalendarExportSummary, string | null]>([
    ['no access', { granted: false, calendars: [work], stored: 'w' }, 'noPermission', null],
    ['access, no writable calendar', { calendars: [{ ...work, isReadOnly: true }] }, 'noCalendars', null],
    ['two writable calendars, no stored choice', { calendars: [work, home] }, 'notSelected', null],
    ['the stored calendar deleted', { calendars: [home], stored: 'w' }, 'notSelected', null],
    ['the stored calendar read-only, so not listed', { calendars: [home, { ...work, isReadOnly: true }], stored: 'w' }, 'notSelected', null],
    ['the stored calendar listed without a name', { calendars: [{ id: 'w', name: '', accountName: 'me@work.example' }, home], stored: 'w' }, 'notSelected', null],
    ['the stored calendar "Work"', { calendars: [home, work], stored: 'w' }, 'selected', 'Work'],
  ])('%s', async (_, options, status, name) => {
    const { host, deps } = setup(options);
    await refreshCalendarSummary(host, deps);
    // The count of 1 shows that the three reads end in a single redraw.
    expect([host.calendarLinkStatus, host.selectedCalendarName, host.rebuilds]).toEqual([status, name, 1]);
  });

  it('awaits the three reads one after the other, in order', async () => {
    const calls: string[] = [];
    // Builds a fake read that gives up its turn twice between start and end. If the reads ran in
    // parallel, the three starts would be recorded before the first end, and the order below would
    // fail.
    const read = <T>(name: string, value: T) => async () => {
      calls.push(`${name} start`);
      await Promise.resolve();
      await Promise.resolve();
      calls.push(`${name} end`);
      return value;
    };
    const mirror = { hasPermission: read('permission', true), listWritableCalendars: read('list', []), selectedCalendarId: read('selected', null) };
    await refreshCalendarSummary(new Host(), { mirror });
    expect(calls).toEqual(['permission start', 'permission end', 'list start', 'list end', 'selected start', 'selected end']);
  });

  it('changes nothing when the screen has gone before the reads end', async () => {
    const { host, deps } = setup({ calendars: [work], stored: 'w' });
    // The call runs up to its first await and returns, so the dispose below lands while the reads
    // are still pending. Without the mounted check after the reads, the status would become
    // "selected" with the name "Work".
    const refresh = refreshCalendarSummary(host, deps);
    host.dispose();
    await refresh;
    expect([host.calendarLinkStatus, host.selectedCalendarName, host.rebuilds]).toEqual(['notSelected', null, 0]);
  });

  it('refreshes the notification permission before any calendar read', async () => {
    const { host, deps, log } = setup({ calendars: [work], stored: 'w' });
    await refreshNotificationAndCalendarStatus(host, deps);
    // The text after the separator is cut off, leaving the stable start of each line. Comparing
    // the full list proves both the order and that nothing else was logged.
    expect(log.lines.map((l) => l.split(' —— ')[0])).toEqual(['INFO notification [Notif] perm status refreshed granted=true', 'INFO agenda_calendar [list] 系统返回 1 本 / 可写 1 本']);
    expect(host.calendarLinkStatus).toBe('selected');
  });
});

describe('the settings screen start', () => {
  it('refreshes at the start and at each return to the foreground while shown, and not after it has gone', async () => {
    const { host, deps, lifecycle, calendar, log } = setup({ calendars: [work], stored: 'w' });
    await startSettingsStatus(host, deps);
    expect(host.calendarLinkStatus).toBe('selected');
    // Access withdrawn in the system settings while the app is in the background.
    lifecycle.set('paused');
    calendar.setGranted(false);
    lifecycle.set('resumed');
    // The lifecycle callback starts its refresh without handing back a promise, so the test has to
    // poll for the outcome.
    await expect.poll(() => host.calendarLinkStatus).toBe('noPermission');
    // One line from the start and one from the return to the foreground; going to "paused" adds
    // none.
    expect(log.lines.filter((l) => l.includes('[Notif]'))).toHaveLength(2);
    host.dispose();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // setImmediate fires after the pending promise callbacks, which gives a wrongly started
    // refresh time to log before the count is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.lines.filter((l) => l.includes('[Notif]'))).toHaveLength(2);
    expect(host.rebuilds).toBe(2);
  });

  it('refreshes the calendar status alone once the calendar picker has closed', async () => {
    const { host, deps, log, calendar } = setup({ calendars: [work] });
    let closePicker!: () => void;
    // openPicker is called before the first await, so closePicker is already assigned when this
    // line returns. The picker stays open until the test calls it.
    const done = openCalendarPickerThenRefresh(host, deps, () => new Promise<void>((resolve) => (closePicker = resolve)));
    await Promise.resolve();
    // No calendar call may be recorded while the picker is open, since a read at this point would
    // miss the choice being made.
    expect(calendar.recorder.calls).toEqual([]);
    closePicker();
    await done;
    expect(host.calendarLinkStatus).toBe('notSelected');
    expect(log.lines.some((l) => l.includes('[Notif]'))).toBe(false);
  });
});
